/*
 * Drives messaging from the index of reports to the e-mails of one report, a single message, and
 * writing and sending a new one. Most tests share the path signedInToMessages, openReport,
 * compose, then the recipients screen, and finish by asking the service itself what it holds. The
 * harder cases stop the service, hold or fail its answers, cut the connection or reload the page,
 * and check that one press of Send still ends as exactly one e-mail. Such a disturbance is set up
 * after the screens it would break have loaded. The service is shared by the tests, so each sent
 * e-mail has a subject of its own to be found by.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { SERVER_ERROR, startFaultyProxy } from '../test/faultyProxy';
import { journeys, screenshot, serveWebFromDisk, signInThroughScreen } from './harness';
import { waitForKeptText } from './keptTexts';
import { reportRow } from './attendanceSteps';
import { pickDay } from './pickers';
import { checkAccessibility } from './axe';

const { service, openApp, openProfile } = journeys();
const FALL_ENROLLMENT = 'Fall 2025 Enrollment';
/**
 * Shown while the service can be reached but has not yet settled whether it took the send; the
 * next text is for the time when it cannot be reached.
 */
const CHECKING = 'Checking whether the message was sent…';
const CHECKING_OFFLINE = 'No connection: whether the message was sent is checked once it is back';
const ADMIN = 'admin@example.org';
/**
 * The service knows this report as number 9 and FALL_ENROLLMENT as number 1; the tests pass those
 * numbers when they ask it for e-mails.
 */
const CHESS_CLUB = 'Chess Club';
const CLUB_EMAIL = 'Tournament photos and sign-up';
/**
 * Compared as a whole string with the computed font-family, so the order, the commas and the
 * double quotes must stay as the browser writes them.
 */
const SYSTEM_FONTS =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

/** Lets a screen finish sliding in before a picture is taken. */
const settle = (page: Page) => page.waitForTimeout(500);

/** Opens the app through a proxy in front of the service, and signs in. */
async function openThrough(origin: string): Promise<Page> {
  // Loading the app from the proxy's origin makes its own requests pass through the proxy too,
  // where a test can hold, fail and count them.
  const page = await (await openProfile()).newPage();
  await page.goto(origin);
  return signedInToMessages(page);
}

async function openMessages(): Promise<Page> {
  return signedInToMessages(await openApp());
}

async function signedInToMessages(page: Page): Promise<Page> {
  await signInThroughScreen(page, ADMIN);
  await page.getByRole('tab', { name: 'Messages' }).click();
  await page.getByText('Messages Reports').waitFor();
  return page;
}

/** Finds a report with the index's search, opens it and waits for its e-mails. */
async function openReport(page: Page, name: string) {
  // Returns once "New message" is there, which does not prove that a particular e-mail has been
  // listed. Tests that need one wait for its row themselves.
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByTestId('headerSearch').fill(name);
  await reportRow(page, name).click();
  await page.getByRole('button', { name: 'New message' }).waitFor();
}

/**
 * A row's label starts with the title, then a comma. Anchoring both ends keeps a longer title with
 * the same beginning from matching. Parentheses and question marks are escaped: "Lunch (today)?"
 * is searched as "^Lunch \(today\)\?, ".
 */
