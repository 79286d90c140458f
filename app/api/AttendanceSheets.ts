import type { AxiosResponse } from 'axios';

import { totalOf } from './countedPage';
import { objectOf, road } from './road';
import { isObject } from '../utils/json';
import { formatTimestampISO, toDate, type DateInput } from '../utils/formatting';
import { logLine } from '../utils/log';

import { STATUSES, type AttendanceSheet, type Attendee, type Id, type MarkPayload } from '../types';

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
  sheet_data: Omit<AttendanceSheet, 'results'> | Record<string, never>;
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

export default class AttendanceSheets {
  static async index(reportId: Id, page = 1): Promise<SheetsPage | null> {
    return road<SheetsPage | null>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.get(`attendance_sheets?organization_id=${organization.id}&page=${page}&per=20&report_id=${reportId}&include[]=results`),
      take: (response) => {
        const object = objectOf(response);
        return Array.isArray(object) ? { total: totalHeader(response), sheets: object as AttendanceSheet[] } : null;
      },
      empty: null,
      fallback: null,
      onFailure: (error) => {
        logLine('could not load attendance sheets: ', error);
        return null;
      },
    });
  }

  static async results(sheetId: Id, reportId: Id, per = 20, page = 1): Promise<AttendeesPage | null> {
    return road<AttendeesPage | null>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.get(
          `attendance_sheets/${sheetId}?per=${per}&page=${page}&report_id=${reportId}&organization_id=${organization.id}&include[]=results`,
        ),
      take: (response) => {
        const object = objectOf(response);
        if (!isObject(object)) return { total: 0, attendees: [], sheet_data: {} };
        const { results, ...sheet } = object as AttendanceSheet;
        return { total: sheet.total_count, attendees: Array.isArray(results) ? [...results] : [], sheet_data: sheet };
      },
      empty: null,
      fallback: null,
    });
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
    return road<AttendanceSheet | null>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.put(`attendance_sheets/${sheetId}`, {
          organization_id: organization.id,
          attendance_sheet: { id: sheetId, time: sheetTime(date, time), tag },
        }),
      empty: null,
      fallback: null,
    });
  }

  /** Asks the service to send the sheet's absence notifications; true when it accepted. */
  static async notify(sheetId: Id): Promise<boolean> {
    return road<boolean>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.put(`attendance_sheets/${sheetId}`, {
          organization_id: organization.id,
          attendance_sheet: { id: sheetId, send_attendance_notifications: true },
        }),
      take: accepted,
      empty: false,
      fallback: false,
    });
  }

  /** Records one status, answer or note; true when the service accepted it. */
  static async updateItem(
    sheetId: Id,
    reportId: Id,
    attendee: Pick<Attendee, 'registration_id' | 'person_id'>,
    data: MarkPayload,
  ): Promise<boolean> {
    return road<boolean>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.patch(`attendance_sheets/${sheetId}/mark_attendance`, {
          id: sheetId,
          report_id: reportId,
          organization_id: organization.id,
          registration_id: attendee.registration_id,
          person_id: attendee.person_id,
          data,
        }),
      take: accepted,
      empty: false,
      fallback: false,
    });
  }

  static async create(reportId: Id, date: DateInput, time: DateInput, tag: string | null): Promise<AttendanceSheet | null> {
    return road<AttendanceSheet | null>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.post('attendance_sheets', {
          organization_id: organization.id,
          attendance_sheet: { organization_id: organization.id, report_id: reportId, time: sheetTime(date, time), tag },
        }),
      empty: null,
      fallback: null,
    });
  }

  /** true when the service deleted the sheet. */
  static async destroy(sheetId: Id): Promise<boolean> {
    return road<boolean>({
      needs: { organization: true },
      send: (client, { organization }) => client.delete(`attendance_sheets/${sheetId}?organization_id=${organization.id}`),
      take: accepted,
      empty: false,
      fallback: false,
    });
  }

  /** Marks every unmarked attendee present; true when the service accepted it. */
  static async bulkMarkPresent(sheetId: Id, reportId: Id): Promise<boolean> {
    return road<boolean>({
      needs: { organization: true },
      send: (client, { organization }) =>
        client.patch(`attendance_sheets/${sheetId}/bulk_mark_attendance`, { organization_id: organization.id, report_id: reportId }),
      take: accepted,
      empty: false,
      fallback: false,
    });
  }
}
