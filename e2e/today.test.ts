/*
 * These browser journeys set up attendance sheets through the service's API, as a colleague would,
 * then check what the app shows for them on screen. Expected counts, names and addresses come from
 * the service's own answers, so the screen is compared with live data rather than fixed numbers.
 * The tests share one service and the sheets made in one remain for the next, so their order
 * matters: the first expects exactly its own three sheets, and the last looks for one of those
 * again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditEveryScreen } from './axe';
import { ADMIN, openReport, settle } from './attendanceSteps';
import { journeys, screenshot, signInThroughScreen } from './harness';
import { attendeesOf, makeSheet, markAllPresent, markOne, sheetNow, SUMMER_CAMP, todayAt } from './todaySteps';

const { service, openApp, openProfile } = journeys();

/** The names of the lists the browser keeps on the device. */
function keptNames(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where IndexedDB lives. A failed open or read resolves to
  // an empty list instead of rejecting, so a caller can simply ask again.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // With no version given, this opens the database as it stands, or creates an empty one if
        // it does not exist yet.
        const open = indexedDB.open('quorvane-kept');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          // Starting a transaction on a store that does not exist throws, and a throw inside this
          // handler would leave the promise pending for good.
          if (!open.result.objectStoreNames.contains('bodies')) return resolve([]);
          const read = open.result.transaction('bodies').objectStore('bodies').getAllKeys();
          read.onsuccess = () => resolve(read.result.map(String));
          read.onerror = () => resolve([]);
        };
      }),
  );
}

/** A row of Today by its event name, with its state and counts read out after it. */
const row = (page: Page, tag: string, rest: string) =>
  page.getByRole('button', { name: new RegExp(`^\\d{1,2}:\\d{2} [AP]M, ${SUMMER_CAMP.name}, ${tag}, ${rest}$`) });

/**
 * Unmarked is what remains of the total: 10 attendees with 3 present and 1 absent read "Present:
 * 3, Absent: 1, Unmarked: 6". The text goes into the pattern built by `row`, so it must stay free
 * of regex characters.
 */
const counts = (sheet: { present_count: number; absent_count: number; total_count: number }) =>
  `Present: ${sheet.present_count}, Absent: ${sheet.absent_count}, Unmarked: ${sheet.total_count - sheet.present_count - sheet.absent_count}`;

async function openToday(page: Page) {
  await page.getByTestId('shortcut_Today').click();
  await page.getByTestId('today').waitFor();
}

