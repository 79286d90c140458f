/*
 * Drives the Reports tab through a Playwright page: the index and its search, both views of a
 * report, a registration's details, the recently viewed list and the no-access notice. Each test
 * gets its own signed-in page from openReports, waits for text or rows to appear before asserting,
 * and closes that page's browser context when it is done. Some checks look below the screen:
 * resultsRequests records what the page asks the service for, and storedRecentList decrypts what
 * the browser has kept. One service is shared by the tests, and is also called directly for
 * expected values.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { reportRow } from './attendanceSteps';
import { journeys, screenshot, signInThroughScreen } from './harness';

const { service, openApp } = journeys();
const ADMIN = 'admin@example.org';

/**
 * Returns right after the tab is pressed, without waiting for the index, so callers wait for a row
 * or the notice themselves. Closing the page's context is left to the caller too.
 */
async function openReports(email = ADMIN): Promise<Page> {
  const page = await openApp();
  await signInThroughScreen(page, email);
  // The click waits for the tab to exist, which also waits out the end of the sign-in.
  await page.getByRole('tab', { name: 'Reports' }).click();
  return page;
}

/**
 * A locator is looked up again on each use, so it follows the list when a search or a change of
 * view redraws it.
 */
const firstCard = (page: Page) => page.getByTestId('tableCard').first();

/** Lets a screen finish sliding in before a picture is taken. */
const settle = (page: Page) => page.waitForTimeout(500);

/** Results requests the page sends from now on, by path. */
function resultsRequests(page: Page): string[] {
  // This same array is handed to the caller and goes on growing, so a test can note its length and
  // later see whether anything more was asked.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only these two paths of a numbered report count: /v1/reports/3/results is kept,
    // /v1/reports/3 is not. A request without a page parameter is recorded as ?page=null, so it
    // can't pass for a numbered page.
    if (/^\/v1\/reports\/\d+\/(results|csv_with_stats)$/.test(url.pathname))
      seen.push(`${url.pathname}?page=${url.searchParams.get('page')}`);
  });
  return seen;
}

/** The recently viewed list of a user in an organisation, read back from the browser's sealed store. */
async function storedRecentList(page: Page, organizationId: number, userId: number): Promise<unknown> {
  // JSON.stringify adds the quotes that make the key a string literal, as it is pasted into the
  // script text below. That script returns null when there is no entry; otherwise it decrypts the
  // entry with the iv stored beside it and the key kept under 'master', and parses the plain text
  // as JSON.
  const key = JSON.stringify(`@Quorvane:reports_v2:${organizationId}:${userId}`);
  // A text, so that it runs in the page as written (the test's compiler would wrap named functions).
  return page.evaluate(`(async () => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('quorvane-secure');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => resolve(open.result);
    });
    const get = (store, id) => new Promise((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).get(id);
      request.onerror = () => reject(request.error);
      request.onsuccess = () => resolve(request.result);
    });
    const sealed = await get('entries', ${key});
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await get('keys', 'master'), sealed.data);
    return JSON.parse(new TextDecoder().decode(plain));
  })()`);
}

