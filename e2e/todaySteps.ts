import { TIMEZONE, type Service } from './harness';

// Steps the journeys of Today share: sheets made through the service's API at today's times.

export const RIVERSIDE = 1;
export const SUMMER_CAMP = { id: 3, name: 'Summer Camp 2025' };
const MINUTE = 60_000;

/** The day of a moment in the journeys' zone, as YYYY-MM-DD. */
export function dayIn(at: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: TIMEZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

/**
 * Moments of today around now: `minutes` from now, kept within today in the journeys' zone (near
 * midnight, a moment of tomorrow would be no sheet of today).
 */
export function todayAt(minutes: number, now = Date.now()): string {
  const today = dayIn(now);
  let at = now + minutes * MINUTE;
  const step = minutes < 0 ? MINUTE : -MINUTE;
  while (dayIn(at) !== today) at += step;
  return new Date(at).toISOString();
}

interface Sheet {
  id: number;
  time: string;
  total_count: number;
  present_count: number;
  absent_count: number;
}

/** Makes a sheet of the report through the API, as a colleague would. */
export async function makeSheet(service: Service, token: string, reportId: number, time: string, tag: string): Promise<Sheet> {
  const { status, json } = await service.api('POST', 'attendance_sheets', token, {
    organization_id: RIVERSIDE,
    attendance_sheet: { report_id: reportId, time, tag },
  });
  if (status !== 201) throw new Error(`the sheet was not made: ${status} ${JSON.stringify(json)}`);
  return (json as { object: Sheet }).object;
}

/** Marks every unmarked attendee of the sheet present, as a colleague would. */
export async function markAllPresent(service: Service, token: string, sheet: { id: number }, reportId: number): Promise<void> {
  const { status } = await service.api('PATCH', `attendance_sheets/${sheet.id}/bulk_mark_attendance`, token, {
    organization_id: RIVERSIDE,
    report_id: reportId,
  });
  if (status !== 200) throw new Error(`the sheet was not marked: ${status}`);
}

/** The first attendees of a sheet, as the service holds them. */
export async function attendeesOf(service: Service, token: string, sheetId: number, reportId: number, per = 100) {
  const { json } = await service.api(
    'GET',
    `attendance_sheets/${sheetId}?per=${per}&page=1&report_id=${reportId}&organization_id=${RIVERSIDE}&include[]=results`,
    token,
  );
  return (json as { object: Sheet & { results: { registration_id: number; first_name: string; last_name: string }[] } }).object;
}

/** Marks one attendee with a status, as a colleague would. */
export async function markOne(service: Service, token: string, sheetId: number, registrationId: number, value: string): Promise<void> {
  const { status } = await service.api('PATCH', `attendance_sheets/${sheetId}/mark_attendance`, token, {
    organization_id: RIVERSIDE,
    registration_id: registrationId,
    data: { type: 'attendance', attendance_value: value },
  });
  if (status !== 200) throw new Error(`the attendee was not marked: ${status}`);
}

/** The sheet as the service counts it now. */
export async function sheetNow(service: Service, token: string, sheetId: number, reportId: number): Promise<Sheet> {
  const { results: _rows, ...sheet } = await attendeesOf(service, token, sheetId, reportId, 1);
  return sheet;
}
