import { totalOf } from './countedPage';
import { attempt, isEmptyOrJsonObjectAnswer, objectOf, settle, type Result, type Road } from './road';
import type { HttpResponse } from './http';
import { isObject } from '../utils/json';
import { formatTimestampISO, toDate, type DateInput } from '../utils/formatting';
import { logLine } from '../utils/log';

import type { AttendanceSheet, Attendee, Id, MarkPayload, Page } from '../types';

export type {
  AnswerEntry,
  AttendanceSheet,
  AttendanceStatus,
  Attendee,
  Id,
  MarkedStatus,
  MarkPayload,
  Question,
  QuestionKind,
} from '../types';

export interface SheetsPage {
  total: number;
  sheets: AttendanceSheet[];
}

export interface AttendeesPage {
  total: number;
  attendees: Attendee[];
  sheet_data: SheetData;
}

export type SheetData = Omit<AttendanceSheet, 'results'> | Record<string, never>;

/** A page of a sheet's roll, with the sheet as the service holds it now. */
export interface RollPage extends Page<Attendee> {
  sheet: SheetData;
  /**
   * When the service read it, for a service that says: its change number as of the read ("#" and
   * the number) where it gives one, else the time by its own clock. Sent back as is.
   */
  readAt?: string;
}

/** The calendar day of `date` at the time of day of `time`, both local, written in UTC. */
export function sheetTime(date: DateInput, time: DateInput): string {
  const day = toDate(date);
  const joined = new Date(toDate(time).getTime());
  if (Number.isNaN(day.getTime()) || Number.isNaN(joined.getTime())) throw new RangeError('unreadable sheet date or time');
  // All three at once: setting them one by one can roll over (the 31st into a 30-day month).
  joined.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return formatTimestampISO(joined);
}

/** `x-total` as a decimal integer; 0 when the header is absent. */
export function totalHeader(response: HttpResponse): number {
  return response.headers?.['x-total'] == null ? 0 : totalOf(response.headers);
}

const accepted = () => true;

/** How a moment a roll was read at is written when it is the service's change number, not a time. */
const CHANGE_NUMBER = '#';

/** The query asking for the rows changed since a read: by its change number, or by its time for a service that gives none. */
function sinceQuery(since: string | undefined): string {
  if (since === undefined) return '';
  if (since.startsWith(CHANGE_NUMBER)) return `&changed_since=${encodeURIComponent(since.slice(CHANGE_NUMBER.length))}`;
  return `&updated_since=${encodeURIComponent(since)}`;
}

/** The attendee a mark's answer or refusal holds; null when it holds none (some services answer with nothing). */
export function attendeeOf(value: unknown): Attendee | null {
  return isObject(value) && value.id != null && value.registration_id != null ? (value as unknown as Attendee) : null;
}

/** An ISO time as HTTP writes dates, to the second: "Sun, 04 Jan 2027 09:41:00 GMT". */
export function httpDate(iso: string): string {
  const time = Date.parse(iso);
  return Number.isNaN(time) ? iso : new Date(time).toUTCString();
}

export interface MarkOptions {
  /** The organisation the mark was taken in, when another is current now. */
  organizationId?: Id;
  /**
   * The attendee's `updated_at` the mark was based on: the service refuses it (412) when the
   * attendee changed since. Null: the attendee had never been changed. Left out: no precondition.
   */
  since?: string | null;
}

/** The precondition of an attendee never changed: any change at all is after it. */
const NEVER_CHANGED = '1970-01-01T00:00:00.000Z';
const isSheet = (value: unknown): value is AttendanceSheet => isObject(value) && value.id != null;

/** Each operation's one request. */
/** What a mark sends: the sheet, its report and organisation, the attendee and what is set. */
const markBody = (sheetId: Id, reportId: Id, attendee: Marked, data: MarkPayload, organizationId: Id) => ({
  id: sheetId,
  report_id: reportId,
  organization_id: organizationId,
  registration_id: attendee.registration_id,
  person_id: attendee.person_id,
  data,
});

