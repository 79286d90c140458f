/** A page of rows followed by one last element: the total of the whole list. */
export type CountedPage<T> = (T | number)[];

export function countedPage<T>(rows: readonly T[], total: number): CountedPage<T> {
  return [...rows, total];
}

/** Splits a counted page; `total` is undefined when the page held nothing at all. */
export function splitCountedPage<T>(page: CountedPage<T>): { rows: T[]; total: number | undefined } {
  if (page.length === 0) return { rows: [], total: undefined };
  return { rows: page.slice(0, -1) as T[], total: page[page.length - 1] as number };
}

/** `x-total` as a decimal integer; NaN when missing or not a number. */
export function totalOf(headers: unknown): number {
  const value = typeof headers === 'object' && headers !== null ? (headers as Record<string, unknown>)['x-total'] : undefined;
  if (value === undefined || value === null) return NaN;
  const text = String(value).trim();
  return /^-?\d+$/.test(text) ? parseInt(text, 10) : NaN;
}
