// Every change is kept before it is sent, and a stale one never overwrites a colleague's newer
// value: journeys of a mark whose request never came back, of a conflict, of a reload without a
// connection, and of a kept roll on a link that hardly answers.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { ADMIN, mark, openReport, openSheet, rowNames, settle } from './attendanceSteps';
import { journeys, screenshot, signInThroughScreen } from './harness';

const { service, openApp } = journeys();

const REPORT = 'After-School Program';
const REPORT_ID = 2;
const MARKS = '**/v1/attendance_sheets/*/mark_attendance';
/**
 * A different account from the one signed in to the browser, so its marks come from somebody else.
 */
const STAFF = 'staff@example.org';

interface Attendee {
  id: number;
  registration_id: number;
  person_id: number;
  first_name: string;
  last_name: string;
  /**
   * The service's own lower-case word, such as "absent", where the screen's labels say "Absent".
   */
  value: string | null;
  comment: string | null;
}

/**
 * Shared by the tests in this file, and raised before use, so the first sheet is "Sync 1".
 */
let made = 0;
/** A sheet of its own for each journey, made through the service: its tag names its card. */
async function newSheet(): Promise<{ id: number; tag: string; card: RegExp }> {
  made += 1;
  const tag = `Sync ${made}`;
  const token = await service.signIn(ADMIN);
  // The counter is also the day of the month: the first sheet is at 14:00 UTC on 1 January 2026,
  // the fourth on 4 January.
  const time = new Date(Date.UTC(2026, 0, made, 14, 0)).toISOString();
  const { json } = await service.api('POST', 'attendance_sheets', token, {
    organization_id: 1,
    attendance_sheet: { organization_id: 1, report_id: REPORT_ID, time, tag },
  });
  // The text on both sides of the tag keeps "Sync 1" from matching the card of "Sync 10".
  return { id: (json as { object: { id: number } }).object.id, tag, card: new RegExp(`, ${tag}, Absent: `) };
}

/** The sheet's first attendees as the service holds them now. */
async function rollAtService(sheetId: number): Promise<Attendee[]> {
  const token = await service.signIn(ADMIN);
  // Reads one page of 100, so an attendee further down the roll is not found by the helpers built
  // on this.
  const { json } = await service.api(
    'GET',
    `attendance_sheets/${sheetId}?per=100&page=1&report_id=${REPORT_ID}&organization_id=1&include[]=results`,
    token,
  );
  return (json as { object: { results: Attendee[] } }).object.results;
}

const nameOf = (a: Attendee) => `${a.first_name} ${a.last_name}`;

/**
 * Answers in the order of the names given, not of the roll. A name missing from the roll gives
 * null, just as a null value does.
 */
async function heldAtService(sheetId: number, names: readonly string[]): Promise<(string | null)[]> {
  const roll = await rollAtService(sheetId);
  return names.map((name) => roll.find((a) => nameOf(a) === name)?.value ?? null);
}

/** Waits, without a fixed sleep, until the service holds the statuses. */
async function untilServiceHolds(page: Page, sheetId: number, names: readonly string[], expected: readonly (string | null)[]) {
  // Up to 300 pauses of 100 ms, so about 30 seconds plus the requests. The roll is read once more
  // afterwards, so that a timeout fails with both lists shown.
  for (let i = 0; i < 300 && (await heldAtService(sheetId, names)).join() !== expected.join(); i += 1) await page.waitForTimeout(100);
  assert.deepEqual(await heldAtService(sheetId, names), expected);
}

/** A colleague marks through the service, in another app. */
async function colleagueMarks(sheetId: number, name: string, status: string) {
  const token = await service.signIn(STAFF);
  // The name must be on the roll's first page; otherwise reading its ids below throws.
  const attendee = (await rollAtService(sheetId)).find((a) => nameOf(a) === name)!;
  const { status: answered } = await service.api('PATCH', `attendance_sheets/${sheetId}/mark_attendance`, token, {
    id: sheetId,
    report_id: REPORT_ID,
    organization_id: 1,
    registration_id: attendee.registration_id,
    person_id: attendee.person_id,
    data: { type: 'attendance', attendance_value: status },
  });
  assert.equal(answered, 200);
}

/**
 * Needs a signed-in page with the tabs showing; it is used again after a reload, which starts the
 * app afresh.
 */
async function toTheRoll(page: Page, card: RegExp) {
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByText('Attendance Reports').waitFor();
  await openReport(page, REPORT);
  await openSheet(page, card);
}