const steps = {
  index: (reportId: Id, page: number): Road<Page<AttendanceSheet> | null> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(`attendance_sheets?organization_id=${organization.id}&page=${page}&per=20&report_id=${reportId}&include[]=results`),
    take: (response) => {
      const object = objectOf(response);
      return Array.isArray(object) ? { total: totalHeader(response), items: object as AttendanceSheet[] } : null;
    },
    empty: null,
    fallback: null,
  }),

  results: (sheetId: Id, reportId: Id, per: number, page: number, organizationId?: Id, since?: string): Road<RollPage | null> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(
        `attendance_sheets/${sheetId}?per=${per}&page=${page}&report_id=${reportId}&organization_id=${organizationId ?? organization.id}&include[]=results${sinceQuery(since)}`,
      ),
    take: (response) => {
      const object = objectOf(response);
      if (!isObject(object)) return { total: 0, items: [], sheet: {} };
      const {
        results,
        read_at: readAt,
        read_seq: readSeq,
        ...sheet
      } = object as AttendanceSheet & { read_at?: unknown; read_seq?: unknown };
      const page: RollPage = { total: sheet.total_count, items: Array.isArray(results) ? [...results] : [], sheet };
      // The service's own change number where it gives one: a clock stepped back cannot hide a change.
      if (typeof readSeq === 'string' && /^\d+$/.test(readSeq)) return { ...page, readAt: `${CHANGE_NUMBER}${readSeq}` };
      return typeof readAt === 'string' ? { ...page, readAt } : page;
    },
    empty: null,
    fallback: null,
  }),

  report: (sheetId: Id, reportId: Id): Road<AttendanceSheet | null> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(`attendance_sheets/${sheetId}?report_id=${reportId}&organization_id=${organization.id}&`),
    empty: null,
    fallback: null,
  }),

  update: (sheetId: Id, date: DateInput, time: DateInput, tag: string | null): Road<AttendanceSheet | null> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.put(`attendance_sheets/${sheetId}`, {
        organization_id: organization.id,
        attendance_sheet: { id: sheetId, time: sheetTime(date, time), tag },
      }),
    accepts: (response) => isSheet(objectOf(response)),
    empty: null,
    fallback: null,
  }),

  create: (reportId: Id, date: DateInput, time: DateInput, tag: string | null): Road<AttendanceSheet | null> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.post('attendance_sheets', {
        organization_id: organization.id,
        attendance_sheet: { organization_id: organization.id, report_id: reportId, time: sheetTime(date, time), tag },
      }),
    accepts: (response) => isSheet(objectOf(response)),
    empty: null,
    fallback: null,
  }),

  notify: (sheetId: Id): Road<boolean> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.put(`attendance_sheets/${sheetId}`, {
        organization_id: organization.id,
        attendance_sheet: { id: sheetId, send_attendance_notifications: true },
      }),
    accepts: isEmptyOrJsonObjectAnswer,
    take: accepted,
    empty: false,
    fallback: false,
  }),

  updateItem: (
    sheetId: Id,
    reportId: Id,
    attendee: Pick<Attendee, 'registration_id' | 'person_id'>,
    data: MarkPayload,
    organizationId?: Id,
  ): Road<boolean> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.patch(
        `attendance_sheets/${sheetId}/mark_attendance`,
        markBody(sheetId, reportId, attendee, data, organizationId ?? organization.id),
      ),
    accepts: isEmptyOrJsonObjectAnswer,
    take: accepted,
    empty: false,
    fallback: false,
  }),

  mark: (
    sheetId: Id,
    reportId: Id,
    attendee: Marked,
    data: MarkPayload,
    { organizationId, since }: MarkOptions,
  ): Road<Attendee | null> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.patch(
        `attendance_sheets/${sheetId}/mark_attendance`,
        markBody(sheetId, reportId, attendee, data, organizationId ?? organization.id),
        since === undefined ? undefined : { headers: { 'If-Unmodified-Since': httpDate(since ?? NEVER_CHANGED) } },
      ),
    accepts: isEmptyOrJsonObjectAnswer,
    take: (response) => attendeeOf(objectOf(response)),
    empty: null,
    fallback: null,
  }),

  destroy: (sheetId: Id): Road<boolean> => ({
    needs: { organization: true },
    send: (client, { organization }) => client.delete(`attendance_sheets/${sheetId}?organization_id=${organization.id}`),
    accepts: isEmptyOrJsonObjectAnswer,
    take: accepted,
    empty: false,
    fallback: false,
  }),

  bulkMarkPresent: (sheetId: Id, reportId: Id): Road<boolean> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.patch(`attendance_sheets/${sheetId}/bulk_mark_attendance`, { organization_id: organization.id, report_id: reportId }),
    accepts: isEmptyOrJsonObjectAnswer,
    take: accepted,
    empty: false,
    fallback: false,
  }),
};

/** A result whose value must be there: a missing one counts as an answer that is not the service's. */
function present<T>(result: Result<T | null>): Result<T> {
  if (!result.ok || result.value !== null) return result as Result<T>;
  return { ok: false, problem: 'bad-answer' };
}

const NO_SHEET = { empty: null, fallback: null };
const NOT_DONE = { empty: false, fallback: false };

type Marked = Pick<Attendee, 'registration_id' | 'person_id'>;

/**
 * Each operation once, in the form that says what happened (`tryIndex`...); the operations the
 * service contract names give its neutral value instead, read off that form.
 */
export default class AttendanceSheets {
  static async tryIndex(reportId: Id, page = 1): Promise<Result<Page<AttendanceSheet>>> {
    const result = present(await attempt(steps.index(reportId, page)));
    if (!result.ok && result.problem !== 'signed-out') logLine('could not load attendance sheets: ', result.error);
    return result;
  }

