export type Id = number | string;

/** null while unmarked. */
export type AttendanceStatus = 'absent' | 'excused' | 'tardy' | 'present' | null;
export type MarkedStatus = Exclude<AttendanceStatus, null>;

export const STATUSES: readonly MarkedStatus[] = ['absent', 'excused', 'tardy', 'present'];

export interface AnswerEntry {
  /** The answer is the first element; missing, null or "" mean unanswered. */
  value: (string | null)[];
  html_type: string;
  name: string;
}

export interface Attendee {
  id: Id;
  registration_id: Id;
  person_id: Id;
  first_name: string;
  last_name: string;
  birth_date?: string | null;
  value: AttendanceStatus;
  comment?: string | null;
  /** Keyed by the question's id as decimal text. */
  tracking_fields: Record<string, AnswerEntry>;
  /** Check-in at the door, on a service that keeps it (ISO times; the name of who collected a child). */
  arrived_at?: string | null;
  left_at?: string | null;
  collected_by?: string | null;
  /** When the service last changed the attendee, as it says (an ISO time); a change is based on it. */
  updated_at?: string | null;
}

export interface AttendanceSheet {
  id: Id;
  time: string;
  tag?: string | null;
  absent_count: number;
  excused_count: number;
  tardy_count: number;
  present_count: number;
  total_count: number;
  results?: Attendee[];
  [field: string]: unknown;
}

/** A sheet of today, as Today lists it: without its attendees, with the report it belongs to. */
export interface TodaySheet extends AttendanceSheet {
  report_id: Id;
  report_name: string;
  results?: never;
}

export type QuestionKind = 'radio_button' | 'text_field' | 'numeric_field';

/** A tracking question of a report. */
export interface Question {
  id: number;
  name: string;
  html_type: QuestionKind | string;
  html_values?: string[];
}

export type MarkPayload =
  | { type: 'attendance'; attendance_value: MarkedStatus }
  | { type: 'tracking'; tracking_field_id: string; tracking_field_value: string | null }
  | { type: 'comment'; comment: string }
  | VisitPayload;

/** The check-in marks: each sets one field of the attendee, a time or a name; null clears it. */
export type VisitPayload =
  | { type: 'arrival'; arrived_at: string | null }
  | { type: 'departure'; left_at: string | null }
  | { type: 'collection'; collected_by: string | null };

export type VisitType = VisitPayload['type'];

/** The attendee's field each check-in mark sets. */
export const VISIT_FIELDS = { arrival: 'arrived_at', departure: 'left_at', collection: 'collected_by' } as const;
