import type { AxiosResponse } from 'axios';

import { totalOf } from './countedPage';
import { attempt, isEmptyOrJsonObjectAnswer, objectOf, road, type Result, type Road } from './road';
import { isObject } from '../utils/json';
import { formatTimestampISO, toDate, type DateInput } from '../utils/formatting';
import { logLine } from '../utils/log';

import { STATUSES, type AttendanceSheet, type Attendee, type Id, type MarkPayload, type Page } from '../types';

export { STATUSES };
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
  /** When the service read it, by its own clock; for a service that says. */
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
export function totalHeader(response: AxiosResponse): number {
  return response.headers?.['x-total'] == null ? 0 : totalOf(response.headers);
}

const accepted = () => true;
const isSheet = (value: unknown): value is AttendanceSheet => isObject(value) && value.id != null;

/** Each operation's one request, shared by the plain operation and its `try` twin. */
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
    onFailure: ({ error }) => {
      logLine('could not load attendance sheets: ', error);
      return null;
    },
  }),

  results: (sheetId: Id, reportId: Id, per: number, page: number, organizationId?: Id, since?: string): Road<RollPage | null> => ({
    needs: { organization: true },
    send: (client, { organization }) =>
      client.get(
        `attendance_sheets/${sheetId}?per=${per}&page=${page}&report_id=${reportId}&organization_id=${organizationId ?? organization.id}&include[]=results${since === undefined ? '' : `&updated_since=${encodeURIComponent(since)}`}`,
      ),
    take: (response) => {
      const object = objectOf(response);
      if (!isObject(object)) return { total: 0, items: [], sheet: {} };
      const { results, read_at: readAt, ...sheet } = object as AttendanceSheet & { read_at?: unknown };
      const page: RollPage = { total: sheet.total_count, items: Array.isArray(results) ? [...results] : [], sheet };
      return typeof readAt === 'string' ? { ...page, readAt } : page;
    },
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
      client.patch(`attendance_sheets/${sheetId}/mark_attendance`, {
        id: sheetId,
        report_id: reportId,
        organization_id: organizationId ?? organization.id,
        registration_id: attendee.registration_id,
        person_id: attendee.person_id,
        data,
      }),
    accepts: isEmptyOrJsonObjectAnswer,
    take: accepted,
    empty: false,
    fallback: false,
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

export default class AttendanceSheets {
  static async index(reportId: Id, page = 1): Promise<SheetsPage | null> {
    const found = await road(steps.index(reportId, page));
    return found && { total: found.total, sheets: found.items };
  }

  static async tryIndex(reportId: Id, page = 1): Promise<Result<Page<AttendanceSheet>>> {
    return present(await attempt(steps.index(reportId, page)));
  }

  static async results(sheetId: Id, reportId: Id, per = 20, page = 1): Promise<AttendeesPage | null> {
    const found = await road(steps.results(sheetId, reportId, per, page));
    return found && { total: found.total, attendees: found.items, sheet_data: found.sheet };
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

  static async report(sheetId: Id, reportId: Id): Promise<AttendanceSheet | null> {
    return road<AttendanceSheet | null>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.get(`attendance_sheets/${sheetId}?report_id=${reportId}&organization_id=${organization.id}&`),
      empty: null,
      fallback: null,
    });
  }

  static async update(sheetId: Id, date: DateInput, time: DateInput, tag: string | null): Promise<AttendanceSheet | null> {
    return road(steps.update(sheetId, date, time, tag));
  }

  static async tryUpdate(sheetId: Id, date: DateInput, time: DateInput, tag: string | null): Promise<Result<AttendanceSheet>> {
    return present(await attempt(steps.update(sheetId, date, time, tag)));
  }

  /** Asks the service to send the sheet's absence notifications; true when it accepted. */
  static async notify(sheetId: Id): Promise<boolean> {
    return road(steps.notify(sheetId));
  }

  /** Records one status, answer or note; true when the service accepted it. */
  static async updateItem(
    sheetId: Id,
    reportId: Id,
    attendee: Pick<Attendee, 'registration_id' | 'person_id'>,
    data: MarkPayload,
  ): Promise<boolean> {
    return road(steps.updateItem(sheetId, reportId, attendee, data));
  }

  /** `organizationId`: the organisation the mark was taken in, when another is current now. */
  static async tryUpdateItem(
    sheetId: Id,
    reportId: Id,
    attendee: Pick<Attendee, 'registration_id' | 'person_id'>,
    data: MarkPayload,
    organizationId?: Id,
  ): Promise<Result<boolean>> {
    return attempt(steps.updateItem(sheetId, reportId, attendee, data, organizationId));
  }

  static async create(reportId: Id, date: DateInput, time: DateInput, tag: string | null): Promise<AttendanceSheet | null> {
    return road(steps.create(reportId, date, time, tag));
  }

  static async tryCreate(reportId: Id, date: DateInput, time: DateInput, tag: string | null): Promise<Result<AttendanceSheet>> {
    return present(await attempt(steps.create(reportId, date, time, tag)));
  }

  /** true when the service deleted the sheet. */
  static async destroy(sheetId: Id): Promise<boolean> {
    return road(steps.destroy(sheetId));
  }

  static async tryDestroy(sheetId: Id): Promise<Result<boolean>> {
    return attempt(steps.destroy(sheetId));
  }

  /** Marks every unmarked attendee present; true when the service accepted it. */
  static async bulkMarkPresent(sheetId: Id, reportId: Id): Promise<boolean> {
    return road(steps.bulkMarkPresent(sheetId, reportId));
  }

  static async tryBulkMarkPresent(sheetId: Id, reportId: Id): Promise<Result<boolean>> {
    return attempt(steps.bulkMarkPresent(sheetId, reportId));
  }
}