describe('reports', () => {
  test('the index lists the reports with the glyph of their view, and searches them', async () => {
    const page = await openReports();
    await reportRow(page, 'After-School Program').waitFor();
    await settle(page);
    await screenshot(page, 'reports-01-index');

    await page.getByRole('button', { name: 'Search' }).click();
    // Capitals against a title written 'Summer Camp 2025' check that the search ignores case.
    await page.getByTestId('headerSearch').fill('CAMP');
    // Wait for the row that doesn't match to go first. The Summer Camp row was listed before the
    // search as well, so its presence alone would not show that the filter ran.
    await reportRow(page, 'After-School Program').waitFor({ state: 'detached' });
    await reportRow(page, 'Summer Camp 2025').waitFor();
    await screenshot(page, 'reports-02-index-search');

    await page.getByTestId('headerSearch').fill('no such report');
    await page.getByText('There are no reports for this search.').waitFor();
    await screenshot(page, 'reports-03-index-no-match');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Both searches had removed this row, so its return shows that Cancel cleared the filter.
    await reportRow(page, 'After-School Program').waitFor();
    await page.context().close();
  });

  test('a report opens in its default view; the other view and back again ask for nothing more', async () => {
    const page = await openReports();
    // Start listening before the report is opened, or the request for page 1 could be missed.
    const asked = resultsRequests(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('headerSearch').fill('Summer Camp');
    await reportRow(page, 'Summer Camp 2025').click();
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).waitFor();
    // waitFor fails when a locator matches several elements, so copies of the text that are not
    // visible are filtered out.
    await page.getByText('Registrations: 45').filter({ visible: true }).waitFor();
    await page.waitForFunction(() => document.title === 'Summer Camp 2025 · Reports · Quorvane');
    // Pages load one after another behind this marker; comparing the requests while it is still
    // there could find fewer than four.
    await page.getByTestId('loadingMore').waitFor({ state: 'detached' });
    // deepEqual fixes the order and the number as well: pages 1 to 4 of report 3, once each, and
    // no csv_with_stats request.
    assert.deepEqual(
      asked,
      [1, 2, 3, 4].map((n) => `/v1/reports/3/results?page=${n}`),
    );
    await settle(page);
    await screenshot(page, 'reports-04-page-view');

    await page.getByRole('button', { name: 'Show as a table' }).click();
    // A card is read out by its registrant's name.
    const card = page.getByRole('group', { name: 'Delilah Abbott' });
    await card.waitFor();
    await page.waitForFunction(() => document.title === 'Summer Camp 2025 · Reports · Quorvane');
    await page.getByTestId('loadingMore').waitFor({ state: 'detached' });
    await settle(page);
    await screenshot(page, 'reports-05-table-view');
    await card.getByRole('link', { name: '(555) 565-8399' }).waitFor();
    await card.getByRole('link', { name: 'eva.abbott@example.net' }).waitFor();
    await card.getByRole('link', { name: '1542934145110_birth_certificate.pdf' }).waitFor();
    // Counted once the table has finished loading, so the comparison below covers the return to
    // the page view and the second opening of the table.
    const before = asked.length;

    await page.getByRole('button', { name: 'Show as a page' }).click();
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Show as a table' }).click();
    await card.waitFor();
    assert.equal(asked.length, before, 'switching back shows the rows held, with no request');
    await page.context().close();
  });

  test('the 1,200-row table view is searched by name and by any value a card shows', async () => {
    const token = await service.signIn(ADMIN);
    // At 100 rows a page, page 12 holds rows 1,101 to 1,200, so the registrant picked below is the
    // very last one.
    const { json } = await service.api('GET', 'reports/1/results?organization_id=1&per=100&page=12', token);
    // A row is an object of sections, each an object of fields, with keys made of a name, two
    // underscores and a label.
    const last = (json as { object: Record<string, { 'full_name__Full Name'?: string }>[] }).object.at(-1)!;
    const name = last['help_stats__Help Stats']['full_name__Full Name']!;
    const page = await openReports();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('headerSearch').fill('Fall 2025');
    await page.getByRole('button', { name: /^Fall 2025 Enrollment, Registrations: / }).click();
    await firstCard(page).waitFor();
    // The registrant comes from the last page, so every page has to be in before the search.
    // Twelve hundred rows get a longer limit than the default.
    await page.getByTestId('loadingMore').waitFor({ state: 'detached', timeout: 60_000 });
    // Kept to recognise the unfiltered list at the end of the test.
    const opening = await firstCard(page).getAttribute('aria-label');

    // last() takes the match furthest on in the document, as the index underneath can keep search
    // controls of its own there.
    await page.getByRole('button', { name: 'Search' }).last().click();
    const field = page.getByTestId('headerSearch').last();
    // A name such as 'Ada Moss' is typed as 'MOSS ADA', so neither case nor word order may matter
    // to the search.
    await field.fill(name.toUpperCase().split(' ').reverse().join(' '));
    // Every card left holds both parts of the name, each in a column of its own.
    const [first, lastName] = name.split(' ');
    const cards = page.getByTestId('tableCard');
    // Chained filters must both hold, in whatever order the two texts stand on the card.
    const theirs = cards.filter({ hasText: first }).filter({ hasText: lastName });
    await page.waitForFunction(
      ([a, b]) => {
        // Count and texts are read in one go inside the page, so they belong to the same moment of
        // a list that is still changing. The names come in as an argument because this function
        // can't see the test's variables.
        const shown = [...document.querySelectorAll('[data-testid="tableCard"]')];
        // every() is true for an empty list, so the first condition keeps a list with no cards
        // from passing.
        return (
          shown.length > 0 && shown.length < 10 && shown.every((card) => card.textContent!.includes(a) && card.textContent!.includes(b))
        );
      },
      [first, lastName] as const,
      { timeout: 20_000 },
    );
    await settle(page);
    await screenshot(page, 'reports-08-table-search');

    // A value of the card: its telephone number finds it too.
    const phone = (await theirs.first().getByRole('link').first().textContent()) ?? '';
    // fill replaces the whole field, so the telephone number is searched alone and not added to
    // the name.
    await field.fill(phone);
    await theirs.first().waitFor();
    assert.ok((await cards.count()) < 10);
    await field.fill('no such registrant anywhere');
    await page.getByText('No registrations match.').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).last().click();
    // Every card again, from the first, as far as the list draws them (a card is a screen tall, so a few).
    await page.waitForFunction((label) => {
      const shown = [...document.querySelectorAll('[data-testid="tableCard"]')];
      // The label seen before the search must be first again, so the list is back in its original
      // order as well as its full length.
      return shown.length >= 2 && shown[0].getAttribute('aria-label') === label;
    }, opening);
    await page.context().close();
  });

  test('a registration section by section, with badges, pressable contacts and a file that opens in a new tab', async () => {
    const page = await openReports();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('headerSearch').fill('Summer Camp');
    await reportRow(page, 'Summer Camp 2025').click();
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).click();
    const details = page.getByTestId('registrationDetails');
    await details.waitFor();
    // The loop checks that each section is there, not the order they come in.
    for (const heading of ['General', 'Participant', 'Parent / Guardian', 'Health', 'Documents', 'Additional Information']) {
      await details.getByRole('heading', { name: heading, exact: true }).waitFor();
    }
    await details.getByText('REGISTRATION STATUS').waitFor();
    await details.getByText('Not Approved').waitFor();
    await settle(page);
    await screenshot(page, 'reports-06-details');

    await details.getByRole('link', { name: 'eva.abbott@example.net' }).waitFor();
    await details.getByRole('link', { name: '(555) 565-8399' }).waitFor();
    await details.getByRole('heading', { name: 'Documents' }).scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'reports-07-details-documents');

    // The new tab asks for the signed address; a browser without a PDF viewer saves the file
    // instead of showing it, so the address is read from the request, not from the tab.
    const fileRequest = page.context().waitForEvent('request', (request) => request.url().includes('/v1/files/'));
    // Both waits begin before the click, because an event that fires before anyone listens is
    // lost. They are set on the context, since the request and the tab do not belong to the page
    // that was clicked.
    const popup = page.context().waitForEvent('page');
    await details.getByRole('link', { name: '1542934145110_birth_certificate.pdf' }).click();
    const tab = await popup;
    const address = new URL((await fileRequest).url());
    assert.equal(address.origin, service.origin);
    assert.equal(address.pathname, '/v1/files/1542934145110_birth_certificate.pdf');
    assert.ok(address.searchParams.get('signature'));
    // Fetched from Node with no headers of the app's session, so the address alone has to be
    // enough to get the file.
    const file = await fetch(address);
    assert.equal(file.status, 200);
    assert.equal(file.headers.get('content-type'), 'application/pdf');
    // A null opener means the new tab has no handle on the app's window.
    assert.equal(await tab.evaluate(() => window.opener), null);
    await tab.close();

    // An e-mail goes to the computer's mail program; the app stays where it was.
    await details.getByRole('link', { name: 'eva.abbott@example.net' }).click();
    // Gives the press time to navigate away, if it were going to, before the details are looked
    // for again.
    await settle(page);
    await details.getByText('Not Approved').waitFor();
    await page.context().close();
  });

  test('a report opened from the index is recently viewed, stays so after a reload, and opens again from Home', async () => {
    const page = await openReports();
    await reportRow(page, 'Fall 2025 Enrollment').click();
    await firstCard(page).waitFor();
    await page.getByText('Registrations: 1200').filter({ visible: true }).waitFor();
    await screenshot(page, 'reports-08-table-loading-more');
    // For organisation 1 and user 1 the list must hold exactly one entry, made of the report's id,
    // 1, and '_report'.
    assert.deepEqual(await storedRecentList(page, 1, 1), ['1_report']);

    // A reload drops everything held in memory, so what is read next was really stored. No sign-in
    // follows, so the session has to survive too.
    await page.reload();
    await page.getByRole('tab', { name: 'Reports' }).waitFor();
    assert.deepEqual(await storedRecentList(page, 1, 1), ['1_report']);

    // The home screen lists it, and one press opens it in its view again.
    await page.getByRole('tab', { name: 'Home' }).click();
    // The test id is 'recent_' followed by the entry as stored.
    const recent = page.getByTestId('recent_1_report');
    await recent.waitFor();
    await recent.click();
    await firstCard(page).waitFor();
    await page.getByText('Registrations: 1200').filter({ visible: true }).waitFor();
    await page.context().close();
  });

  test('switching tabs sends the reports stack back to the index', async () => {
    const page = await openReports();
    await reportRow(page, 'After-School Program').click();
    await firstCard(page).waitFor();
    await page.getByRole('tab', { name: 'Attendance' }).click();
    await page.getByText('Attendance Reports').waitFor();
    await page.getByRole('tab', { name: 'Reports' }).click();
    await reportRow(page, 'After-School Program').waitFor();
    // count() does not wait, so it comes after the index row has appeared. Zero means that the
    // report's cards have left the document and are not merely covered.
    assert.equal(await firstCard(page).count(), 0);
    await page.context().close();
  });

  test('a user whose organisation has not enabled the app sees the notice', async () => {
    const page = await openReports('lakeside@example.org');
    await page.getByText('You do not have access to any reports.').waitFor();
    await page.getByRole('heading', { name: 'Lakeside Arts Centre' }).filter({ visible: true }).waitFor();
    // Read after the notice is drawn; before that, a count of zero would prove nothing.
    assert.equal(await page.getByRole('button', { name: 'Search' }).count(), 0);
    await settle(page);
    await screenshot(page, 'reports-09-no-access');
    await page.context().close();
  });
});