describe('today', () => {
  test("today's sheets show where each stands, with the service's counts; a colleague's marks show it taken", async () => {
    const token = await service.signIn(ADMIN);
    // Near midnight `todayAt` pulls a time back into today minute by minute: at 00:10, 40 minutes
    // ago becomes 00:00 rather than 23:30 of the day before.
    const taken = await makeSheet(service, token, SUMMER_CAMP.id, todayAt(-40), 'Morning register');
    await markAllPresent(service, token, taken, SUMMER_CAMP.id);
    const due = await makeSheet(service, token, SUMMER_CAMP.id, todayAt(-5), 'Swim lesson');
    const later = await makeSheet(service, token, SUMMER_CAMP.id, todayAt(90), 'Afternoon games');
    // A colleague has begun the roll that is due.
    const { results } = await attendeesOf(service, token, due.id, SUMMER_CAMP.id);
    // One absent and one present leave the roll partly marked, which must still read "Due". This
    // needs at least two attendees in the report.
    await markOne(service, token, due.id, results[0].registration_id, 'absent');
    await markOne(service, token, due.id, results[1].registration_id, 'present');

    const page = await openApp();
    await signInThroughScreen(page, ADMIN);
    await openToday(page);
    assert.match(new URL(page.url()).pathname, /^\/today$/);
    for (const [sheet, tag, state] of [
      [taken, 'Morning register', 'Taken'],
      [due, 'Swim lesson', 'Due'],
      [later, 'Afternoon games', 'Not started'],
    ] as const) {
      const held = await sheetNow(service, token, sheet.id, SUMMER_CAMP.id);
      // The pattern is anchored at both ends, so time, event name, state and all three counts must
      // match in the same row.
      await row(page, tag, `${state}, ${counts(held)}`).waitFor();
    }
    // In time order: the earliest first.
    const labels = await page
      .getByTestId('today')
      .getByRole('button', { name: SUMMER_CAMP.name })
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    // A label such as "9:05 AM, Summer Camp 2025, Morning register, Taken, ..." splits at ", "
    // into the time, the report, then the event name at index 2. The comparison also fails if the
    // report has any other sheet today.
    assert.deepEqual(
      labels.map((label) => label.split(', ')[2]),
      ['Morning register', 'Swim lesson', 'Afternoon games'],
    );
    await settle(page);
    await screenshot(page, 'today-01-three-sheets');

    // A colleague marks the rest of the due roll: Today shows it taken on its own (it is read every 20 s).
    await markAllPresent(service, token, due, SUMMER_CAMP.id);
    const held = await sheetNow(service, token, due.id, SUMMER_CAMP.id);
    // The page is not reloaded. A mark made just after a read can wait nearly 20 seconds for the
    // next one, so 30 seconds leaves some room.
    await row(page, 'Swim lesson', `Taken, ${counts(held)}`).waitFor({ timeout: 30_000 });
    await screenshot(page, 'today-02-colleague-took-it');

    // One press opens the roll, at its own address.
    await row(page, 'Afternoon games', 'Not started, .+').click();
    await page.getByTestId('counterBar').waitFor();
    assert.equal(new URL(page.url()).pathname, `/attendance/${SUMMER_CAMP.id}/sheets/${later.id}`);
    await page.close();
  });

  test('a roll of today never opened opens without signal, from the device, with its rows', async () => {
    const token = await service.signIn(ADMIN);
    const sheet = await makeSheet(service, token, SUMMER_CAMP.id, todayAt(30), 'Craft hour');
    const context = await openProfile();
    const page = await context.newPage();
    await auditEveryScreen(page);
    await page.goto(service.origin);
    await signInThroughScreen(page, ADMIN);
    // The report's sheets are opened (it is recently viewed now), not the roll.
    await page.getByRole('tab', { name: 'Attendance' }).click();
    await page.getByText('Attendance Reports').waitFor();
    await openReport(page, SUMMER_CAMP.name);
    // At the next start, the rolls of today's sheets in that report are read and kept.
    await page.goto(`${service.origin}/today`);
    await row(page, 'Craft hour', 'Not started, .+').waitFor();
    // Up to 300 tries, 100 ms apart, give the background read at least 30 seconds. The slash
    // before `roll:` keeps sheet 2 from matching a name that ends in `/roll:12`.
    for (let i = 0; i < 300 && !(await keptNames(page)).some((name) => name.endsWith(`/roll:${sheet.id}`)); i += 1) {
      await page.waitForTimeout(100);
    }
    // The loop ends the same way on success and on running out of tries; this tells them apart
    // before the network is cut.
    assert.ok(
      (await keptNames(page)).some((name) => name.endsWith(`/roll:${sheet.id}`)),
      'the roll was not kept on the device',
    );

    // This must come after the roll is kept. The page stays loaded, so only the move to the roll
    // happens offline.
    await context.setOffline(true);
    await row(page, 'Craft hour', 'Not started, .+').click();
    await page.getByTestId('counterBar').waitFor();
    // Only the browser context is offline; the test's own calls still reach the service. Three
    // names are enough to show that rows are drawn.
    const { results } = await attendeesOf(service, token, sheet.id, SUMMER_CAMP.id, 3);
    for (const one of results) await page.getByRole('button', { name: `Status of ${one.first_name} ${one.last_name}: Unmarked` }).waitFor();
    await page
      .getByText(/^Offline: showing the list as of \d{1,2}:\d{2} [AP]M$/)
      .first()
      .waitFor();
    await settle(page);
    await screenshot(page, 'today-03-roll-offline');
    await context.close();
  });

  test("a roll's CSV downloads with the service's rows; a report's sheets lead to their export; reminders stay off where the browser blocks notifications", async () => {
    const token = await service.signIn(ADMIN);
    const sheet = await makeSheet(service, token, SUMMER_CAMP.id, todayAt(20), 'Exported');
    const { results } = await attendeesOf(service, token, sheet.id, SUMMER_CAMP.id);
    await markOne(service, token, sheet.id, results[0].registration_id, 'absent');
    const context = await openProfile();
    const page = await context.newPage();
    await auditEveryScreen(page);
    await page.goto(service.origin);
    await signInThroughScreen(page, ADMIN);
    await openToday(page);
    // One absent mark does not change the expected state: this row, 20 minutes ahead, still reads
    // "Not started".
    await row(page, 'Exported', 'Not started, .+').click();
    await page.getByTestId('counterBar').waitFor();
    await page.getByRole('button', { name: 'Sheet actions' }).click();
    // The wait starts before the click, since a download that began first would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: 'Export as CSV' }).click()]);
    assert.match(download.suggestedFilename(), /^Summer Camp 2025 - .+ - Exported\.csv$/);
    // `path()` resolves once the download has finished. Node keeps a leading byte order mark when
    // decoding UTF-8, so it is removed here.
    const text = fs.readFileSync(await download.path(), 'utf8').replace(/^\ufeff/, '');
    const lines = text.trim().split('\r\n');
    // One header line plus one per attendee: 5 attendees make 6 lines.
    assert.equal(lines.length, results.length + 1);
    assert.match(lines[0], /^Name,Status,/);
    const name = `${results[0].first_name} ${results[0].last_name}`;
    assert.ok(
      lines.some((line) => line.startsWith(`${name},Absent`)),
      `no line says ${name} is absent`,
    );

    await page.getByRole('tab', { name: 'Attendance' }).click();
    await page.getByText('Attendance Reports').waitFor();
    await openReport(page, SUMMER_CAMP.name);
    await page.getByRole('button', { name: 'Export Sheets' }).click();
    await page.getByRole('button', { name: 'Export CSV' }).waitFor();
    assert.equal(new URL(page.url()).pathname, `/attendance/${SUMMER_CAMP.id}/sheets/export`);
    await settle(page);
    await screenshot(page, 'today-04-export-sheets');

    // Home shows Today, where the roll was opened from; a second press goes to Home itself.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('today').waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    const reminders = page.getByRole('switch', { name: /^Attendance reminders/ });
    // The wanted value is passed as an argument because the function runs in the page and cannot
    // see this scope. While no switch is drawn it compares undefined and keeps waiting.
    const checked = (value: string) =>
      page.waitForFunction((want) => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === want, value);
    // Headless Chromium refuses notifications: reminders count as off, and turning them on says why they stay so.
    await reminders.waitFor();
    await checked('false');
    await reminders.click();
    await page.getByText(/^Notifications are blocked for this app\./).waitFor();
    // Checked again only after the message appears, so it reads the switch once the refusal has
    // been handled.
    await checked('false');
    await settle(page);
    await screenshot(page, 'today-05-settings');
    await context.close();
  });

  test('Today opens at its address, at twice the size', async () => {
    const page = await openApp(2);
    await signInThroughScreen(page, ADMIN);
    // Signing in must have reached the home shortcuts before the full page load below, which would
    // otherwise interrupt it.
    await page.getByTestId('shortcut_Reports').waitFor();
    await page.goto(`${service.origin}/today`);
    await page.getByTestId('today').waitFor();
    // This sheet was made by the first test, so this one cannot pass when run alone.
    await page.getByRole('button', { name: /Morning register, Taken/ }).waitFor();
    // A positive difference is content wider than the window: 660 px in a 640 px view gives 20 and
    // fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    assert.ok(overflow <= 0, `the page runs ${overflow} px past the window`);
    await settle(page);
    await screenshot(page, 'zoom-today');
    await page.close();
  });
});
