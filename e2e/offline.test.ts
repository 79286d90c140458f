import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { ADMIN, mark, openReport, openSheet, rowNames, settle } from './attendanceSteps';
import { BUILD_DIR, journeys, screenshot, signInThroughScreen } from './harness';

const { service, openApp, openProfile } = journeys();

const REPORT = 'Fall 2025 Enrollment';
const SHEET = /^Sep 4, 2025 10:00 AM, Absent: /;
const SHEET_TIME = '2025-09-04T14:00:00.000Z';
const MARKS = '**/v1/attendance_sheets/*/mark_attendance';
const KEPT_NOTICE = /^Offline: showing the list as of \d{1,2}:\d{2} [AP]M$/;

async function toTheRoll(page: Page) {
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByText('Attendance Reports').waitFor();
  await openReport(page, REPORT);
  await openSheet(page, SHEET);
}

/** The statuses the service holds for these attendees of the sheet, read as staff of Riverside. */
async function serviceStatuses(names: readonly string[]): Promise<(string | null)[]> {
  const token = await service.signIn(ADMIN);
  const { json } = await service.api('GET', 'attendance_sheets?organization_id=1&page=1&per=20&report_id=1', token);
  const sheet = (json as { object: { id: number; time: string }[] }).object.find((s) => s.time === SHEET_TIME)!;
  const roll = await service.api(
    'GET',
    `attendance_sheets/${sheet.id}?per=100&page=1&report_id=1&organization_id=1&include[]=results`,
    token,
  );
  const results = (roll.json as { object: { results: { first_name: string; last_name: string; value: string | null }[] } }).object.results;
  return names.map((name) => results.find((a) => `${a.first_name} ${a.last_name}` === name)?.value ?? null);
}

/** Waits, without a fixed sleep, until the service holds the statuses. */
async function untilServiceHolds(page: Page, names: readonly string[], expected: readonly string[]) {
  for (let i = 0; i < 150 && (await serviceStatuses(names)).join() !== expected.join(); i += 1) await page.waitForTimeout(100);
  assert.deepEqual(await serviceStatuses(names), expected);
}

/** The lists the browser keeps for a start without signal, and whether each is sealed (no readable text). */
function keptInBrowser(page: Page): Promise<{ name: string; sealed: boolean }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('quorvane-kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('bodies').objectStore('bodies').openCursor();
          const found: { name: string; sealed: boolean }[] = [];
          read.onsuccess = () => {
            const at = read.result;
            if (!at) return resolve(found);
            const value = at.value as { iv?: unknown; data?: unknown };
            found.push({ name: String(at.key), sealed: value.iv instanceof Uint8Array && value.data instanceof ArrayBuffer });
            at.continue();
          };
        };
      }),
  );
}

const waitingLine = (page: Page) => page.getByTestId('syncStatus').getByText(/changes? not saved/);

