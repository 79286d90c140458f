// The headers of the demo reports' screens on a 390 px phone: every title whole, and the focus
// ring round a screen's title only for the keyboard.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ADMIN, reportRow, settle } from './attendanceSteps';
import { journeys, screenshot, signInThroughScreen } from './harness';
import { cutHeaderTexts, headerTitle } from './screenChecks';

/**
 * Drives the app in a browser against one running service and checks the headers as they are laid
 * out there. The title tests take report names from the API or e-mail labels from the screen, open
 * the matching screens, and gather the cut texts in a list that must be empty at the end, so one
 * failure names every cut text found. `titled` comes before each measurement, since a header read
 * too early could still be the previous screen's. The last test reads the computed outline of the
 * focused element instead. The service and browser are shared by the whole file, while each test
 * signs in within its own browser profile.
 */
const { service, openApp } = journeys();
const SUMMER_CAMP = 3;
/** The longest subject of the demo e-mails. */
const LONGEST_SUBJECT = 'Weather update: indoor activities today';

type Listed = { object: { id: number; name: string }[] };

/** The demo reports of Riverside, all of them or those of one tab, longest names first. */
async function demoReports(filter = ''): Promise<{ id: number; name: string }[]> {
  // This sign-in goes straight to the API and is separate from the page's own.
  const token = await service.signIn(ADMIN);
  // `filter` is appended as it stands, so it must begin with `&`. Only the first page of up to 100
  // reports is read.
  const { json } = await service.api('GET', `reports?organization_id=1&page=1&per=100${filter}`, token);
  // The order matters to the callers: the first report is the one pictured, and `slice(0, 4)`
  // takes the four longest names.
  return (json as Listed).object.sort((a, b) => b.name.length - a.name.length);
}

/**
 * Waiting for the shortcut means the sign-in has gone through before a caller loads another
 * address. The caller closes the page's context.
 */
async function signedIn(): Promise<Page> {
  const page = await openApp();
  await signInThroughScreen(page, ADMIN);
  await page.getByTestId('shortcut_Reports').waitFor();
  return page;
}

/** Waits for the header to show the report's name as its title, then for its second line. */
async function titled(page: Page, name: string, second: RegExp) {
  // Both texts must be right in the same poll. `offsetParent` is null inside anything with
  // `display: none`, so a hidden screen's header doesn't count. The pattern crosses into the page
  // as its source alone, so flags on `second` would be lost.
  await page.waitForFunction(
    ([wanted, line]) =>
      [...document.querySelectorAll<HTMLElement>('[role="banner"] [dir="auto"]')].some(
        (node) => node.offsetParent !== null && new RegExp(line).test(node.textContent ?? ''),
      ) &&
      [...document.querySelectorAll<HTMLElement>('[role="banner"] [role="heading"]')].some(
        (node) => node.offsetParent !== null && node.textContent === wanted,
      ),
    [name, second.source] as const,
  );
  assert.equal(await headerTitle(page), name);
}

/** The outline drawn round what has the focus, as the browser draws it. */
const focusOutline = (page: Page) =>
  page.evaluate(() => {
    // With no element focused, `activeElement` is normally the body. The separate answer matches
    // neither 'none' nor 'solid', so lost focus fails the test rather than passing for a missing
    // ring.
    const node = document.activeElement;
    return node && node !== document.body ? getComputedStyle(node).outlineStyle : 'nothing focused';
  });

describe('the headers of the demo reports on a 390 px phone', () => {
  test('no title of a report’s results is cut', async () => {
    const reports = await demoReports();
    // Without this floor an empty list would skip the loop and leave `cut` empty, which would
    // pass.
    assert.ok(reports.length >= 25, `${reports.length} demo reports`);
    const page = await signedIn();
    await page.getByRole('tab', { name: 'Reports' }).click();
    await page.getByRole('button', { name: 'Search' }).click();
    const cut: string[] = [];
    for (const report of reports) {
      await page.getByTestId('headerSearch').filter({ visible: true }).fill(report.name);
      await reportRow(page, report.name).click();
      await titled(page, report.name, /^Registrations: \d+$/);
      cut.push(...(await cutHeaderTexts(page)).map((text) => `${report.name}: ${text}`));
      if (report === reports[0]) {
        await settle(page);
        await screenshot(page, 'headers-01-longest-results');
      }
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      // The next round types into this field, so the list has to be showing again first.
      await page.getByTestId('headerSearch').filter({ visible: true }).waitFor();
    }
    assert.deepEqual(cut, []);
    await page.context().close();
  });

  test('no title of the longest names is cut on their sheets, e-mails, new message and recipients', async () => {
    const page = await signedIn();
    const cut: string[] = [];
    // Measures whatever screen is open, so it is called only once `titled` has returned; `where`
    // tells the screens apart in the failure message.
    const measure = async (where: string) => cut.push(...(await cutHeaderTexts(page)).map((text) => `${where}: ${text}`));
    for (const report of (await demoReports('&attendance_reports=true')).slice(0, 4)) {
      await page.goto(`${service.origin}/attendance/${report.id}/sheets`);
      await titled(page, report.name, /^Attendance Sheets$/);
      await measure(`${report.name}'s sheets`);
    }
    const emailing = (await demoReports('&reports_allowed_for_emailing=true')).slice(0, 4);
    for (const report of emailing) {
      await page.goto(`${service.origin}/messages/${report.id}/emails`);
      await titled(page, report.name, /^Message reports$/);
      await measure(`${report.name}'s e-mails`);
      await page.goto(`${service.origin}/messages/${report.id}/new`);
      await titled(page, report.name, /^New Message$/);
      await measure(`${report.name}'s new message`);
    }
    // The recipients, under a subject as long as the demo e-mails' longest.
    const longest = emailing[0];
    await page.goto(`${service.origin}/messages/${longest.id}/new`);
    await page.getByPlaceholder('Subject').fill(LONGEST_SUBJECT);
    await page.getByPlaceholder('Compose Email').fill('Bring both.');
    await page.getByRole('button', { name: 'Choose Recipients →' }).click();
    // The subject goes into the pattern unescaped, which works because it holds no character
    // special to a regular expression.
    await titled(page, longest.name, new RegExp(`^${LONGEST_SUBJECT}$`));
    await measure(`${longest.name}'s recipients`);
    await settle(page);
    await screenshot(page, 'headers-02-longest-recipients');
    assert.deepEqual(cut, []);
    await page.context().close();
  });
});