  static async index(reportId: Id, page = 1): Promise<SheetsPage | null> {
    return settle(await AttendanceSheets.tryIndex(reportId, page), NO_SHEET, (found) => ({ total: found.total, sheets: found.items }));
  }

  /** `organizationId`: another organisation than the current one, for a mark taken there. */
  static async tryResults(sheetId: Id, reportId: Id, per = 20, page = 1, organizationId?: Id): Promise<Result<RollPage>> {
    return present(await attempt(steps.results(sheetId, reportId, per, page, organizationId)));
  }

  /**
   * A page of the attendees changed at or after `since` (a moment the service gave as `readAt`),
   * in roll order, with the sheet as the service holds it now.
   */
  static async tryChanges(sheetId: Id, reportId: Id, since: string, per = 100, page = 1): Promise<Result<RollPage>> {
    return present(await attempt(steps.results(sheetId, reportId, per, page, undefined, since)));
  }

  static async results(sheetId: Id, reportId: Id, per = 20, page = 1): Promise<AttendeesPage | null> {
    return settle(await AttendanceSheets.tryResults(sheetId, reportId, per, page), NO_SHEET, (found) => ({
      total: found.total,
      attendees: found.items,
      sheet_data: found.sheet,
    }));
  }

  static async tryReport(sheetId: Id, reportId: Id): Promise<Result<AttendanceSheet>> {
    return present(await attempt(steps.report(sheetId, reportId)));
  }

  /** One sheet, without its attendees. */
  static async report(sheetId: Id, reportId: Id): Promise<AttendanceSheet | null> {
    return settle(await AttendanceSheets.tryReport(sheetId, reportId), NO_SHEET);
  }

  static async tryUpdate(sheetId: Id, date: DateInput, time: DateInput, tag: string | null): Promise<Result<AttendanceSheet>> {
    return present(await attempt(steps.update(sheetId, date, time, tag)));
  }

  static async update(sheetId: Id, date: DateInput, time: DateInput, tag: string | null): Promise<AttendanceSheet | null> {
    return settle(await AttendanceSheets.tryUpdate(sheetId, date, time, tag), NO_SHEET);
  }

  static async tryNotify(sheetId: Id): Promise<Result<boolean>> {
    return attempt(steps.notify(sheetId));
  }

  /** Asks the service to send the sheet's absence notifications; true when it accepted. */
  static async notify(sheetId: Id): Promise<boolean> {
    return settle(await AttendanceSheets.tryNotify(sheetId), NOT_DONE);
  }

  /** `organizationId`: the organisation the mark was taken in, when another is current now. */
  static async tryUpdateItem(
    sheetId: Id,
    reportId: Id,
    attendee: Marked,
    data: MarkPayload,
    organizationId?: Id,
  ): Promise<Result<boolean>> {
    return attempt(steps.updateItem(sheetId, reportId, attendee, data, organizationId));
  }

  /**
   * Records one status, answer or note based on what the attendee held at `since`; the attendee as
   * the service now holds it (null when its answer does not say). A 412 refusal carries the
   * attendee as it is now, read with `attendeeOf` from the failure's answer.
   */
  static async tryMark(
    sheetId: Id,
    reportId: Id,
    attendee: Marked,
    data: MarkPayload,
    options: MarkOptions = {},
  ): Promise<Result<Attendee | null>> {
    return attempt(steps.mark(sheetId, reportId, attendee, data, options));
  }

  /** Records one status, answer or note; true when the service accepted it. */
  static async updateItem(sheetId: Id, reportId: Id, attendee: Marked, data: MarkPayload): Promise<boolean> {
    return settle(await AttendanceSheets.tryUpdateItem(sheetId, reportId, attendee, data), NOT_DONE);
  }

  static async tryCreate(reportId: Id, date: DateInput, time: DateInput, tag: string | null): Promise<Result<AttendanceSheet>> {
    return present(await attempt(steps.create(reportId, date, time, tag)));
  }

  static async create(reportId: Id, date: DateInput, time: DateInput, tag: string | null): Promise<AttendanceSheet | null> {
    return settle(await AttendanceSheets.tryCreate(reportId, date, time, tag), NO_SHEET);
  }

  static async tryDestroy(sheetId: Id): Promise<Result<boolean>> {
    return attempt(steps.destroy(sheetId));
  }

  /** true when the service deleted the sheet. */
  static async destroy(sheetId: Id): Promise<boolean> {
    return settle(await AttendanceSheets.tryDestroy(sheetId), NOT_DONE);
  }

  static async tryBulkMarkPresent(sheetId: Id, reportId: Id): Promise<Result<boolean>> {
    return attempt(steps.bulkMarkPresent(sheetId, reportId));
  }

  /** Marks every unmarked attendee present; true when the service accepted it. */
  static async bulkMarkPresent(sheetId: Id, reportId: Id): Promise<boolean> {
    return settle(await AttendanceSheets.tryBulkMarkPresent(sheetId, reportId), NOT_DONE);
  }
}