describe('offline and in several tabs', () => {
  test('two tabs of one user mark offline; the tab left open sends both sets once the connection is back', async () => {
    const profile = await openProfile();
    const first = await profile.newPage();
    await first.goto(service.origin);
    await signInThroughScreen(first, ADMIN);
    await toTheRoll(first);
    // The second tab finds the session the first one stored.
    const second = await profile.newPage();
    await second.goto(service.origin);
    await toTheRoll(second);
    const names = await rowNames(first, 6);

    await profile.setOffline(true);
    for (const name of names.slice(0, 3)) await mark(first, name, 'Absent');
    await first.getByText('3 changes not saved').waitFor();
    for (const name of names.slice(3)) await mark(second, name, 'Tardy');
    // Each tab counts the other's marks too.
    await second.getByText('6 changes not saved').waitFor();
    await first.getByText('6 changes not saved').waitFor();
    await screenshot(second, 'offline-01-two-tabs-waiting');

    await first.close();
    await profile.setOffline(false);
    await untilServiceHolds(second, names, ['absent', 'absent', 'absent', 'tardy', 'tardy', 'tardy']);
    await waitingLine(second).waitFor({ state: 'hidden' });
    await settle(second);
    await screenshot(second, 'offline-02-all-saved');
    await profile.close();
  });

  test('a mark waiting for one organisation reaches the service while another is current', async () => {
    const page = await openApp();
    await signInThroughScreen(page, 'staff@example.org');
    await page.getByRole('button', { name: 'Riverside Community School' }).click();
    await page.getByTestId('shortcut_Reports').waitFor();
    await toTheRoll(page);
    const [name] = await rowNames(page, 1);

    // The service cannot be reached for marks, only for them.
    await page.route(MARKS, (route) => route.abort());
    await mark(page, name, 'Excused');
    await page.getByText('1 change not saved').waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Select Organization' }).click();
    await page.getByRole('button', { name: 'Hillcrest Youth Club' }).click();
    await page.getByText('Hillcrest Youth Club').waitFor();
    await page.getByTestId('shortcut_Reports').waitFor();
    await page.getByText('1 change not saved').waitFor();
    await settle(page);
    await screenshot(page, 'offline-03-waiting-in-another-organisation');
    await checkAccessibility(page, 'the sync status on the home screen');

    await page.unroute(MARKS);
    await page.getByRole('button', { name: 'Retry' }).click();
    await untilServiceHolds(page, [name], ['excused']);
    await waitingLine(page).waitFor({ state: 'hidden' });
    await page.context().close();
  });

  test('the sync status while marks are sent, and marks not accepted opening the sheet that holds them', async () => {
    const page = await openApp();
    await signInThroughScreen(page, ADMIN);
    await toTheRoll(page);
    const [held, refused] = await rowNames(page, 2);

    await page.route(MARKS, (route) => route.abort());
    await mark(page, held, 'Present');
    await page.getByText('1 change not saved').waitFor();
    await settle(page);
    await screenshot(page, 'offline-04-one-change-waiting');

    // The next try is held on its way until the picture of "Sending…" is taken.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.unroute(MARKS);
    await page.route(MARKS, async (route) => {
      await released;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Sending…').waitFor();
    await screenshot(page, 'offline-05-sending');
    release();
    await untilServiceHolds(page, [held], ['present']);
    await page.getByText('Sending…').waitFor({ state: 'hidden' });
    await page.unroute(MARKS);

    await page.route(MARKS, (route) =>
      route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ errors: { base: ['Not allowed'] } }) }),
    );
    await mark(page, refused, 'Absent');
    await page.getByText('1 change was not accepted by Quorvane.').waitFor();
    await page.unroute(MARKS);

    await page.getByRole('tab', { name: 'Home' }).click();
    const link = page.getByRole('link', { name: '1 change not accepted' });
    await link.waitFor();
    await settle(page);
    await screenshot(page, 'offline-06-not-accepted');
    await link.click();
    await page.getByTestId('counterBar').waitFor();
    await page.getByText('1 change was not accepted by Quorvane.').waitFor();
    await page.getByText(new RegExp(`^${refused}: `)).waitFor();
    await settle(page);
    await screenshot(page, 'offline-07-not-accepted-on-its-sheet');
    await page.getByTestId('refusedMarks').getByRole('button', { name: 'Dismiss' }).click();
    await page.getByRole('link', { name: /not accepted/ }).waitFor({ state: 'hidden' });
    await page.context().close();
  });

  test('two colleagues on one sheet each see the other’s mark within 30 seconds without touching anything', async () => {
    const [mine, theirs] = await Promise.all([openApp(), openApp()]);
    await signInThroughScreen(mine, ADMIN);
    await signInThroughScreen(theirs, 'staff@example.org');
    await theirs.getByRole('button', { name: 'Riverside Community School' }).click();
    await theirs.getByTestId('shortcut_Reports').waitFor();
    await Promise.all([toTheRoll(mine), toTheRoll(theirs)]);
    const names = (await rowNames(mine, 8)).slice(6);
    const statuses = await serviceStatuses(names);
    const other = (status: string | null, a: string, b: string) => (status === a.toLowerCase() ? b : a);
    const [first, second] = [other(statuses[0], 'Absent', 'Present'), other(statuses[1], 'Tardy', 'Excused')];
    const shows = (page: Page, name: string, status: string) =>
      page.getByRole('button', { name: `Status of ${name}: ${status}` }).waitFor({ timeout: 30_000 });

    await mark(mine, names[0], first);
    await shows(mine, names[0], first);
    await shows(theirs, names[0], first);
    await theirs.getByTestId('changedRow').first().waitFor();
    await screenshot(theirs, 'offline-11-colleague-mark-arrived');
    await mark(theirs, names[1], second);
    await shows(mine, names[1], second);
    await theirs.getByTestId('counterBar').waitFor();
    await checkAccessibility(theirs, 'a roll a colleague marked');
    await Promise.all([mine.context().close(), theirs.context().close()]);
  });

  test('a signed-in page reloaded without a connection shows Home and a roll read before, takes a mark, and sends it once the connection is back', async () => {
    const page = await openApp();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await signInThroughScreen(page, ADMIN);
    await toTheRoll(page);
    const [name] = await rowNames(page, 1);
    const before = (await serviceStatuses([name]))[0];
    const chosen = before === 'tardy' ? 'Excused' : 'Tardy';
    await page.getByRole('tab', { name: 'Home' }).click();
    const recent = page.getByRole('button', { name: `${REPORT}, attendance` });
    await recent.waitFor();

    await page.context().setOffline(true);
    await page.reload();
    await recent.waitFor();
    await settle(page);
    await screenshot(page, 'offline-08-started-offline');
    await recent.click();
    await page.getByTestId('sheetsList').getByTestId('listNotice').filter({ hasText: KEPT_NOTICE }).waitFor();
    await openSheet(page, SHEET);
    await page.getByTestId('roll').getByTestId('listNotice').filter({ hasText: KEPT_NOTICE }).waitFor();
    await mark(page, name, chosen);
    await page.getByText('1 change not saved').waitFor();
    await settle(page);
    await screenshot(page, 'offline-10-roll-read-before');
    await checkAccessibility(page, 'a roll kept on the device');

    // A roll never read, opened offline: no counts made up from nothing.
    await page.goBack();
    await page
      .getByRole('button', { name: /, Homeroom, Absent: / })
      .first()
      .click();
    await page.getByText('Counts not known until the list is read').waitFor();
    await page.getByText(/^Could not load the list\./).waitFor();
    assert.equal(await page.getByTestId('counterBar').count(), 0);
    assert.equal(await page.getByLabel(/^\d+ (Unmarked|Absent|Excused|Tardy|Present)$/).count(), 0);
    await settle(page);
    await screenshot(page, 'offline-10b-roll-never-read');
    await page.goBack();

    await page.context().setOffline(false);
    await untilServiceHolds(page, [name], [chosen.toLowerCase()]);
    await waitingLine(page).waitFor({ state: 'hidden' });

    // What the browser keeps is sealed, and signing out lets go of it.
    assert.ok((await keptInBrowser(page)).length >= 3);
    assert.ok((await keptInBrowser(page)).every((body) => body.sealed));
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByTestId('emailField').waitFor();
    assert.deepEqual(await keptInBrowser(page), []);
    await page.context().close();
  });

  test('the web build starts without a connection, caches no answer of the service, and offers a new build', async () => {
    const page = await openApp();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await signInThroughScreen(page, ADMIN);
    await page.getByTestId('shortcut_Reports').waitFor();

    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('shortcut_Reports').waitFor();
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls.map((url) => new URL(url).pathname);
    });
    assert.ok(cached.includes('/index.html') && cached.includes('/manifest.webmanifest'), cached.join(', '));
    assert.ok(cached.some((url) => url.startsWith('/_expo/static/js/web/SignedIn-')));
    assert.deepEqual(
      cached.filter((url) => url.startsWith('/v1')),
      [],
    );
    await page.context().setOffline(false);

    const manifest = (await (await fetch(`${service.origin}/manifest.webmanifest`)).json()) as { name: string; icons: { sizes: string }[] };
    assert.equal(manifest.name, 'Quorvane');
    assert.deepEqual(
      manifest.icons.map((icon) => icon.sizes),
      ['192x192', '512x512', '512x512'],
    );

    // The same app served with another service worker: the page offers it, and takes it on Reload.
    const next = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-next-build-'));
    fs.cpSync(BUILD_DIR, next, { recursive: true });
    for (const copy of ['sw.js.br', 'sw.js.gz']) fs.rmSync(path.join(next, copy), { force: true });
    fs.appendFileSync(path.join(next, 'sw.js'), '\n// the next build\n');
    await service.stop();
    service.webRoot = next;
    try {
      await service.start();
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await page.getByText('A new version is ready').waitFor();
      await screenshot(page, 'offline-09-new-version');
      await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Reload' }).click()]);
      await page.getByText('A new version is ready').waitFor({ state: 'hidden' });
      const script = await page.evaluate(async () => (await fetch('/sw.js', { cache: 'no-store' })).text());
      assert.ok(script.endsWith('// the next build\n'));
    } finally {
      await service.stop();
      service.webRoot = BUILD_DIR;
      await service.start();
      fs.rmSync(next, { recursive: true, force: true });
    }
    await page.context().close();
  });
});
