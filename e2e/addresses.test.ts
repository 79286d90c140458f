// Every screen at its own address: opened afresh (a reload, a bookmark, a link), it shows what it
// shows on the way there, read from the service, and Back goes one screen back.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { reportRow } from './attendanceSteps';
import { journeys, screenshot, signInThroughScreen, TIMEZONE } from './harness';
import { waitForKeptText } from './keptTexts';

const { service, openApp } = journeys();
const ADMIN = 'admin@example.org';
/**
 * These two ids are part of the addresses opened below, so they must match the reports the demo
 * service holds under them.
 */
const SUMMER_CAMP = 3;
const CHESS_CLUB = 9;

/** Lets a screen finish sliding in before a picture is taken. */
const settle = (page: Page) => page.waitForTimeout(500);

/** What the journeys open, as the service holds it. */
interface Demo {
  delilah: number;
  /**
   * The day is a calendar day in the harness's time zone, written year-month-day as the sheets
   * filter takes it in the address.
   */
  sheet: { id: number; tag: string; day: string };
  attendee: { id: number; name: string };
  email: number;
  registration: { id: number; name: string };
}

/**
 * The service wraps its answers in an "object" field, which readDemo takes off again.
 */
type Listed<T> = { object: T };

/** Read once, when the first journey needs it: the service is up by then. */
let known: Promise<Demo> | undefined;
/**
 * The promise is kept, not its result, so callers that come while the read is under way share it.
 * A failed read is kept as well, and later journeys then fail with the same error.
 */
const demoData = () => (known ??= readDemo());

/**
 * Asks the service directly, apart from any browser page, for the ids and names the journeys need.
 * The steps build on each other: the sheet's id leads to its roll, and the e-mail's id to the
 * registrations it went to.
 */
async function readDemo(): Promise<Demo> {
  // Starts empty under a cast, so the compiler does not notice a field left unset; each one has to
  // be assigned before the return.
  const demo = {} as Demo;
  const token = await service.signIn(ADMIN);
  // The type given by the caller is taken on trust and not checked against the answer.
  const get = async <T>(path: string) => ((await service.api('GET', path, token)).json as Listed<T>).object;
  const registrations = await get<Record<string, unknown>[]>(`reports/${SUMMER_CAMP}/results?organization_id=1&per=20&page=1`);
  // The name sits one level down, under its group's key. Only the first 20 registrations are read,
  // so she has to be among them.
  const delilah = registrations.find(
    (r) => (r['help_stats__Help Stats'] as Record<string, string>)['full_name__Full Name'] === 'Delilah Abbott',
  );
  demo.delilah = Number(delilah?.id__ID);
  const sheets = await get<{ id: number; tag: string | null; time: string }[]>(
    `attendance_sheets?organization_id=1&page=1&per=20&report_id=${SUMMER_CAMP}`,
  );
  // Takes the first sheet with a tag that is neither null nor empty, because the tag is used as
  // the name filter and in the card's label.
  const sheet = sheets.find((s) => s.tag)!;
  // The en-CA locale writes a date as year-month-day. The time zone decides the day: 02:30 UTC is
  // still the day before in a zone four hours behind.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: TIMEZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(sheet.time),
  );
  demo.sheet = { id: sheet.id, tag: sheet.tag!, day };
  // One result is enough, as only the first attendee on the roll is used; an empty roll would fail
  // on the next line.
  const roll = await get<{ results: { id: number; first_name: string; last_name: string }[] }>(
    `attendance_sheets/${sheet.id}?per=1&page=1&report_id=${SUMMER_CAMP}&organization_id=1&include[]=results`,
  );
  demo.attendee = { id: roll.results[0].id, name: `${roll.results[0].first_name} ${roll.results[0].last_name}` };
  // The e-mail is found by its title among the first 100 of the report, so the title has to stay
  // in the demo data as written here.
  const emails = await get<{ id: number; title: string }[]>(`email_lists?organization_id=1&page=1&per=100&report_id=${CHESS_CLUB}`);
  demo.email = emails.find((e) => e.title === 'Tournament photos and sign-up')!.id;
  const email = await get<{ get_registrations: { id: number; first_name: string; last_name: string }[] }>(
    `email_lists/${demo.email}?include%5B%5D=emails&organization_id=1&report_id=${CHESS_CLUB}`,
  );
  const [first] = email.get_registrations;
  demo.registration = { id: first.id, name: `${first.first_name} ${first.last_name}` };
  return demo;
}

