/** The address the app was opened at, path and query ("/reports/12/results?view=table"); null where there is none. */
export type PageAddress = () => string | null;
