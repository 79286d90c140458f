/*
 * Drives the messaging screens from choosing recipients to sending, and checks in the service's
 * API what was really sent. The tests share one service object, and each opens a page, signs in
 * through openReport() and ends with a sent e-mail. Where the recipients have to be exact, the
 * expected registrations are worked out from the service's data before the page is opened, and the
 * stored e-mail is compared with them afterwards. Texts the app keeps on the device, such as
 * groups and templates, have to be written before the page is loaded again, so those steps wait
 * for them first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeys, screenshot, signInThroughScreen } from './harness';
import { reportRow } from './attendanceSteps';
import { waitForKeptText } from './keptTexts';

const { service, openApp } = journeys();
const ADMIN = 'admin@example.org';
const FALL_ENROLLMENT = 'Fall 2025 Enrollment';

/** Lets a screen finish sliding in before a picture is taken. */
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * Includes the sign-in, so it is called once for a page. To go on to another report, a test calls
 * findReport() alone.
 */
async function openReport(page: Page, name: string) {
  await signInThroughScreen(page, ADMIN);
  await page.getByRole('tab', { name: 'Messages' }).click();
  await findReport(page, name);
}

/** Finds a report with the messaging index's search, and opens it. */
async function findReport(page: Page, name: string) {
  // Expects the Messages tab to be open already. The last wait, for "New message", tells that the
  // report itself is on the screen.
  await page.getByText('Messages Reports').waitFor();
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('headerSearch').fill(name);
  await reportRow(page, name).click();
  await page.getByRole('button', { name: 'New message' }).waitFor();
}

/** Every registration of a report as the service sends it, page after page. */
async function serviceRegistrations(token: string, reportId: number): Promise<Record<string, unknown>[]> {
  const all: Record<string, unknown>[] = [];
  // The loop has no limit of its own and ends at the first empty page. A report of 1,200 takes
  // twelve full pages of 100 and a thirteenth, empty one.
  for (let page = 1; ; page += 1) {
    const { json } = await service.api('GET', `reports/${reportId}/results?organization_id=1&per=100&page=${page}`, token);
    const rows = (json as { object: Record<string, unknown>[] }).object;
    if (rows.length === 0) return all;
    all.push(...rows);
  }
}

/** Presses Tab until the focus is on the control wanted, by its role and name. */
async function tabTo(page: Page, wanted: RegExp, most = 30): Promise<void> {
  // Starts from wherever the focus is and gives up after 30 presses unless told otherwise.
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press('Tab');
    // Runs inside the page and describes the focused element as one string, such as "button Clear
    // filter". Without a role the tag name stands in, and without a label the text does.
    const name = await page.evaluate(() => {
      const node = document.activeElement;
      return `${node?.getAttribute('role') ?? node?.tagName.toLowerCase()} ${node?.getAttribute('aria-label') ?? node?.textContent ?? ''}`.trim();
    });
    if (wanted.test(name)) return;
  }
  // Throws instead of returning, since the callers press Enter next and would otherwise set off
  // whatever has the focus.
  throw new Error(`Tab never reached ${wanted}`);
}

/** Picks an answer of one of the app's select boxes. */
async function pick(page: Page, box: string, answer: string) {
  await page.getByTestId(box).click();
  // The exact match keeps an answer from being taken for a longer one that contains it.
  await page.getByRole('radio', { name: answer, exact: true }).click();
  // Waits until the answers are gone, so that the next press doesn't land on a list that is still
  // closing.
  await page.getByRole('radio', { name: answer, exact: true }).waitFor({ state: 'detached' });
}