/** A page signed in as Riverside's owner, on Home. */
async function signedIn(): Promise<Page> {
  const page = await openApp();
  await signInThroughScreen(page, ADMIN);
  // Home must be showing before the page is handed over. A caller that opened an address sooner
  // could cut the sign-in short.
  await page.getByTestId('shortcut_Reports').waitFor();
  return page;
}

/** Opens the app afresh at an address, as a reload or a bookmark does. */
async function openAt(page: Page, address: string) {
  // This is a full page load, so whatever the app held only in memory is lost and the screen has
  // to be built from its address, the service and what the browser keeps. The address starts with
  // a slash.
  await page.goto(`${service.origin}${address}`);
}

/**
 * Leaves out the origin and any fragment, so the result compares directly with the addresses
 * written in the tests.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

async function waitForPath(page: Page, path: string) {
  // The comparison runs in the browser, which cannot see this function's variables, so the path is
  // passed in as an argument. It is compared as text: the order of the query's fields and their
  // encoding count.
  await page.waitForFunction((expected) => `${location.pathname}${location.search}` === expected, path);
}

async function waitForTitle(page: Page, title: string) {
  await page.waitForFunction((expected) => document.title === expected, title);
}

/** The stack's own back arrow, which the web draws as a link. */
async function backArrow(page: Page) {
  // A link needs only "back" somewhere in its name, while a button must be called exactly that, so
  // "← Back to message" is not taken. Screens underneath can stay in the page; the visible filter
  // and the last match pick the arrow of the screen on top.
  await page
    .getByRole('link', { name: /back/i })
    .or(page.getByRole('button', { name: /^back$/i }))
    .filter({ visible: true })
    .last()
    .click();
}

/**
 * The comma after the title ends it, so a longer title that begins with the same words does not
 * match.
 */
