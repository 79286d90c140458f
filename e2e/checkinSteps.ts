import type { Page } from 'playwright-core';

import type { Service } from './harness';
import { ADMIN } from './attendanceSteps';

// Steps the check-in journeys share: sheets made through the API, and the service's view of them.

export const AFTER_SCHOOL = { id: 2, name: 'After-School Program' };

export interface DoorAttendee {
  id: number;
  registration_id: number;
  first_name: string;
  last_name: string;
  value: string | null;
  arrived_at: string | null;
  left_at: string | null;
  collected_by: string | null;
}

/** A new sheet of the After-School Program starting `at` (now by default), as the admin of Riverside. */
export async function newDoorSheet(service: Service, tag: string, at = new Date()): Promise<{ id: number; rows: DoorAttendee[] }> {
  const token = await service.signIn(ADMIN);
  // To the minute, as the sheet form sets it.
  const time = new Date(Math.floor(at.getTime() / 60_000) * 60_000).toISOString();
  const created = await service.api('POST', 'attendance_sheets', token, {
    organization_id: 1,
    attendance_sheet: { organization_id: 1, report_id: AFTER_SCHOOL.id, time, tag },
  });
  if (created.status !== 201) throw new Error(`no sheet: ${created.status}`);
  const id = (created.json as { object: { id: number } }).object.id;
  return { id, rows: await doorRoll(service, id) };
}

/** The sheet's roll as the service holds it, every page. */
export async function doorRoll(service: Service, sheetId: number): Promise<DoorAttendee[]> {
  const token = await service.signIn(ADMIN);
  const rows: DoorAttendee[] = [];
  for (let page = 1; ; page += 1) {
    const read = await service.api(
      'GET',
      `attendance_sheets/${sheetId}?per=100&page=${page}&report_id=${AFTER_SCHOOL.id}&organization_id=1&include[]=results`,
      token,
    );
    const results = (read.json as { object: { results: DoorAttendee[] } }).object.results;
    rows.push(...results);
    if (results.length < 100) return rows;
  }
}

/** Polls the service until `check` holds of the sheet's roll (marks go out from the queue in their time). */
export async function untilService(service: Service, sheetId: number, check: (rows: DoorAttendee[]) => boolean): Promise<DoorAttendee[]> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const rows = await doorRoll(service, sheetId);
    if (check(rows)) return rows;
    if (Date.now() > deadline) throw new Error('the service never held what was checked in');
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

export const fullNameOf = (row: DoorAttendee) => `${row.first_name} ${row.last_name}`;

/** Opens an entry of the roll's menu. */
export async function rollMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Sheet actions' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}