/** The stack's own back control, which the web draws as a link. */
async function back(page: Page) {
  await page
    .getByRole('link', { name: /back/i })
    .or(page.getByRole('button', { name: /back/i }))
    .last()
    .click();
}

/**
 * The label carries the state of sending too: "Absent, sending" while a request is under way,
 * "Absent" otherwise. With the exact match, waiting for the plain label also waits for the sending
 * to end.
 */
const statusBox = (page: Page, name: string, label: string) =>
  page.getByRole('button', { name: `Status of ${name}: ${label}`, exact: true });

describe('changes kept before they are sent', () => {
  test('a tab closed while a mark request is under way loses nothing: the next start sends it, and the service holds it', async () => {
    const sheet = await newSheet();
    const page = await openApp();
    await signInThroughScreen(page, ADMIN);
    await toTheRoll(page, sheet.card);
    const [first] = await rowNames(page, 1);

    // The request leaves and never comes back.
    await page.route(MARKS, () => undefined);
    await mark(page, first, 'Absent');
    // Proves the request is under way before the tab closes; closing sooner would test a mark that
    // was never sent.
    await statusBox(page, first, 'Absent, sending').waitFor();
    // Taken before the page closes, because what the app stored belongs to the context and the
    // next page must find it there. The route was set on the closed page alone, so the new page's
    // requests get through.
    const context = page.context();
    await page.close();

    const again = await context.newPage();
    await again.goto(service.origin);
    await again.getByRole('tab', { name: 'Attendance' }).waitFor();
    // The roll is not opened again: starting the app has to be enough to send the mark.
    await untilServiceHolds(again, sheet.id, [first], ['absent']);
    await context.close();
  });

  test("a colleague's correction made while a mark waited is kept, and shown: Use mine sends the user's, Keep theirs drops it", async () => {
    const sheet = await newSheet();
    const page = await openApp();
    await signInThroughScreen(page, ADMIN);
    await toTheRoll(page, sheet.card);
    const [first, second] = await rowNames(page, 2);

    // Cuts off the browser only. The service helpers run in the test's own process, so the
    // colleague can still mark.
    await page.context().setOffline(true);
    await mark(page, first, 'Present');
    await mark(page, second, 'Present');
    // Both marks must be waiting before the colleague's arrive, or there would be no stale change
    // to conflict with.
    await page.getByTestId('syncStatus').getByText('2 changes not saved').waitFor();
    await colleagueMarks(sheet.id, first, 'absent');
    await colleagueMarks(sheet.id, second, 'excused');

    // Back online, the waiting marks go out by themselves.
    await page.context().setOffline(false);
    const conflicts = page.getByTestId('conflictMarks');
    await conflicts.getByText(/Marked Absent by a colleague at \d{1,2}:\d{2} [AP]M\. You chose Present\./).waitFor();
    await conflicts.getByText(/Marked Excused by a colleague at/).waitFor();
    await page.getByRole('link', { name: "2 changes differ from a colleague's" }).waitFor();
    // Going back online has overwritten neither of the colleague's values; only the choice below
    // may change them.
    assert.deepEqual(await heldAtService(sheet.id, [first, second]), ['absent', 'excused']);
    assert.equal(await page.getByTestId('conflictBadge').count(), 2);
    await settle(page);
    await checkAccessibility(page, 'a conflict with a colleague');
    await screenshot(page, 'sync-01-conflicts');

    await page.getByRole('button', { name: `Use mine, ${first}` }).click();
    await page.getByRole('button', { name: `Keep theirs, ${second}` }).click();
    // One answer of each kind: the first turns from absent to present, the second stays excused.
    await untilServiceHolds(page, sheet.id, [first, second], ['present', 'excused']);
    await statusBox(page, first, 'Present').waitFor();
    await statusBox(page, second, 'Excused').waitFor();
    await conflicts.waitFor({ state: 'hidden' });
    await page
      .getByTestId('syncSaved')
      .getByText(/^All changes saved at \d{1,2}:\d{2} [AP]M$/)
      .waitFor();
    await page.context().close();
  });

  test('three marks and a note made offline show as waiting after a reload offline, in the rows, counters and card, and reach the service', async () => {
    const sheet = await newSheet();
    const page = await openApp();
    await signInThroughScreen(page, ADMIN);
    await toTheRoll(page, sheet.card);
    const [a, b, c] = await rowNames(page, 3);
    // Takes the number off the front of the label, so "12 Unmarked" gives 12. The count before the
    // marks is kept because the roll's size is not fixed here; from 12, the later checks expect 9.
    const unmarked = async () => Number((await page.getByLabel(/^\d+ Unmarked$/).getAttribute('aria-label'))!.split(' ')[0]);
    const before = await unmarked();

    await page.context().setOffline(true);
    await mark(page, a, 'Absent');
    await mark(page, b, 'Tardy');
    await mark(page, c, 'Present');
    await page.getByRole('button', { name: `Add Note, note for ${a}` }).click();
    await page.getByTestId('noteField').fill('Left early');
    await page.getByTestId('editorBack').click();
    await page.getByTestId('counterBar').waitFor();
    await page.getByTestId('syncStatus').getByText('4 changes not saved').waitFor();

    // Still offline, so the marks and the note seen from here on can only come from what the
    // device kept.
    await page.reload();
    await page.getByText('4 changes not saved').waitFor({ timeout: 20_000 });
    await toTheRoll(page, sheet.card);
    await statusBox(page, a, 'Absent').waitFor();
    await statusBox(page, b, 'Tardy').waitFor();
    await statusBox(page, c, 'Present').waitFor();
    await page.getByText('Left early').waitFor();
    // Four changes wait but three rows say so: the note is on the row of the first mark.
    assert.equal(await page.getByTestId('notSaved').count(), 3);
    await page.getByLabel(`${before - 3} Unmarked`, { exact: true }).waitFor();
    await page.getByLabel('1 Absent', { exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'sync-02-waiting-after-a-reload');
    await back(page);
    const card = page.getByRole('button', { name: sheet.card });
    await card.getByText('includes 3 not saved').waitFor();
    assert.match((await card.getAttribute('aria-label'))!, new RegExp(`Absent: 1, Present: 1, Unmarked: ${before - 3}`));

    await page.context().setOffline(false);
    await untilServiceHolds(page, sheet.id, [a, b, c], ['absent', 'tardy', 'present']);
    // The note needs a wait of its own, since untilServiceHolds compares statuses only and the
    // note may arrive after them.
    for (let i = 0; i < 300 && (await rollAtService(sheet.id)).find((x) => nameOf(x) === a)?.comment !== 'Left early'; i += 1) {
      await page.waitForTimeout(100);
    }
    assert.equal((await rollAtService(sheet.id)).find((x) => nameOf(x) === a)?.comment, 'Left early');
    await card.getByText('includes 3 not saved').waitFor({ state: 'hidden' });
    await page.context().close();
  });

  test('a roll kept on the device shows its rows at once while the service does not answer, and is read again behind them', async () => {
    const sheet = await newSheet();
    const page = await openApp();
    await signInThroughScreen(page, ADMIN);
    await toTheRoll(page, sheet.card);
    const [first] = await rowNames(page, 1);
    await mark(page, first, 'Tardy');
    await statusBox(page, first, 'Tardy').waitFor();
    // The mark must be saved before leaving; otherwise the Tardy seen after the reload could be a
    // waiting change and not the kept roll.
    await page.getByTestId('notSaved').waitFor({ state: 'hidden' });
    // Left, which keeps the roll on the device as it is shown.
    await back(page);
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();

    // Started again; the roll's pages are held until the rows have been seen.
    await page.reload();
    await page.getByRole('tab', { name: 'Attendance' }).waitFor();
    // The promise's executor runs at once and replaces this empty function, so release is ready
    // before the route is set. Calling it lets the held requests go, and later ones pass without a
    // wait.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/v1/attendance_sheets/${sheet.id}?**`, async (route) => {
      await released;
      await route.continue();
    });
    await toTheRoll(page, sheet.card);
    // The service's answer is still held, so this status comes from the device.
    await statusBox(page, first, 'Tardy').waitFor();
    await page
      .getByText(/^Showing the list as of \d{1,2}:\d{2} [AP]M\. Reading it again…$/)
      .first()
      .waitFor();
    await settle(page);
    await screenshot(page, 'sync-03-kept-roll-while-read-again');
    // Called only after the notice and the picture, as the notice goes once the reading ends.
    release();
    await page
      .getByText(/Reading it again…/)
      .first()
      .waitFor({ state: 'hidden' });
    // The fresh answer has replaced or confirmed the kept rows by now, and the mark must still be
    // there.
    await statusBox(page, first, 'Tardy').waitFor();
    await page.context().close();
  });
});
