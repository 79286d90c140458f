import type { Question } from './attendance';

export type ReportView = 'report' | 'attendance' | 'messaging';

export interface Report {
  id: number;
  name: string;
  registrations_count?: number;
  default_view?: string;
  display_fields?: string[];
  attendance?: boolean;
  send_attendance_notification?: boolean;
  tracking_fields?: Question[];
  accesses_count?: number;
  active_accesses_count?: number;
  /** Only on records made by `indexRecent`; never sent to the service. */
  view?: ReportView | string;
  [field: string]: unknown;
}

/** Keys are a machine key, "__" and a label, e.g. "full_name__Full Name". */
export type Registration = Record<string, unknown>;

/** One row of the table view, keyed by the whole column header. */
export type TableRow = Record<string, string>;