const emailRow = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title.replace(/[()?]/g, '\\$&')}, `) });
/**
 * Recognises e-mails by the date and time in their label, as in "Swim groups are posted, Jun 11
 * 2025, 11:30PM", followed by "Sent to" or by nothing. Other buttons on the screen have no such
 * part and are not counted.
 */
const emailRows = (page: Page) => page.getByRole('button', { name: /, \w{3} \d{2} \d{4}, \d{2}:\d{2}[AP]M(, Sent to |$)/ });

/** The stack's own back control, which the web draws as a link. */
async function back(page: Page) {
  // Earlier screens of the stack may still be in the page with a back control of their own, so the
  // last one is pressed.
  await page
    .getByRole('link', { name: /back/i })
    .or(page.getByRole('button', { name: /back/i }))
    .last()
    .click();
}

/**
 * Fills in the filter but does not press "View Results", so that a test can take a picture first.
 * The pattern has no end, so it finds the button both as "Filter messages" and as "Filter
 * messages, filter set".
 */
async function applyFilter(page: Page, subject: string, day?: [string, string]) {
  await page.getByRole('button', { name: /^Filter messages/ }).click();
  await page.getByText('Messages Filter').waitFor();
  // fill() replaces what is there, so an empty subject removes one left from an earlier filter.
  await page.getByPlaceholder('Search by Subject').fill(subject);
  if (day) await pickDay(page, page.getByTestId('filterDate'), ...day);
}

/** The frame the message is shown in, once its document has loaded. */
async function messageFrame(page: Page): Promise<Frame> {
  // The frame is reached through its element. contentFrame() can give null, hence the assertion,
  // and the load state is awaited so that callers read the finished document. Each opened message
  // needs a new call.
  const element = await page.waitForSelector('iframe[title="Message"]');
  const frame = await element.contentFrame();
  assert.ok(frame, 'the message frame has no document');
  await frame.waitForLoadState('load');
  return frame;
}

/** Send waits for the whole list of recipients. */
async function sendEnabled(page: Page) {
  // Runs inside the page and is repeated until it holds. A button that is not drawn yet counts as
  // not ready, so this can be called straight after moving to the recipients.
  await page.waitForFunction(() => {
    const send = document.querySelector('[data-testid="sendButton"]');
    return send !== null && send.getAttribute('aria-disabled') !== 'true';
  });
}

/**
 * Stops on the compose screen: the tests differ in what they do before they choose recipients.
 */
async function compose(page: Page, subject: string, message: string) {
  await page.getByRole('button', { name: 'New message' }).click();
  await page.getByPlaceholder('Subject').fill(subject);
  await page.getByPlaceholder('Compose Email').fill(message);
}

/** The names of the texts the page keeps in its lasting storage that begin so. */
async function keptNames(page: Page, start: string): Promise<string[]> {
  // The function is carried over into the page and cannot see variables of the test, so the prefix
  // is handed over as an argument.
  return page.evaluate(
    (prefix) =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('quorvane-outbox');
        // A storage that cannot be opened gives an empty list, the same as one without matching
        // names. A test that expects no names should therefore first have seen one kept.
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const keys = open.result.transaction('texts').objectStore('texts').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).filter((name) => name.startsWith(prefix)));
          keys.onerror = () => resolve([]);
        };
      }),
    start,
  );
}

/**
 * Asks the service directly, apart from what the app shows. It reads one page of up to 100 e-mails
 * of organisation 1, so the counts made from it cover that page.
 */
async function emailsOfReport(token: string, reportId: number) {
  const { json } = await service.api('GET', `email_lists?organization_id=1&page=1&per=100&report_id=${reportId}`, token);
  return (json as { object: { id: number; title: string }[] }).object;
}

describe('messaging', () => {
  test('the index lists the reports enabled for e-mailing and searches them', async () => {
    const page = await openMessages();
    await page.getByRole('button', { name: 'Art Club' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Bus Route Requests' }).count(), 0);
    await page.getByText('Registrations: 12').first().waitFor();
    await screenshot(page, 'messaging-01-index');

    await page.getByRole('button', { name: 'Search' }).click();
    // Typed in capitals on purpose: "Summer Camp 2025" has to be found whatever the case.
    await page.getByTestId('headerSearch').fill('CAMP');
    await page.getByRole('button', { name: 'Summer Camp 2025' }).waitFor();
    // The old rows may stay for a moment while the search works, so this waits for one to go
    // instead of counting at once.
    await page.getByRole('button', { name: 'Art Club' }).waitFor({ state: 'detached' });
    await screenshot(page, 'messaging-02-index-search');
    await page.getByTestId('headerSearch').fill('no such report');
    await page.getByText('There are no messaging reports for this search.').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Art Club' }).waitFor();
    await page.context().close();
  });

  test('a report’s e-mails, filtered by subject and by day, and cleared', async () => {
    const page = await openMessages();
    await openReport(page, 'Summer Camp 2025');
    await emailRow(page, 'Thank you for a wonderful summer').waitFor();
    await page.getByText('Message reports').waitFor();
    await settle(page);
    await screenshot(page, 'messaging-03-emails');

    await applyFilter(page, 'remind');
    await screenshot(page, 'messaging-04-filter');
    await page.getByRole('button', { name: 'View Results' }).click();
    await page.getByRole('button', { name: 'Filter messages, filter set' }).waitFor();
    await emailRow(page, 'Reminder: early pick-up Wednesday').waitFor();
    assert.equal(await emailRows(page).count(), 4);
    await screenshot(page, 'messaging-05-emails-filtered');

    // Sent at 23:30 on June 11 in New York, already June 12 in UTC.
    await applyFilter(page, '', ['June 2025', 'June 11, 2025']);
    await page.getByRole('button', { name: 'View Results' }).click();
    await emailRow(page, 'Swim groups are posted').waitFor();
    // The earlier subject "remind" would exclude this e-mail, so finding it also shows that the
    // empty subject replaced it.
    assert.equal(await emailRows(page).count(), 1);
    assert.match((await emailRow(page, 'Swim groups are posted').getAttribute('aria-label')) ?? '', /Jun 11 2025, 11:30PM(, |$)/);

    await page.getByRole('button', { name: 'Filter messages, filter set' }).click();
    await page.getByRole('button', { name: 'Clear' }).click();
    // Needs the exact name, because the button with a filter set also contains "Filter messages"
    // and would end the wait too early.
    await page.getByRole('button', { name: 'Filter messages', exact: true }).waitFor();
    assert.ok((await emailRows(page).count()) > 10);
    await page.context().close();
  });

  test('an e-mail, a registration and its message: the text shows in the system fonts and none of its script runs', async () => {
    const page = await openMessages();
    await openReport(page, CHESS_CLUB);
    await emailRow(page, CLUB_EMAIL).click();
    const registrations = page.getByTestId(/^registration_\d+$/);
    // Waiting for the third and then counting three covers both sides: none is still to come, and
    // there is no fourth.
    await registrations.nth(2).waitFor();
    assert.equal(await registrations.count(), 3);
    await settle(page);
    await screenshot(page, 'messaging-06-registrations');

    // Read before the press, so that the screen opened next can be checked for the same person.
    const name = ((await registrations.first().getAttribute('aria-label')) ?? '').trim();
    await registrations.first().click();
    await page.getByText(name).last().waitFor();
    const frame = await messageFrame(page);
    await frame.getByText('See the photos').waitFor();
    // The message's content would leave these attributes on the body if its script or its error
    // handler ran. They are read from inside the frame, together with the title, font and link
    // target the app gave the document.
    const inside = await frame.evaluate(() => ({
      script: document.body.getAttribute('data-script-ran'),
      onerror: document.body.getAttribute('data-onerror-ran'),
      title: document.title,
      font: getComputedStyle(document.body).fontFamily,
      target: document.querySelector('base')?.getAttribute('target') ?? null,
    }));
    assert.deepEqual(inside, { script: null, onerror: null, title: CLUB_EMAIL, font: SYSTEM_FONTS, target: '_blank' });
    const sandbox = await page.locator('iframe[title="Message"]').getAttribute('sandbox');
    // A frame without the attribute has no restrictions at all, so null must fail as well. Neither
    // permission may appear: one would let the message run scripts, the other would give it the
    // origin of the app.
    assert.ok(sandbox !== null && !/allow-scripts|allow-same-origin/.test(sandbox), `sandbox "${sandbox}"`);
    await settle(page);
    await screenshot(page, 'messaging-07-message');

    // A link opens in a tab of its own (answered here: the journeys reach no outside site); the
    // message stays where it is.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Photos</p>' }));
    // The wait starts before the click and is awaited after it. Started later, it could miss a tab
    // that opens at once.
    const opened = page.context().waitForEvent('page');
    await frame.getByText('See the photos').click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.equal(tab.url().replace(/\/$/, ''), 'https://example.com/chess/photos');
    await tab.close();
    // The same frame object still answers, so the link did not replace the message.
    await frame.getByText('See the photos').waitFor();

    await back(page);
    await registrations.nth(1).click();
    const undelivered = await messageFrame(page);
    await undelivered.getByText('This message was not delivered.').waitFor();
    // This document has a general title, unlike the message above, whose title is the subject of
    // its e-mail.
    assert.equal(await undelivered.evaluate(() => document.title), 'Quorvane email');
    assert.equal(await undelivered.evaluate(() => getComputedStyle(document.body).fontFamily), SYSTEM_FONTS);
    await settle(page);
    await screenshot(page, 'messaging-08-message-undelivered');
    await page.context().close();
  });

  test('write an e-mail, tick two recipients and send it: it is first in the list, as the service holds it', async () => {
    const page = await openMessages();
    await openReport(page, CHESS_CLUB);
    await page.getByRole('button', { name: 'New message' }).click();
    await page.getByText('New Message', { exact: true }).waitFor();
    const choose = page.getByRole('button', { name: 'Choose Recipients →' });
    assert.equal(await choose.isDisabled(), true);
    await page.getByPlaceholder('Subject').fill('Spring ladder');
    // The line break is part of the test: the body read back from the service further down must
    // still contain it.
    await page.getByPlaceholder('Compose Email').fill('The spring ladder starts on Monday.\nBring your own set if you have one.');
    await settle(page);
    await screenshot(page, 'messaging-09-compose');
    await choose.click();

    const boxes = page.getByRole('checkbox');
    await boxes.nth(2).waitFor();
    const send = page.getByRole('button', { name: 'Send →' });
    assert.equal(await send.isDisabled(), true);
    // evaluateAll() takes what is there without waiting, hence the wait above. The boxes are then
    // ticked by name, and the same names are compared with the recipients the service recorded.
    const names = await boxes.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
    const [first, second] = [names[1], names[3]];
    await page.getByRole('checkbox', { name: first, exact: true }).click();
    await page.getByRole('checkbox', { name: second, exact: true }).click();
    await page.getByRole('checkbox', { name: first, exact: true, checked: true }).waitFor();
    await settle(page);
    await screenshot(page, 'messaging-10-recipients');
    await send.click();

    await emailRow(page, 'Spring ladder').waitFor();
    const top = await emailRows(page).first().getAttribute('aria-label');
    assert.match(top ?? '', /^Spring ladder, /);
    await screenshot(page, 'messaging-11-sent');

    const token = await service.signIn(ADMIN);
    // Takes the first entry of the service's list, so the new e-mail has to be first there as well
    // as on the screen.
    const [newest] = await emailsOfReport(token, 9);
    assert.equal(newest.title, 'Spring ladder');
    const { json } = await service.api('GET', `email_lists/${newest.id}?include%5B%5D=emails&organization_id=1&report_id=9`, token);
    const list = (json as { object: { body: string; get_registrations: { first_name: string; last_name: string }[] } }).object;
    // Compares the order too: the recipients come back in the order in which they stood in the
    // list and were ticked.
    assert.deepEqual(
      list.get_registrations.map((r) => `${r.first_name} ${r.last_name}`),
      [first, second],
    );
    assert.equal(list.body, 'The spring ladder starts on Monday.\nBring your own set if you have one.');

    // One step back from the e-mails leads to the index, so the compose and recipients screens are
    // no longer on the stack after a send.
    await back(page);
    await page.getByText('Messages Reports').waitFor();
    await page.context().close();
  });

  test('a send while the service is away is checked until it is back, and then goes once by itself', async () => {
    const page = await openMessages();
    await serveWebFromDisk(page, service.origin);
    await openReport(page, CHESS_CLUB);
    await compose(page, 'Ladder moved', 'The ladder moves to the library.');
    await page.getByRole('button', { name: 'Choose Recipients →' }).click();
    await page.getByRole('checkbox').nth(2).click();
    const send = page.getByRole('button', { name: 'Send →' });
    await sendEnabled(page);

    // Stopped only after sendEnabled(), when all recipients have come. Earlier, the list could not
    // finish and Send would stay off for that reason instead.
    await service.stop();
    try {
      await send.click();
      // Whether the service got it cannot be known while it is away: Send stays off.
      await page.getByText(CHECKING_OFFLINE).last().waitFor({ timeout: 20_000 });
      assert.equal(await send.isDisabled(), true);
      // The tick is still there, so Send is off because of the open check and not for want of a
      // recipient.
      assert.equal(await page.getByRole('checkbox', { checked: true }).count(), 1);
      await settle(page);
      await screenshot(page, 'messaging-12-checking');
    } finally {
      // Runs even when a check above fails; otherwise the tests after this one would find the
      // shared service stopped.
      await service.start();
    }
    // Once it could no longer land and is not among the sent e-mails, it goes again, on its own.
    await emailRow(page, 'Ladder moved').waitFor({ timeout: 60_000 });
    await settle(page);
    await screenshot(page, 'messaging-13-sent-once-back');

    const token = await service.signIn(ADMIN);
    const moved = (await emailsOfReport(token, 9)).filter((email) => email.title === 'Ladder moved');
    // Exactly one rules out both a send that was lost and one that was repeated by the retry.
    assert.equal(moved.length, 1);
    await page.context().close();
  });

  test('a send whose answer is held past the time limit ends as one e-mail, whatever is pressed meanwhile', async () => {
    const proxy = await startFaultyProxy(service.origin);
    try {
      const page = await openThrough(proxy.origin);
      await openReport(page, CHESS_CLUB);
      await compose(page, 'Held ladder', 'The ladder is held.');
      await page.getByRole('button', { name: 'Choose Recipients →' }).click();
      await page.getByRole('checkbox').nth(1).click();
      await page.getByRole('checkbox').nth(2).click();
      const send = page.getByRole('button', { name: 'Send →' });
      await sendEnabled(page);
      await page.getByTestId('recipientsCount').filter({ hasText: '2 recipients' }).waitFor();

      // The service gets the send after the app stopped waiting for it, and sends it then.
      proxy.fail((request) => (request.url === '/v1/registrations/send_email' ? { holdMs: 11_000 } : undefined));
      // The hold above was set after the recipients had loaded and names only the sending address.
      // It keeps the request for 11 seconds, while the later check for the e-mail passes without
      // delay.
      await send.click();
      await page.getByText(CHECKING).last().waitFor({ timeout: 20_000 });
      assert.equal(await send.isDisabled(), true);
      // force presses the button although it is disabled, which click() would otherwise wait out.
      // Whether the press itself fails does not matter, so the error is dropped; the counts at the
      // end show that it sent nothing.
      await send.click({ force: true, timeout: 1000 }).catch(() => undefined);
      await screenshot(page, 'messaging-14-checking-held');

      // Back to the text: it says the e-mail is being checked, and offers no new one meanwhile.
      await page.getByRole('button', { name: '← Back to message' }).click();
      await page.getByTestId('queuedSend').getByText(CHECKING).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Choose Recipients →' }).count(), 0);

      await emailRow(page, 'Held ladder').waitFor({ timeout: 40_000 });
      const token = await service.signIn(ADMIN);
      const held = (await emailsOfReport(token, 9)).filter((email) => email.title === 'Held ladder');
      assert.equal(held.length, 1);
      // One e-mail at the service could also come from two requests of which one was ignored.
      // Counting at the proxy shows that the app asked only once.
      assert.equal(proxy.requests.filter((request) => request.url === '/v1/registrations/send_email').length, 1);
      await page.context().close();
    } finally {
      await proxy.close();
    }
  });

  test('mark-all pressed while the recipients still come ticks those that come after it too', async () => {
    const page = await openMessages();
    await openReport(page, FALL_ENROLLMENT);
    await compose(page, 'Photo forms', 'Photo forms are due on Friday.');
    // The pages after the first wait until the box is pressed.
    let release = () => {};
    // All held requests wait for this one promise, so a single release() lets them go, and
    // requests made afterwards pass at once. The function given to a Promise runs immediately, so
    // release is already the real one when the route is set up.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => /\/v1\/reports\/1\/results$/.test(url.pathname) && Number(url.searchParams.get('page')) > 1,
      async (route) => {
        await released;
        await route.continue();
      },
    );
    await page.getByRole('button', { name: 'Choose Recipients →' }).click();
    await page.getByTestId('loadingMore').waitFor({ timeout: 30_000 });
    await page.getByTestId('markAll').click();
    // A page brings 100 recipients, so with the first page alone the count is 100. Send must stay
    // off here, since the mark is meant for people who have not arrived yet.
    await page.getByTestId('recipientsCount').filter({ hasText: '100 recipients' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Send →' }).isDisabled(), true);
    await page.getByText('Loading the whole list…').waitFor();
    await settle(page);
    await screenshot(page, 'messaging-14b-mark-all-while-loading');
    release();
    // The box is not pressed again: the count rises from 100 to 1,200 because the mark also
    // applies to the pages that come later.
    await page.getByTestId('recipientsCount').filter({ hasText: '1,200 recipients' }).waitFor({ timeout: 30_000 });
    await page.getByTestId('loadingMore').waitFor({ state: 'detached', timeout: 30_000 });
    assert.equal(await page.getByTestId('markAll').getAttribute('aria-checked'), 'true');
    await sendEnabled(page);
    await settle(page);
    await screenshot(page, 'messaging-14c-mark-all-whole');
    await page.unroute(() => true);
    await page.context().close();
  });

  test('mark-all on a list cut short cannot send; the whole list counted and confirmed goes once', async () => {
    const proxy = await startFaultyProxy(service.origin);
    try {
      const page = await openThrough(proxy.origin);
      // The failure set below is for page 5 of the recipients. Pages 1 to 4 arrive with 100 each,
      // which gives the 400 of 1,200 in the notice. The pattern ends after the 5, so a page such
      // as 50 would not match.
      await openReport(page, FALL_ENROLLMENT);
      await compose(page, 'Picture day', 'Picture day is on Tuesday.');
      proxy.fail((request) => (/^\/v1\/reports\/1\/results\?.*&page=5$/.test(request.url) ? SERVER_ERROR : undefined));
      await page.getByRole('button', { name: 'Choose Recipients →' }).click();
      const notice = 'Showing 400 of 1,200. Refresh to load the rest.';
      await page.getByTestId('listNotice').filter({ hasText: notice }).waitFor({ timeout: 30_000 });
      await page.getByTestId('markAll').click();
      await page.getByTestId('recipientsCount').filter({ hasText: '400 recipients' }).waitFor();
      const send = page.getByRole('button', { name: 'Send →' });
      // Everything visible is ticked and Send is still off; otherwise "all" would quietly mean 400
      // of 1,200.
      assert.equal(await send.isDisabled(), true);
      await page.getByText('Load the whole list first.').waitFor();
      await settle(page);
      await screenshot(page, 'messaging-15-cut-short');
      // The end of the list says it is cut short too.
      const atEnd = page.getByTestId('listNoticeAtEnd').filter({ hasText: notice });
      await atEnd.scrollIntoViewIfNeeded();
      // Scrolling can still be under way, so this waits until the notice lies wholly inside the
      // window, top and bottom, before the picture.
      await page.waitForFunction(() => {
        const end = document.querySelector('[data-testid="listNoticeAtEnd"]')?.getBoundingClientRect();
        return end !== undefined && end.top >= 0 && end.bottom <= window.innerHeight;
      });
      await screenshot(page, 'messaging-16-cut-short-end');

      // The proxy must answer normally before the refresh, or page 5 would fail again and the
      // notice would stay.
      proxy.heal();
      await page.getByTestId('refreshList').last().click();
      await page.getByTestId('listNotice').waitFor({ state: 'detached', timeout: 30_000 });
      // The ticks kept, the rest now there: all of them to be ticked.
      await page.getByTestId('recipientsCount').filter({ hasText: '400 recipients' }).waitFor();
      // With 400 of 1,200 ticked, a press adds the remaining 800 instead of clearing the ticks.
      await page.getByTestId('markAll').click();
      await page.getByTestId('recipientsCount').filter({ hasText: '1,200 recipients' }).waitFor();
      await sendEnabled(page);
      await send.click();
      const question = page.getByText('Send to 1,200 recipients?');
      await question.waitFor();
      await settle(page);
      await screenshot(page, 'messaging-17-confirm');
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await question.waitFor({ state: 'detached' });
      await send.click();
      // The exact name is needed because "Send →" on the screen behind contains "Send" too.
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await emailRow(page, 'Picture day').waitFor({ timeout: 30_000 });

      const token = await service.signIn(ADMIN);
      const sent = (await emailsOfReport(token, 1)).filter((email) => email.title === 'Picture day');
      assert.equal(sent.length, 1);
      // The helper's type names only the id and the title, hence the cast. The number shows that
      // the e-mail went to the whole list and not just to the 400 loaded first.
      assert.equal((sent[0] as { messages_count?: number }).messages_count, 1200);
      await page.context().close();
    } finally {
      await proxy.close();
    }
  });

  test('a compose draft survives a reload, says it was restored, and can be discarded and taken back', async () => {
    const page = await openMessages();
    await openReport(page, CHESS_CLUB);
    await compose(page, 'Draft ladder', 'Half written.');
    // Text typed in this visit is not a restored draft, so the note must not show before the
    // reload.
    assert.equal(await page.getByText('Draft restored').count(), 0);
    // The last keystroke is stored before the page goes.
    await waitForKeptText(page, { nameStarts: 'draft-' });
    await page.reload();
    // The compose screen again, at its own address, with the draft.
    await page.getByPlaceholder('Subject').and(page.locator('[value="Draft ladder"]')).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByPlaceholder('Compose Email').inputValue(), 'Half written.');
    await page.getByText('Draft restored').waitFor();
    await settle(page);
    await screenshot(page, 'messaging-18-draft-after-reload');
    await checkAccessibility(page, 'a draft restored');

    await page.getByRole('button', { name: 'Discard draft' }).click();
    await page.getByText('Draft discarded').waitFor();
    assert.equal(await page.getByPlaceholder('Subject').inputValue(), '');
    assert.equal(await page.getByPlaceholder('Compose Email').inputValue(), '');
    await screenshot(page, 'messaging-18b-draft-discarded');
    await page.getByRole('button', { name: 'Undo discard' }).click();
    // Both conditions must hold for the same field, so this waits until the text is back. Reading
    // inputValue() at once could still find the field empty.
    await page.getByPlaceholder('Subject').and(page.locator('[value="Draft ladder"]')).waitFor();
    assert.equal(await page.getByText('Draft discarded').count(), 0);
    // Taken back, it is kept again: a reload at 320 px restores it.
    await waitForKeptText(page, { nameStarts: 'draft-' });
    await page.setViewportSize({ width: 320, height: 640 });
    await page.reload();
    await page.getByText('Draft restored').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByPlaceholder('Subject').inputValue(), 'Draft ladder');
    await settle(page);
    await screenshot(page, 'messaging-18c-draft-restored-320');
    // The reports list marks the report the draft is for.
    await page.goBack();
    // The first step back leads from the compose screen to the report's e-mails, the second to the
    // index. The wait between them makes sure the first has finished.
    await page.getByRole('button', { name: 'New message' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: new RegExp(`^${CHESS_CLUB}, .*, Draft$`) }).waitFor();
    assert.equal(await page.getByTestId('rowMark').count(), 1);
    await settle(page);
    await screenshot(page, 'messaging-18d-draft-marked-in-reports');
    await page.context().close();
  });
  test('a send whose answer is held, the page reloaded once the service holds it: checked, found, one e-mail, and no draft offered', async () => {
    const page = await openMessages();
    await openReport(page, CHESS_CLUB);
    await compose(page, 'Reloaded ladder', 'Sent once, whatever the reload.');
    // The draft must have been stored once. Only then does the empty list of names near the end
    // mean that it was removed, and not that it was never written.
    await waitForKeptText(page, { nameStarts: 'draft-' });
    await page.getByRole('button', { name: 'Choose Recipients →' }).click();
    await page.getByRole('checkbox').nth(1).click();
    await sendEnabled(page);

    // The service gets the send and sends it; its answer is held, and never reaches this page.
    let releaseAnswer = () => {};
    const answer = new Promise<void>((resolve) => (releaseAnswer = resolve));
    // Counted in the test and not in the page, so the number survives the reload. The route stays
    // in place across it as well and would count a second send.
    let sends = 0;
    await page.route(
      (url) => url.pathname === '/v1/registrations/send_email',
      async (route) => {
        sends += 1;
        // fetch() passes the request on, so the service really sends the e-mail, while the page
        // gets no answer until releaseAnswer() is called.
        const response = await route.fetch();
        await answer;
        // By then the reload has ended the request this answer belongs to, and an error from
        // answering it must not fail the test.
        await route.fulfill({ response }).catch(() => undefined);
      },
    );
    await page.getByRole('button', { name: 'Send →' }).click();
    const token = await service.signIn(ADMIN);
    const held = async () => (await emailsOfReport(token, 9)).filter((email) => email.title === 'Reloaded ladder').length;
    // The reload has to come after the service holds the e-mail; before that, the check would have
    // nothing to find.
    while ((await held()) === 0) await page.waitForTimeout(100);

    // Reloaded: the list of sent e-mails is held for a moment, so that the check can be seen.
    let releaseList = () => {};
    const list = new Promise<void>((resolve) => (releaseList = resolve));
    await page.route(
      (url) => url.pathname === '/v1/email_lists',
      async (route) => {
        await list;
        await route.continue().catch(() => undefined);
      },
    );
    await page.reload();
    // Opened again at the recipients' address, the screen says where the send stands.
    await page.getByText(CHECKING).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
    assert.equal(await page.getByPlaceholder('Subject').count(), 0);
    await settle(page);
    await screenshot(page, 'messaging-19-checking-after-reload');
    releaseList();
    await emailRow(page, 'Reloaded ladder').waitFor({ timeout: 30_000 });
    // Let go only after the e-mail was found, so the page cannot have learned of the send from its
    // answer. It also lets the waiting route handler finish.
    releaseAnswer();

    await page.getByRole('button', { name: 'New message' }).click();
    await page.getByPlaceholder('Subject').waitFor();
    assert.deepEqual(await keptNames(page, 'draft-'), []);
    assert.equal(await page.getByPlaceholder('Subject').inputValue(), '');
    assert.equal(await held(), 1);
    // Together with the single e-mail above, this shows that the reloaded page looked for the
    // earlier send and did not make another.
    assert.equal(sends, 1);
    await page.context().close();
  });

  test('a send made offline waits, shown where it stands, and leaves once when the connection returns', async () => {
    const page = await openMessages();
    await openReport(page, CHESS_CLUB);
    await compose(page, 'Offline ladder', 'Written on the bus.');
    await page.getByRole('button', { name: 'Choose Recipients →' }).click();
    await page.getByRole('checkbox').nth(1).click();
    await page.getByRole('checkbox').nth(2).click();
    await sendEnabled(page);
    await page.getByTestId('recipientsCount').filter({ hasText: '2 recipients' }).waitFor();
    const sends: string[] = [];
    // Set up before the connection is cut. A request that fails for want of a connection is
    // reported here too, so the empty list checked later means that the app did not even try.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/registrations/send_email') sends.push(request.url());
    });

    await page.context().setOffline(true);
    const waiting = 'Waiting for a connection: will send to 2 recipients';
    await page.getByRole('button', { name: 'Send →' }).click();
    await page.getByText(waiting).last().waitFor();
    await page.getByRole('button', { name: 'Cancel send' }).waitFor();
    await settle(page);
    await screenshot(page, 'messaging-20-waiting-recipients');
    await page.getByRole('button', { name: '← Back to message' }).click();
    await page.getByTestId('queuedSend').getByText(waiting).waitFor();
    await settle(page);
    await screenshot(page, 'messaging-21-waiting-compose');
    await back(page);
    // The underscore separates the card in the list, whose id continues after it, from the plain
    // "queuedSend" on the compose screen.
    const card = page.getByTestId(/^queuedSend_/);
    await card.getByText(waiting).waitFor();
    await card.getByRole('button', { name: 'Cancel sending Offline ladder' }).waitFor();
    await settle(page);
    await screenshot(page, 'messaging-22-waiting-list');
    assert.deepEqual(sends, []);

    // Nothing is pressed after this: the waiting send has to leave by itself.
    await page.context().setOffline(false);
    await emailRow(page, 'Offline ladder').waitFor({ timeout: 30_000 });
    // The card must go once the e-mail is listed, or the same send would be shown both as waiting
    // and as sent.
    await card.waitFor({ state: 'detached' });
    const token = await service.signIn(ADMIN);
    assert.equal((await emailsOfReport(token, 9)).filter((email) => email.title === 'Offline ladder').length, 1);
    assert.equal(sends.length, 1);
    await page.context().close();
  });
});