describe('the headers of the demo e-mails on a 390 px phone', () => {
  test('no subject of Summer Camp’s e-mails, nor the report under it, is cut on the registrations it went to', async () => {
    const page = await signedIn();
    await page.goto(`${service.origin}/messages/${SUMMER_CAMP}/emails`);
    const rows = page.getByRole('button', { name: /, \w{3} \d{2} \d{4}, \d{2}:\d{2}[AP]M(, Sent to |$)/ });
    await rows.first().waitFor();
    // The order of the two waits matters: before the first row appears the loading mark may not be
    // there yet either, and this wait would end at once with the list incomplete.
    await page.getByTestId('loadingMore').waitFor({ state: 'detached' });
    // The labels are kept as plain strings because the list is left and reopened in each round;
    // every row is then found again by its exact name.
    const labels = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    assert.ok(labels.length >= 10, `${labels.length} e-mails shown`);
    const cut: string[] = [];
    for (const label of labels) {
      // Cuts from the date on: "Hello, all, Jun 03 2025, 09:15AM" gives "Hello, all", since a
      // comma in the subject isn't followed by a date.
      const subject = label.replace(/, \w{3} \d{2} \d{4}, .*$/, '');
      await page.getByRole('button', { name: label, exact: true }).click();
      await titled(page, subject, /^Summer Camp 2025$/);
      cut.push(...(await cutHeaderTexts(page)).map((text) => `${subject}: ${text}`));
      if (subject === LONGEST_SUBJECT) {
        await settle(page);
        await screenshot(page, 'headers-05-longest-subject');
      }
      // The way back may be a link or a button. A click needs exactly one match, so `last()` picks
      // the final one in document order.
      await page
        .getByRole('link', { name: /back/i })
        .or(page.getByRole('button', { name: /^back$/i }))
        .filter({ visible: true })
        .last()
        .click();
      await rows.first().waitFor();
    }
    assert.deepEqual(cut, []);
    await page.context().close();
  });
});

describe('the focus ring round a screen’s title', () => {
  test('is not drawn after a tap or a reload, and is after a key', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: 'Reports' }).click();
    await reportRow(page, 'Summer Camp 2025').click();
    await titled(page, 'Summer Camp 2025', /^Registrations: 45$/);
    // The focus may reach the header later than the title's text does, and an outline read before
    // that would belong to something else.
    await page.waitForFunction(() => document.activeElement?.closest('[role="banner"]') !== null);
    assert.equal(await focusOutline(page), 'none', 'after a tap');
    await page.reload();
    await titled(page, 'Summer Camp 2025', /^Registrations: 45$/);
    await page.waitForFunction(() => document.activeElement?.closest('[role="banner"]') !== null);
    assert.equal(await focusOutline(page), 'none', 'after a reload');
    await settle(page);
    await screenshot(page, 'headers-03-title-focused-after-reload');

    // From the keyboard: the view's switch pressed with Enter; the other view's title has the ring.
    await page.getByRole('button', { name: 'Show as a table' }).focus();
    // The switch was focused by script, so this key press, not a tap, is the input that leads to
    // the next title's focus.
    await page.keyboard.press('Enter');
    await page.getByTestId('tableCard').first().waitFor();
    // Being in the header isn't enough here: the heading role makes sure the outline read is the
    // title's and not that of another control beside it.
    await page.waitForFunction(
      () => document.activeElement?.closest('[role="banner"]') !== null && document.activeElement?.getAttribute('role') === 'heading',
    );
    assert.equal(await focusOutline(page), 'solid', 'after a key');
    await settle(page);
    await screenshot(page, 'headers-04-title-focused-by-keyboard');
    await page.context().close();
  });
});