describe('recipients chosen by what their registrations say', () => {
  test('"Grade is 4" on the 1,200 report ticks exactly those registrations, saved as a group that is offered after a reload', async () => {
    const token = await service.signIn(ADMIN);
    // The expected ids come from the service's rows, not from the app's filter, so the two can
    // disagree. They are sorted as numbers, because a plain sort would put 10 before 9.
    const grade4 = (await serviceRegistrations(token, 1))
      .filter((row) => (row.participant__Participant as Record<string, unknown>).grade__Grade === '4')
      .map((row) => Number(row.id__ID))
      .sort((a, b) => a - b);
    // Guards the test itself: with few or no registrations in grade 4, a filter that does nothing
    // useful could still seem right.
    assert.ok(grade4.length > 50, `${grade4.length} in grade 4`);
    const count = grade4.length.toLocaleString('en-US');

    const page = await openApp();
    await openReport(page, FALL_ENROLLMENT);
    await page.getByRole('button', { name: 'New message' }).click();
    await page.getByPlaceholder('Subject').fill('Grade 4 field trip');
    await page.getByPlaceholder('Compose Email').fill('The grade 4 field trip is on Friday.');
    await page.getByRole('button', { name: 'Choose Recipients →' }).click();
    await page.getByRole('button', { name: 'Filter recipients' }).click();
    await page.getByText('Filter Recipients', { exact: true }).waitFor();
    // The whole list is read before it is counted.
    await page.getByTestId('audienceCount').filter({ hasText: '1,200 of 1,200 match' }).waitFor({ timeout: 60_000 });
    await pick(page, 'addFilter', 'Grade');
    // Each answer carries the number of registrations that have it, so picking it by this label
    // also checks that figure.
    await pick(page, 'filter_0_value', `4 (${count})`);
    await page
      .getByTestId('audienceCount')
      .filter({ hasText: `${count} of 1,200 match` })
      .waitFor();
    // The filter is written into the address as field, comparison and value. That is what brings
    // it back after the reload further down.
    assert.match(page.url(), /\/messages\/1\/new\/recipients\/filter\?where=participant\.grade~is~4$/);
    await page.getByRole('textbox', { name: 'Group name' }).fill('Grade 4');
    await page.getByRole('button', { name: 'Save group' }).click();
    await page.getByText('Saved “Grade 4”', { exact: false }).waitFor();
    await settle(page);
    await screenshot(page, 'audiences-01-filter');
    await page.getByRole('button', { name: `Show ${count} recipients` }).click();

    // The recipients, filtered, at an address that says so; after a reload the group is offered.
    await page.getByTestId('audienceSummary').filter({ hasText: 'Grade is “4”' }).waitFor();
    assert.match(page.url(), /\/messages\/1\/new\/recipients\?where=participant\.grade~is~4$/);
    // The group has to be kept on the device before the reload, or it could not be offered
    // afterwards.
    await waitForKeptText(page, { nameStarts: 'groups-' });
    await page.reload();
    await page.getByTestId('audienceSummary').filter({ hasText: 'Grade is “4”' }).waitFor({ timeout: 60_000 });
    // By keyboard: the filter cleared, the group offered and used.
    await tabTo(page, /^button Clear filter$/);
    await page.keyboard.press('Enter');
    const offered = page.getByRole('button', { name: 'Saved group Grade 4' });
    await offered.waitFor();
    await settle(page);
    await screenshot(page, 'audiences-02-group-offered');
    await tabTo(page, /^button Saved group Grade 4$/);
    await page.keyboard.press('Enter');
    const tick = page.getByRole('button', { name: `Tick all that match (${grade4.length})` });
    // The button may be drawn before it can be used, so this polls until it is no longer marked
    // disabled. The function runs in the page and can't see the test's variables, hence its own
    // lookup.
    await page.waitForFunction(() => {
      const tick = document.querySelector('[data-testid="tickMatching"]');
      return tick !== null && tick.getAttribute('aria-disabled') !== 'true';
    });
    await tick.click();
    await page
      .getByTestId('recipientsCount')
      .filter({ hasText: `${count} recipients` })
      .waitFor();
    await settle(page);
    await screenshot(page, 'audiences-03-ticked');

    // Sent, the service holds exactly those registrations.
    await page.getByRole('button', { name: 'Send →' }).click();
    // Sending takes two presses here. The exact name tells this button from the "Send →" pressed
    // just before.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: /^Grade 4 field trip, / }).waitFor({ timeout: 30_000 });
    const { json } = await service.api('GET', 'email_lists?organization_id=1&page=1&per=10&report_id=1', token);
    // Takes the first e-mail listed as the newest. The title check that follows fails if another
    // one is on top.
    const [newest] = (json as { object: { id: number; title: string }[] }).object;
    assert.equal(newest.title, 'Grade 4 field trip');
    const sent = await service.api('GET', `email_lists/${newest.id}?organization_id=1&report_id=1`, token);
    const ids = (sent.json as { object: { get_registrations: { id: number }[] } }).object.get_registrations.map((one) => one.id);
    // The order in which the service lists registrations doesn't matter, so a sorted copy is
    // compared. An extra, missing or repeated id still fails.
    assert.deepEqual(
      [...ids].sort((a, b) => a - b),
      grade4,
    );
    await page.context().close();
  });

  test('"Send again to those not reached" writes a new e-mail whose recipients are exactly those', async () => {
    const token = await service.signIn(ADMIN);
    const { json } = await service.api('GET', 'email_lists?organization_id=1&page=1&per=100&report_id=3', token);
    const emails = (json as { object: { id: number; title: string; undelivered_count: number }[] }).object;
    // Picks the e-mail with the most failed deliveries, sorting a copy so that the list read from
    // the service stays as it was.
    const [email] = [...emails].sort((a, b) => b.undelivered_count - a.undelivered_count);
    // With a single failure, "exactly those" would hardly be tested, so at least two are required.
    assert.ok(email.undelivered_count >= 2, `${email.undelivered_count} not delivered`);
    const detail = await service.api('GET', `email_lists/${email.id}?include%5B%5D=emails&organization_id=1&report_id=3`, token);
    const { body, emails: copies } = (
      detail.json as { object: { body: string; emails: { registration_id: number; delivered: boolean }[] } }
    ).object;
    // Each copy of the e-mail names its registration and whether it arrived. The ids of those that
    // didn't are what the follow-up has to reach.
    const missed = copies.filter((copy) => !copy.delivered).map((copy) => copy.registration_id);

    const page = await openApp();
    // The sign-in has to come before the jump to the address below, which loads the app anew and
    // relies on the session.
    await openReport(page, 'Summer Camp 2025');
    // The e-mail's registrations at their own address.
    await page.goto(`${service.origin}/messages/3/emails/${email.id}/recipients`);
    const again = page.getByRole('button', { name: `Send again to those not reached (${missed.length})` });
    await again.waitFor({ timeout: 30_000 });
    await page.getByRole('checkbox', { name: `Not delivered only (${missed.length})` }).click();
    // With three not reached this waits for nth(2), the third row, so the pictured list has at
    // least as many rows as expected.
    await page
      .getByTestId(/^registration_\d+$/)
      .nth(missed.length - 1)
      .waitFor();
    await settle(page);
    await screenshot(page, 'audiences-04-not-reached');
    await again.click();

    // Waits until the subject is filled in from the old e-mail. inputValue() on the next line
    // reads once, so it needs the form to be ready.
    await page
      .getByPlaceholder('Subject')
      .and(page.locator(`[value="${email.title}"]`))
      .waitFor();
    assert.equal(await page.getByPlaceholder('Compose Email').inputValue(), body);
    await settle(page);
    await screenshot(page, 'audiences-05-follow-up-compose');
    await page.getByRole('button', { name: 'Choose Recipients →' }).click();
    // Nobody has been ticked by hand here: the count has to come from the follow-up itself.
    await page
      .getByTestId('recipientsCount')
      .filter({ hasText: `${missed.length} recipients` })
      .waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => {
      const send = document.querySelector('[data-testid="sendButton"]');
      return send !== null && send.getAttribute('aria-disabled') !== 'true';
    });
    await settle(page);
    await screenshot(page, 'audiences-06-follow-up-recipients');
    await page.getByRole('button', { name: 'Send →' }).click();
    await page.getByRole('button', { name: 'New message' }).waitFor({ timeout: 30_000 });

    const after = await service.api('GET', 'email_lists?organization_id=1&page=1&per=10&report_id=3', token);
    const [newest] = (after.json as { object: { id: number; title: string }[] }).object;
    // The follow-up has the same title as the original, so only the id shows that a new e-mail was
    // written.
    assert.notEqual(newest.id, email.id);
    assert.equal(newest.title, email.title);
    const sent = await service.api('GET', `email_lists/${newest.id}?organization_id=1&report_id=3`, token);
    const sentTo = (sent.json as { object: { body: string; get_registrations: { id: number }[] } }).object;
    const ascending = (ids: number[]) => [...ids].sort((a, b) => a - b);
    assert.deepEqual(ascending(sentTo.get_registrations.map((one) => one.id)), ascending(missed));
    assert.equal(sentTo.body, body);
    await page.context().close();
  });

  test('a message saved as a template starts an e-mail of another report, which is sent with its text', async () => {
    const page = await openApp();
    await openReport(page, 'Chess Club');
    await page.getByRole('button', { name: 'New message' }).click();
    await page.getByPlaceholder('Subject').fill('Ladder night');
    // The line break is part of the test: it has to survive the template, the new form and the
    // sending.
    await page.getByPlaceholder('Compose Email').fill('Ladder night is on Thursday.\nBring a friend.');
    await page.getByRole('button', { name: 'Save as template' }).click();
    await page.getByText('Saved as the template “Ladder night”.').waitFor();
    // The jump to another address below loads the app again, so the template has to be kept by
    // then.
    await waitForKeptText(page, { nameStarts: 'templates-' });
    await settle(page);
    await screenshot(page, 'audiences-07-template-saved');

    // Another report, the app opened afresh at the messaging reports.
    await page.goto(`${service.origin}/messages`);
    // The page is signed in already, so the report is found without openReport(), which would go
    // through the sign-in again.
    await findReport(page, 'Art Club');
    await page.getByRole('button', { name: 'New message' }).click();
    await pick(page, 'pickTemplate', 'Ladder night');
    await page.getByPlaceholder('Subject').and(page.locator('[value="Ladder night"]')).waitFor();
    assert.equal(await page.getByPlaceholder('Compose Email').inputValue(), 'Ladder night is on Thursday.\nBring a friend.');
    await settle(page);
    await screenshot(page, 'audiences-08-from-template');
    await page.getByRole('button', { name: 'Choose Recipients →' }).click();
    // Who gets the message doesn't matter here, so one box is ticked by its position, the third on
    // the page.
    await page.getByRole('checkbox').nth(2).click();
    await page.getByTestId('recipientsCount').filter({ hasText: '1 recipient' }).waitFor();
    await page.waitForFunction(() => {
      const send = document.querySelector('[data-testid="sendButton"]');
      return send !== null && send.getAttribute('aria-disabled') !== 'true';
    });
    await page.getByRole('button', { name: 'Send →' }).click();
    await page.getByRole('button', { name: /^Ladder night, / }).waitFor({ timeout: 30_000 });

    const token = await service.signIn(ADMIN);
    const { json } = await service.api('GET', 'email_lists?organization_id=1&page=1&per=10&report_id=5', token);
    const [newest] = (json as { object: { id: number; title: string }[] }).object;
    assert.equal(newest.title, 'Ladder night');
    const sent = await service.api('GET', `email_lists/${newest.id}?organization_id=1&report_id=5`, token);
    // Compares the stored text in full, line break included, with what was typed in the first
    // report.
    assert.equal((sent.json as { object: { body: string } }).object.body, 'Ladder night is on Thursday.\nBring a friend.');
    await page.context().close();
  });
});