const emailRow = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}, `) });

describe('every screen at its own address', () => {
  test('the Reports screens open afresh with their data, a row opens, and both Backs go one screen back', async () => {
    const demo = await demoData();
    const page = await signedIn();

    await openAt(page, `/reports/${SUMMER_CAMP}/results?view=page`);
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).waitFor();
    await page.getByText('Registrations: 45').filter({ visible: true }).waitFor();
    await waitForTitle(page, 'Summer Camp 2025 · Reports · Quorvane');
    await settle(page);
    await screenshot(page, 'addresses-01-page-view-afresh');
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).click();
    await page.getByTestId('registrationDetails').waitFor();
    await waitForPath(page, `/reports/${SUMMER_CAMP}/registrations/${demo.delilah}`);
    await page.goBack();
    // The button offers the other view, so seeing it shows that the page view came back and not
    // the table.
    await page.getByRole('button', { name: 'Show as a table' }).waitFor();
    await backArrow(page);
    await reportRow(page, 'After-School Program').waitFor();
    await waitForPath(page, '/reports');

    await openAt(page, '/reports/1/results?view=table');
    await page.getByTestId('tableCard').first().waitFor();
    await page.getByText('Registrations: 1200').filter({ visible: true }).waitFor();
    await waitForTitle(page, 'Fall 2025 Enrollment · Reports · Quorvane');
    await page.goBack();
    await reportRow(page, 'After-School Program').waitFor();
    await waitForPath(page, '/reports');

    await openAt(page, `/reports/${SUMMER_CAMP}/registrations/${demo.delilah}`);
    // The locator is looked up anew at each use, so the same one serves again after going back and
    // forward.
    const details = page.getByTestId('registrationDetails');
    await details.waitFor();
    await details.getByText('Not Approved').waitFor();
    await page.getByText('Delilah Abbott').filter({ visible: true }).first().waitFor();
    await settle(page);
    await screenshot(page, 'addresses-02-registration-afresh');
    // One screen up: the report's results it is opened from, then the reports.
    await page.goBack();
    // The page open before this load was the reports list. A plain step through the browser's
    // history would have landed there, so reaching the results shows that the app put the screen
    // above in between.
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).waitFor();
    await waitForPath(page, `/reports/${SUMMER_CAMP}/results?view=page`);
    await page.goForward();
    await details.getByText('Not Approved').waitFor();
    await backArrow(page);
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).waitFor();
    await backArrow(page);
    await reportRow(page, 'After-School Program').waitFor();

    // No report has this id. The app must say so and still show the list of reports, so that the
    // user is not left on an empty screen.
    await openAt(page, '/reports/999/results?view=table');
    await page.getByText('This report is no longer available.').waitFor();
    await reportRow(page, 'After-School Program').waitFor();
    await settle(page);
    await screenshot(page, 'addresses-03-report-gone');
    await page.context().close();
  });

  test('the Attendance screens open afresh with their data; the sheets filter lives in the address', async () => {
    const { sheet, attendee } = await demoData();
    const page = await signedIn();
    const sheetCard = page.getByRole('button', { name: new RegExp(`, ${sheet.tag}, Absent: `) }).first();

    // The tag may hold spaces or other characters with a meaning in an address, so it is encoded.
    // Both fields come from the same sheet, so at least that sheet passes the filter.
    await openAt(page, `/attendance/${SUMMER_CAMP}/sheets?name=${encodeURIComponent(sheet.tag)}&day=${sheet.day}`);
    await page.getByRole('button', { name: 'Filter sheets, filter set' }).waitFor();
    await sheetCard.waitFor();
    const cards = page.getByRole('button', { name: /, Absent: \d+/ });
    // Reading the labels does not wait for any card to appear, which is why the wanted card is
    // waited for first. With none on the page the loop would check nothing and still pass.
    for (const label of await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''))) {
      assert.ok(label.includes(`, ${sheet.tag}`), `${label} passes the filter`);
    }
    await settle(page);
    await screenshot(page, 'addresses-04-sheets-filtered-afresh');
    await sheetCard.click();
    await page.getByTestId('counterBar').waitFor();
    // The roll's address carries no filter: the name and day belong to the list and are not passed
    // on.
    await waitForPath(page, `/attendance/${SUMMER_CAMP}/sheets/${sheet.id}`);
    await waitForTitle(page, 'Summer Camp 2025 · Attendance · Quorvane');

    // The filter chosen on its screen goes into the address as plain fields.
    await openAt(page, `/attendance/${SUMMER_CAMP}/sheets/filter?name=Zz`);
    // The value was only in the address, so finding it in the field shows that the form is filled
    // from there.
    assert.equal(await page.getByTestId('filterTag').inputValue(), 'Zz');
    await page.getByTestId('filterTag').fill(sheet.tag);
    await page.getByRole('button', { name: 'View Results' }).click();
    await sheetCard.waitFor();
    // The day was never set, so it must be missing altogether and not stand there as an empty
    // field.
    assert.equal(pathOf(page), `/attendance/${SUMMER_CAMP}/sheets?name=${encodeURIComponent(sheet.tag)}`);
    // A nested value turned into text would read "[object Object]" in the address; this looks for
    // its trace.
    assert.ok(!page.url().includes('object'), page.url());
    await page.getByRole('button', { name: 'Filter sheets, filter set' }).click();
    await page.getByRole('button', { name: 'Clear' }).click();
    // Clearing removes the query entirely, leaving the bare path.
    await waitForPath(page, `/attendance/${SUMMER_CAMP}/sheets`);

    await openAt(page, `/attendance/${SUMMER_CAMP}/sheets/${sheet.id}`);
    await page.getByTestId('counterBar').waitFor();
    await page.getByText('Summer Camp 2025').filter({ visible: true }).first().waitFor();
    // Opened afresh, the report's name comes after the roll's screen: the page's title follows it.
    await waitForTitle(page, 'Summer Camp 2025 · Attendance · Quorvane');
    await page.getByRole('button', { name: new RegExp(`^Status of ${attendee.name}: `) }).click();
    await page.getByRole('button', { name: `Mark ${attendee.name} Excused` }).waitFor();
    await settle(page);
    await screenshot(page, 'addresses-05-roll-afresh');
    // Closes the bar without choosing a status, so the attendee keeps the one they had.
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
    await waitForPath(page, `/attendance/${SUMMER_CAMP}/sheets`);
    await page.goBack();
    await page.getByText('Attendance Reports').waitFor();
    await waitForPath(page, '/attendance');

    await openAt(page, `/attendance/${SUMMER_CAMP}/sheets/${sheet.id}/attendees/${attendee.id}?index=1`);
    await page.getByText(attendee.name).filter({ visible: true }).first().waitFor();
    await page.getByText('Questions').filter({ visible: true }).first().waitFor();
    await settle(page);
    await screenshot(page, 'addresses-06-attendee-afresh');
    await backArrow(page);
    await page.getByTestId('counterBar').waitFor();
    await waitForPath(page, `/attendance/${SUMMER_CAMP}/sheets/${sheet.id}`);
    await page.goBack();
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
    await waitForPath(page, `/attendance/${SUMMER_CAMP}/sheets`);

    await openAt(page, `/attendance/${SUMMER_CAMP}/sheets/${sheet.id}/present`);
    // The number of unmarked attendees is left open, as it depends on the sheet's state.
    await page.getByRole('button', { name: /^Update \d+ unmarked to Present$/ }).waitFor();
    await openAt(page, `/attendance/${SUMMER_CAMP}/sheets/${sheet.id}/edit`);
    await page.getByRole('button', { name: 'Delete attendance sheet' }).waitFor();
    // The form must hold the sheet's own tag, which shows that the sheet was read from the service
    // and not just an empty form drawn.
    assert.equal(await page.getByTestId('eventName').inputValue(), sheet.tag);
    // The word "new" stands where a sheet's id would, and the same form then offers to create a
    // sheet instead of deleting one.
    await openAt(page, `/attendance/${SUMMER_CAMP}/sheets/new/edit`);
    await page.getByRole('button', { name: 'Create Attendance Sheet' }).waitFor();

    await openAt(page, `/attendance/${SUMMER_CAMP}/sheets/999999`);
    await page.getByText('This attendance sheet is no longer available.').waitFor();
    // After the message the user lands on the list of attendance reports, from which another can
    // be opened.
    await reportRow(page, 'Summer Camp 2025').waitFor();
    await page.context().close();
  });

  test('the Messages screens open afresh with their data; a filter in the address applies', async () => {
    const demo = await demoData();
    const page = await signedIn();

    // The filter is written in small letters and has to find "Reminder: …", so the match ignores
    // case and takes a part of the subject.
    await openAt(page, `/messages/${SUMMER_CAMP}/emails?subject=remind`);
    await page.getByRole('button', { name: 'Filter messages, filter set' }).waitFor();
    await emailRow(page, 'Reminder: early pick-up Wednesday').waitFor();
    // The list reads on to its last page; four of its e-mails pass.
    await page.getByTestId('loadingMore').waitFor({ state: 'detached' });
    // The pattern picks out e-mail rows by the end of their label: a date, a time such as 04:30PM,
    // then "Sent to" or nothing more. Counting does not wait, so the total is right only once the
    // last page has loaded.
    assert.equal(await page.getByRole('button', { name: /, \w{3} \d{2} \d{4}, \d{2}:\d{2}[AP]M(, Sent to |$)/ }).count(), 4);
    await settle(page);
    await screenshot(page, 'addresses-07-emails-filtered-afresh');
    await page.goBack();
    await page.getByText('Messages Reports').waitFor();

    await openAt(page, `/messages/${CHESS_CLUB}/emails/${demo.email}/recipients`);
    const registrations = page.getByTestId(/^registration_\d+$/);
    // The third row stands for the list having loaded; the e-mail must have gone to at least three
    // registrations.
    await registrations.nth(2).waitFor();
    await page.getByText('Tournament photos and sign-up').filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: demo.registration.name }).click();
    await page.waitForSelector('iframe[title="Message"]');
    await waitForPath(page, `/messages/${CHESS_CLUB}/emails/${demo.email}/recipients/${demo.registration.id}`);

    // The same address was just reached by pressing a row. Loading it now shows that the message
    // needs nothing from the list it was opened from.
    await openAt(page, `/messages/${CHESS_CLUB}/emails/${demo.email}/recipients/${demo.registration.id}`);
    await page.waitForSelector('iframe[title="Message"]');
    await page.getByText(demo.registration.name).filter({ visible: true }).first().waitFor();
    await settle(page);
    await screenshot(page, 'addresses-08-message-afresh');
    // One screen up at a time: the registrations the e-mail went to, then the report's e-mails.
    await page.goBack();
    await registrations.nth(2).waitFor();
    await waitForPath(page, `/messages/${CHESS_CLUB}/emails/${demo.email}/recipients`);
    await backArrow(page);
    await emailRow(page, 'Tournament photos and sign-up').waitFor();
    await waitForPath(page, `/messages/${CHESS_CLUB}/emails`);
    await backArrow(page);
    await page.getByText('Messages Reports').waitFor();

    await openAt(page, `/messages/${CHESS_CLUB}/new`);
    await page.getByPlaceholder('Subject').waitFor();
    await page.getByText('New Message').filter({ visible: true }).first().waitFor();
    await page.goBack();
    await emailRow(page, 'Tournament photos and sign-up').waitFor();
    await waitForPath(page, `/messages/${CHESS_CLUB}/emails`);
    // Recipients without a written e-mail: to the text first.
    await openAt(page, `/messages/${CHESS_CLUB}/new/recipients`);
    // The app changes the address as well as the screen, so a reload from here stays with the
    // text.
    await page.getByPlaceholder('Subject').waitFor();
    await waitForPath(page, `/messages/${CHESS_CLUB}/new`);

    await openAt(page, `/messages/${CHESS_CLUB}/emails/filter?subject=Tour`);
    assert.equal(await page.getByPlaceholder('Search by Subject').inputValue(), 'Tour');
    await page.getByRole('button', { name: 'View Results' }).click();
    await emailRow(page, 'Tournament photos and sign-up').waitFor();
    // The subject travels from the address into the form and back to the list's address unchanged.
    assert.equal(pathOf(page), `/messages/${CHESS_CLUB}/emails?subject=Tour`);
    await page.context().close();
  });

  test('the Home screens open afresh, over the screens they are opened from', async () => {
    const page = await signedIn();
    await openAt(page, '/settings');
    await page.getByRole('button', { name: 'Log Out' }).waitFor();
    await page.goBack();
    await page.getByTestId('shortcut_Reports').waitFor();
    await openAt(page, '/settings/password');
    // The third password field tells this screen from the sign-in form, and shows that it is drawn
    // to the end.
    await page.getByTestId('passwordField').nth(2).waitFor();
    // One screen up: the settings it is opened from, then home.
    await backArrow(page);
    await page.getByRole('button', { name: 'Log Out' }).waitFor();
    await backArrow(page);
    await page.getByTestId('shortcut_Reports').waitFor();
    await page.context().close();
  });
});

describe('an address opened while signed out', () => {
  test('opens once the user signs in, for each of three addresses; after signing out here, signing in opens Home', async () => {
    // The service is asked under its own sign-in, so the browser page opened next is still signed
    // out.
    const { sheet, email } = await demoData();
    const page = await openApp();
    // Each address comes with a function and not a started wait, because the wait must begin only
    // after signing in, when the loop calls it.
    const opened: [string, () => Promise<void>][] = [
      [`/reports/${SUMMER_CAMP}/results?view=page`, () => page.getByRole('button', { name: 'Delilah Abbott', exact: true }).waitFor()],
      [`/attendance/${SUMMER_CAMP}/sheets/${sheet.id}`, () => page.getByTestId('counterBar').waitFor()],
      [
        `/messages/${CHESS_CLUB}/emails/${email}/recipients`,
        () =>
          page
            .getByTestId(/^registration_\d+$/)
            .nth(2)
            .waitFor(),
      ],
    ];
    // The addresses share one page and run one after the other, so each round has to end signed
    // out for the next to begin at the login form.
    for (const [address, shown] of opened) {
      await openAt(page, address);
      await page.getByRole('button', { name: 'Login' }).waitFor();
      await settle(page);
      // The part after the first slash names the picture: "/reports/3/results" gives "reports".
      await screenshot(page, `addresses-11-signed-out-at-${address.split('/')[1]}`);
      await signInThroughScreen(page, ADMIN);
      await shown();
      // The whole address has to come back, query included, so the wish survived the login form.
      await waitForPath(page, address);
      // The focus has left the sign-in form for the screen's title.
      await page.waitForFunction(() => document.activeElement?.closest('[role="banner"]') !== null);
      // Signed out from the settings, ready for the next address.
      await openAt(page, '/settings');
      await page.getByRole('button', { name: 'Log Out' }).click();
      // The login form confirms that signing out has finished; opening the next address sooner
      // could still find the user signed in.
      await page.getByRole('button', { name: 'Login' }).waitFor();
    }
    // Signed out here, at the settings' address: signing in again opens Home.
    await signInThroughScreen(page, ADMIN);
    await page.getByTestId('shortcut_Reports').waitFor();
    // The address has to change as well, since the page still stood at the settings when the form
    // was filled in.
    await waitForPath(page, '/');
    await page.context().close();
  });
});

describe('what a screen shows, kept across a reload', () => {
  test('a results view’s search is in its address, and opens again with its rows', async () => {
    const page = await signedIn();
    await openAt(page, `/reports/${SUMMER_CAMP}/results?view=page`);
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('headerSearch').fill('delilah');
    await waitForPath(page, `/reports/${SUMMER_CAMP}/results?view=page&search=delilah`);
    await page.getByText('1 match').waitFor();
    // The report's name is still the page's level-one heading while the field stands in for it.
    await page.getByRole('heading', { level: 1, name: 'Summer Camp 2025' }).waitFor({ state: 'attached' });
    await page.reload();
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).waitFor();
    assert.equal(await page.getByTestId('headerSearch').inputValue(), 'delilah');
    await page.getByText('1 match').waitFor();
    // Someone else's row is missing, so the search is applied to the rows and not only shown in
    // the field. Counting does not wait, hence the match count is waited for first.
    assert.equal(await page.getByRole('button', { name: 'Liam Andersen', exact: true }).count(), 0);
    await settle(page);
    await screenshot(page, 'addresses-12-results-search-reloaded');
    await page.context().close();
  });

  test('the recipients keep their ticks and their search through a reload, and stay the recipients', async () => {
    const page = await signedIn();
    await openAt(page, `/messages/${CHESS_CLUB}/new`);
    await page.getByPlaceholder('Subject').fill('Ladder');
    await page.getByPlaceholder('Compose Email').fill('Sign up by Friday.');
    await page.getByRole('button', { name: 'Choose Recipients →' }).click();
    // Leaves out the header's box that ticks everyone, so the positions below count rows only.
    const boxes = page.getByRole('checkbox', { name: /^(?!Mark all)/ });
    await boxes.nth(2).waitFor();
    // The names are read before the reload and used to find the same people after it, whatever
    // their places in the list.
    const [first, third] = [await boxes.nth(0).getAttribute('aria-label'), await boxes.nth(2).getAttribute('aria-label')];
    // "recipient_12" becomes "12". The ids stay strings in the order they are ticked, because the
    // kept text is looked for as their JSON, such as ["12","15"].
    const ids = [await boxes.nth(0).getAttribute('data-testid'), await boxes.nth(2).getAttribute('data-testid')].map((id) =>
      id!.replace('recipient_', ''),
    );
    await boxes.nth(0).click();
    await boxes.nth(2).click();
    const count = page.getByTestId('recipientsCount');
    await count.filter({ hasText: '2 recipients' }).waitFor();
    // Each tick is kept on the device as it is given: the reload comes once the device holds both.
    await waitForKeptText(page, { text: JSON.stringify(ids) });
    await page.reload();
    await count.filter({ hasText: '2 recipients' }).waitFor();
    // The ticks are not in the address, so the two counted after the reload must come from what
    // the device kept.
    await waitForPath(page, `/messages/${CHESS_CLUB}/new/recipients`);
    assert.equal(await page.getByRole('checkbox', { name: first!, checked: true }).count(), 1);
    assert.equal(await page.getByRole('checkbox', { name: third!, checked: true }).count(), 1);
    await settle(page);
    await screenshot(page, 'addresses-13-recipients-reloaded');

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('headerSearch').fill(third!);
    // The label is a person's name, whose space is written %20 in the address, so the expected
    // path has to be encoded the same way.
    await waitForPath(page, `/messages/${CHESS_CLUB}/new/recipients?search=${encodeURIComponent(third!)}`);
    await page.reload();
    await page.getByText('1 match').waitFor();
    assert.equal(await page.getByTestId('headerSearch').inputValue(), third);
    await page.getByRole('checkbox', { name: third!, checked: true }).waitFor();
    // The search leaves one row showing, yet both recipients still count: hiding a row must not
    // untick it.
    await count.filter({ hasText: '2 recipients' }).waitFor();
    // Back to the text it goes with, then the report's e-mails.
    await page.getByRole('button', { name: '← Back to message' }).click();
    await page.getByPlaceholder('Subject').waitFor();
    // The text written at the start has come through both reloads along with the ticks.
    assert.equal(await page.getByPlaceholder('Subject').inputValue(), 'Ladder');
    await page.context().close();
  });
});

describe('Back after a jump from Home', () => {
  test('a recently viewed report opens at its results, and both Backs come home again; its tab then shows the reports', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: 'Reports' }).click();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('headerSearch').fill('Summer Camp');
    // Opening the report here is what puts it among the recently viewed ones on Home, where the
    // next step looks for it.
    await reportRow(page, 'Summer Camp 2025').click();
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Home' }).click();

    await page.getByTestId(`recent_${SUMMER_CAMP}_report`).click();
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).waitFor();
    await waitForPath(page, `/reports/${SUMMER_CAMP}/results?view=page`);
    // The browser's Back stays in the app and comes home, where the jump was made.
    await page.goBack();
    await page.getByTestId('shortcut_Reports').waitFor();
    await waitForPath(page, '/');
    // The path "/" could belong to another site too, so the origin is compared as well.
    assert.equal(new URL(page.url()).origin, service.origin);

    // The header's arrow too.
    await page.getByTestId(`recent_${SUMMER_CAMP}_report`).click();
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).waitFor();
    await waitForPath(page, `/reports/${SUMMER_CAMP}/results?view=page`);
    await settle(page);
    await screenshot(page, 'addresses-10-jump-from-home');
    await backArrow(page);
    await page.getByTestId('shortcut_Reports').waitFor();
    await waitForPath(page, '/');
    // The tab pressed then shows its first screen, as it was left, still searching for the camp.
    await page.getByRole('tab', { name: 'Reports' }).click();
    // The jump must not leave the results open in this tab: it shows the list, not the report
    // visited from Home.
    await waitForPath(page, '/reports');
    await reportRow(page, 'Summer Camp 2025').waitFor();
    await page.context().close();
  });
});

describe('a refresh that fails', () => {
  test('keeps the rows shown and says it could not refresh, or as of when for a list the device keeps', async () => {
    const page = await signedIn();
    await page.getByRole('tab', { name: 'Reports' }).click();
    await reportRow(page, 'After-School Program').waitFor();
    // Dropping the request makes it fail as a lost connection does. The rows were waited for
    // first, so there is something to keep when the refresh fails.
    await page.route('**/v1/reports?**', (route) => route.abort());
    // Lists on other tabs can carry the same test ids, so the button and the notice are looked up
    // inside this list.
    const reports = page.getByTestId('reportsList');
    await reports.getByTestId('refreshList').click();
    // Only the form of the time is checked, such as 9:05 AM, because it depends on when the test
    // runs.
    await reports
      .getByTestId('listNotice')
      .filter({ hasText: /^Offline: showing the list as of \d{1,2}:\d{2} [AP]M$/ })
      .waitFor();
    await reportRow(page, 'After-School Program').waitFor();
    await settle(page);
    await screenshot(page, 'addresses-09-refresh-failed');

    // The Messages list asks the same address of the service, so the block has to be lifted for
    // its first load and set again before its refresh.
    await page.unroute('**/v1/reports?**');
    await page.getByRole('tab', { name: 'Messages' }).click();
    await page.getByRole('button', { name: 'Art Club' }).waitFor();
    // Read to its end: a refresh is offered once no page is on its way.
    const messaging = page.getByTestId('messagingReports');
    await messaging.getByTestId('refreshList').waitFor();
    await page.route('**/v1/reports?**', (route) => route.abort());
    await messaging.getByTestId('refreshList').click();
    // This notice gives no time, unlike the one on the Reports tab, and the rows must stay here as
    // well.
    await messaging.getByTestId('listNotice').filter({ hasText: 'Could not refresh the list. Refresh to try again.' }).waitFor();
    await page.getByRole('button', { name: 'Art Club' }).waitFor();
    await page.context().close();
  });
});
