/*
 * Drives the attendance screens in a browser: the report index, a report's sheets and one sheet's
 * roll of attendees. The tests share the one service object that journeys() returns, and each
 * opens a signed-in page of its own. Most steps are checked by waiting for a text or control, so a
 * wait that times out fails the test, while count() and inputValue() read once and have to follow
 * such a wait. The journeys that break the connection do it by routing requests in the page or by
 * stopping the service. Where saving matters, the test also reads the service's API, to compare
 * what is stored with what the screen shows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { ADMIN, mark, openAttendance as openAttendanceTab, openReport, openSheet, reportRow, rowNames, settle } from './attendanceSteps';
import { journeys, screenshot, serveWebFromDisk } from './harness';
import { pickDay } from './pickers';

const { service, openApp } = journeys();

/**
 * Binds the shared step to this file's openApp. The import is renamed so that this shorter name is
 * free for the tests.
 */
const openAttendance = () => openAttendanceTab(openApp);

/**
 * Finds a counter whatever its figure, such as "57 Unmarked", for a test that has to read a
 * starting value it can't know beforehand. The label goes into the pattern unescaped.
 */
const counter = (page: Page, label: string) => page.getByLabel(new RegExp(`^\\d+ ${label}$`));
/**
 * The exact match matters: by default a label matches on any part of it, so "0 Unmarked" would
 * also be found inside "250 Unmarked" and the wait would pass too early.
 */
async function expectCounter(page: Page, label: string, value: number) {
  await page.getByLabel(`${value} ${label}`, { exact: true }).waitFor();
}

/**
 * Needs an open sheet. The second click waits by itself for the menu entry to appear, so no wait
 * is needed between the two.
 */
async function menu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Sheet actions' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The stack's own back control, which the web draws as a link. */
async function back(page: Page) {
  // The control may be drawn as a link or a button, and more than one may be on the page. A click
  // on several matches throws, so last() settles on the final one in document order.
  await page
    .getByRole('link', { name: /back/i })
    .or(page.getByRole('button', { name: /back/i }))
    .last()
    .click();
}

describe('attendance', () => {
  test('the index lists the attendance reports and searches them', async () => {
    const page = await openAttendance();
    await reportRow(page, 'Fall 2025 Enrollment').waitFor();
    // count() doesn't wait, so it is read after a row of the same list is known to be drawn.
    // Before that, zero would prove nothing.
    assert.equal(await reportRow(page, 'Bus Route Requests').count(), 0);
    await screenshot(page, 'attendance-01-index');
    await checkAccessibility(page, 'the attendance index');

    await page.getByRole('button', { name: 'Search' }).click();
    // Upper case here and "Camp" in the report's name: the search has to ignore case.
    await page.getByTestId('headerSearch').fill('CAMP');
    // Waiting for a row to go shows that the search has taken effect. The Summer Camp row alone
    // would not, as it may have been on the screen before the search.
    await reportRow(page, 'Fall 2025 Enrollment').waitFor({ state: 'detached' });
    await reportRow(page, 'Summer Camp 2025').waitFor();
    await screenshot(page, 'attendance-02-index-search');

    await page.getByTestId('headerSearch').fill('no such report');
    await page.getByText('There are no attendance reports for this search.').waitFor();
    // Cancelling has to drop the search text too, or the Fall report would stay hidden by "no such
    // report".
    await page.getByRole('button', { name: 'Cancel' }).click();
    await reportRow(page, 'Fall 2025 Enrollment').waitFor();
    await page.context().close();
  });

  test('the sheets of a report, filtered by event name and by day', async () => {
    const page = await openAttendance();
    await openReport(page, 'Summer Camp 2025');
    await page.getByText('Campfire Night').waitFor();
    await screenshot(page, 'attendance-03-sheets');
    await checkAccessibility(page, 'the sheets list');

    await page.getByRole('button', { name: 'Filter sheets' }).click();
    await page.getByText('Attendance Sheets Filter').waitFor();
    // The odd casing has to find "Campfire Night" all the same, and leave out "Morning Check-in".
    await page.getByPlaceholder('Search by Event Name').fill('cAMP');
    await screenshot(page, 'attendance-04-filter');
    await page.getByRole('button', { name: 'View Results' }).click();
    await page.getByText('Campfire Night').waitFor();
    assert.equal(await page.getByText('Morning Check-in').count(), 0);

    // The campfire is late on July 10 in New York, already July 11 in UTC.
    await page.getByRole('button', { name: 'Filter sheets, filter set' }).click();
    // The name is emptied so that the day alone decides. With "cAMP" still set, sheets of July 10
    // with other names would be missing from the count of three below.
    await page.getByPlaceholder('Search by Event Name').fill('');
    await pickDay(page, page.getByRole('button', { name: 'Search by Event Date' }), 'July 2025', 'July 10, 2025');
    await page.getByRole('button', { name: 'View Results' }).click();
    await page.getByText('Campfire Night').waitFor();
    // A card's label starts with its local date, so these two counts check the day by New York
    // time. Three cards fall on July 10, and none may be labelled July 11. A filter that compared
    // UTC days would drop the campfire and fail the wait above.
    assert.equal(await page.getByRole('button', { name: /^Jul 10, 2025 / }).count(), 3);
    assert.equal(await page.getByRole('button', { name: /^Jul 11, 2025 / }).count(), 0);
    await screenshot(page, 'attendance-05-sheets-filtered');

    await page.getByRole('button', { name: 'Filter sheets, filter set' }).click();
    await page.getByRole('button', { name: 'Clear' }).click();
    // While a filter is on, the button is named "Filter sheets, filter set", which contains this
    // name. Without the exact match the wait would pass before the filter is cleared.
    await page.getByRole('button', { name: 'Filter sheets', exact: true }).waitFor();
    // The day filter left three cards, so more than three of any 2025 date shows that the other
    // days are back.
    assert.ok((await page.getByRole('button', { name: /^\w{3} \d+, 2025 / }).count()) > 3);
    await page.context().close();
  });

  test('create a sheet, mark attendees and watch the counters, answer questions and write a note', async () => {
    const page = await openAttendance();
    await openReport(page, 'After-School Program');
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).click();
    await page.getByText('New Attendance Sheet').waitFor();
    const create = page.getByRole('button', { name: 'Create Attendance Sheet' });
    // A sheet can't be created while its event name is empty. The later click on the same locator
    // waits until the button is enabled.
    assert.equal(await create.isDisabled(), true);
    await page.getByPlaceholder('Event Name').fill('Open Gym');
    await screenshot(page, 'attendance-06-new-sheet');
    await create.click();
    await page.getByTestId('counterBar').waitFor();
    // A new sheet starts with the report's 250 attendees all unmarked. The counts below are worked
    // out from this figure.
    await expectCounter(page, 'Unmarked', 250);

    // The names are read from the roll instead of being written here, and they serve twice: to
    // find the rows on the screen and to find the same people in the service's answer.
    const [first, second] = await rowNames(page, 2);
    // These are the steps of mark() written out, so that the open status bar can be pictured
    // between the two presses.
    await page.getByRole('button', { name: new RegExp(`^Status of ${first}: `) }).click();
    await page.getByRole('button', { name: `Mark ${first} Absent` }).waitFor();
    await settle(page);
    await screenshot(page, 'attendance-07-status-bar');
    await page.getByRole('button', { name: `Mark ${first} Absent` }).click();
    await expectCounter(page, 'Absent', 1);
    await mark(page, second, 'Present');
    await expectCounter(page, 'Present', 1);
    // One absent and one present leave 250 - 2 = 248. A marked attendee has to leave the unmarked
    // count as well as join another.
    await expectCounter(page, 'Unmarked', 248);
    await screenshot(page, 'attendance-08-sheet-marked');
    await checkAccessibility(page, 'the roll');

    // Answers and a note in the editor.
    await page.getByRole('button', { name: new RegExp(`^Answers for ${first}: 0 of 2$`) }).click();
    await page.getByRole('tab', { name: 'Questions' }).waitFor();
    await settle(page);
    await page.getByRole('button', { name: 'Snack' }).click();
    await settle(page);
    await screenshot(page, 'attendance-09-question-choices');
    await checkAccessibility(page, "a question's choices");
    // Answers the first of the two questions. The text typed into "Picked up by" answers the
    // second, which is why the row reads "2 of 2" afterwards.
    await page.getByTestId('answer_Yes').click();
    await settle(page);
    await page.getByLabel('Picked up by').fill('Grandpa Lee');
    // fill() leaves the focus in the field. blur() lets the page see the user leave it before the
    // next control is pressed.
    await page.getByLabel('Picked up by').blur();
    // Replaces the Absent given on the roll. Back there, Excused has to read 1 and Absent 0, so
    // the mark moves between counters and is not counted twice.
    await page.getByRole('radio', { name: 'Excused' }).click();
    await screenshot(page, 'attendance-10-editor-questions');
    await checkAccessibility(page, 'the attendee editor');
    await page.getByRole('tab', { name: 'Notes' }).click();
    await settle(page);
    const note = page.getByPlaceholder('Add note');
    await note.fill('Left early with a note from home');
    await note.blur();
    await screenshot(page, 'attendance-11-editor-note');
    await page.getByTestId('editorBack').click();

    await page.getByRole('button', { name: new RegExp(`^Answers for ${first}: 2 of 2$`) }).waitFor();
    await page.getByText('Left early with a note from home').waitFor();
    await expectCounter(page, 'Excused', 1);
    await expectCounter(page, 'Absent', 0);

    // What the service holds now.
    const token = await service.signIn(ADMIN);
    const { json } = await service.api('GET', 'attendance_sheets?organization_id=1&page=1&per=20&report_id=2', token);
    // The new sheet is looked up by the event name typed above and has to be among the first 20
    // listed. If it isn't, reading its id below throws.
    const sheet = (json as { object: { id: number; tag: string }[] }).object.find((s) => s.tag === 'Open Gym')!;
    // 300 rows per page hold the whole roll of 250 in one answer, and include[]=results asks for
    // the attendees along with the sheet.
    const roll = await service.api(
      'GET',
      `attendance_sheets/${sheet.id}?per=300&page=1&report_id=2&organization_id=1&include[]=results`,
      token,
    );
    const attendees = (
      roll.json as {
        object: {
          results: {
            first_name: string;
            last_name: string;
            value: string | null;
            comment: string | null;
            tracking_fields: Record<string, { value: string[] }>;
          }[];
        };
      }
    ).object.results;
    // The service sends first and last names apart, while the roll reads them out joined by a
    // space, so they are joined here to compare.
    const saved = attendees.find((a) => `${a.first_name} ${a.last_name}` === first)!;
    assert.equal(saved.value, 'excused');
    assert.equal(saved.comment, 'Left early with a note from home');
    // The answers are stored under a key for each question. The test compares the first value of
    // each, sorted, so neither the keys nor their order matter.
    assert.deepEqual(
      Object.values(saved.tracking_fields)
        .map((e) => e.value[0])
        .sort(),
      ['Grandpa Lee', 'Yes'],
    );
    assert.equal(attendees.find((a) => `${a.first_name} ${a.last_name}` === second)!.value, 'present');
    await page.context().close();
  });

  test('a list slow to come says it is taking longer than usual, and Try again reads it', async () => {
    const page = await openAttendance();
    // The empty function only satisfies the type. The promise runs its callback at once, so
    // release already holds the real resolve before the route is set up.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    // The first read of the sheets waits; the one after "Try again" goes through.
    await page.route(
      (url) => url.pathname.endsWith('/v1/attendance_sheets'),
      async (route) => {
        if (!first) return route.continue();
        // Cleared before the wait, not after it: "Try again" sends its read while the first is
        // still held, and that read has to find the flag down to go through.
        first = false;
        await released;
        // The held read ends in a failure, so it never delivers a list. The sheets seen after "Try
        // again" can have come only from a later read.
        return route.abort();
      },
    );
    const pressed = Date.now();
    // Pressed directly, because openReport() would first wait for "Add Attendance Sheet", which
    // this test expects after "Try again".
    await reportRow(page, 'Summer Camp 2025').click();
    // The figure is printed, not asserted: a busy machine draws later.
    await page.getByText('This is taking longer than usual.').waitFor({ timeout: 30_000 });
    console.log(`# "taking longer than usual" shown ${Date.now() - pressed} ms after the press (said after 3 s)`);
    await settle(page);
    await screenshot(page, 'attendance-03b-taking-longer');
    await checkAccessibility(page, 'a list slow to come');
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
    await page.getByText('Campfire Night').first().waitFor();
    // Lets the held read finish once the list is already on the screen, so that its handler isn't
    // left waiting when the page closes.
    release();
    await page.unroute(() => true);
    await page.context().close();
  });

  test('a roll cut short counts only the rows read, and says so', async () => {
    const page = await openAttendance();
    // The second page of every roll fails.
    await page.route(
      (url) => /\/v1\/attendance_sheets\/\d+$/.test(url.pathname) && url.searchParams.get('page') === '2',
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await openReport(page, 'Fall 2025 Enrollment');
    await openSheet(page, /, Homeroom, Absent: /);
    // 100 rows came with the first page and the roll has 1,200 in all. Both figures have to be
    // told, above the counts and with the list.
    await page.getByTestId('countedPart').filter({ hasText: 'Counting only the 100 of 1,200 read' }).waitFor();
    await page.getByText('Showing 100 of 1,200. Refresh to load the rest.').first().waitFor();
    // Adds up the five counters from their labels: "60 Unmarked" gives 60, and with 40 more spread
    // over the other four the sum is 100.
    const counted = await page
      .getByLabel(/^\d+ (Unmarked|Absent|Excused|Tardy|Present)$/)
      .evaluateAll((nodes) => nodes.reduce((sum, n) => sum + Number(n.getAttribute('aria-label')!.split(' ')[0]), 0));
    // The sum has to equal the rows read. A total of 1,200 would mean that rows nobody has read
    // were counted as unmarked.
    assert.equal(counted, 100);
    await settle(page);
    await screenshot(page, 'attendance-11b-roll-cut-short');
    await page.setViewportSize({ width: 320, height: 640 });
    await settle(page);
    await screenshot(page, 'attendance-11c-roll-cut-short-320');
    await page.unroute(() => true);
    await page.context().close();
  });

  test('behind a Wi-Fi sign-in page the roll says the Wi-Fi wants a sign-in, not that it is offline', async () => {
    const page = await openAttendance();
    await openReport(page, 'Summer Camp 2025');
    // This first visit, made while the connection works, gives the app a roll to keep. Without it
    // there would be no earlier list to show once the sign-in page answers.
    await openSheet(page, /, Campfire Night, Absent: /);
    await page.getByLabel(/^\d+ Unmarked$/).waitFor();
    await back(page);
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
    // Every read of a roll is answered by the Wi-Fi's own page, with status 200.
    await page.route(
      (url) => /\/v1\/attendance_sheets\/\d+$/.test(url.pathname),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><h1>Sign in to the Wi-Fi</h1>' }),
    );
    await openSheet(page, /, Campfire Night, Absent: /);
    // The time of the kept list differs from run to run, so the pattern checks its form, such as
    // "9:05 AM", and the rest word for word.
    const notice = /^The Wi-Fi wants you to sign in first: open any web page to sign in\. Showing the list as of \d{1,2}:\d{2} [AP]M$/;
    // Looked for inside the roll, so that a notice belonging to another list on the page can't
    // pass for it.
    await page.getByTestId('roll').getByTestId('listNotice').filter({ hasText: notice }).waitFor();
    assert.equal(await page.getByText(/^Offline:/).count(), 0);
    await settle(page);
    await screenshot(page, 'attendance-11d-roll-behind-sign-in-page');

    // A roll never read: nothing to show, and the same words.
    await back(page);
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
    // Pressed directly instead of through openSheet(), since this roll has no counts to wait for.
    // Its own texts are awaited below.
    await page
      .getByRole('button', { name: /, Morning Check-in, Absent: / })
      .first()
      .click();
    await page.getByText('The Wi-Fi wants you to sign in first: open any web page to sign in. Refresh to try again.').waitFor();
    // Unread counts have to be called unknown. Zeros would look like a sheet without attendees.
    await page.getByText('Counts not known until the list is read').waitFor();
    await settle(page);
    await screenshot(page, 'attendance-11e-new-roll-behind-sign-in-page');
    await page.unroute(() => true);
    await page.context().close();
  });

  test('bulk mark the unmarked present, then edit and delete the sheet', async () => {
    const page = await openAttendance();
    await openReport(page, 'Summer Camp 2025');
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).click();
    await page.getByPlaceholder('Event Name').fill('Lake Day');
    await page.getByRole('button', { name: 'Create Attendance Sheet' }).click();
    await page.getByTestId('counterBar').waitFor();
    await expectCounter(page, 'Unmarked', 45);
    const [first] = await rowNames(page, 1);
    // One attendee is marked beforehand to show that the bulk mark leaves existing marks alone. Of
    // 45, 44 then remain unmarked.
    await mark(page, first, 'Tardy');
    await expectCounter(page, 'Tardy', 1);

    // Opened step by step instead of with menu(), so that the open menu can be pictured and
    // checked.
    await page.getByRole('button', { name: 'Sheet actions' }).click();
    await page.getByRole('menuitem', { name: 'Update unmarked to present' }).waitFor();
    await settle(page);
    await screenshot(page, 'attendance-12-actions-menu');
    await checkAccessibility(page, "the sheet's actions menu");
    await page.getByRole('menuitem', { name: 'Update unmarked to present' }).click();
    const bulk = page.getByRole('button', { name: 'Update 44 unmarked to Present' });
    await bulk.waitFor();
    await page.getByText('"Present"', { exact: false }).waitFor();
    await screenshot(page, 'attendance-13-bulk-mark');
    await bulk.click();
    await page.getByTestId('counterBar').waitFor();
    // The 44 unmarked became present and the one Tardy stayed, so the counters still add up to 45.
    await expectCounter(page, 'Unmarked', 0);
    await expectCounter(page, 'Present', 44);
    await expectCounter(page, 'Tardy', 1);

    await menu(page, 'Edit attendance sheet');
    const name = page.getByPlaceholder('Event Name');
    await name.waitFor();
    assert.equal(await name.inputValue(), 'Lake Day');
    await name.fill('Lake Day (moved)');
    await screenshot(page, 'attendance-14-edit-sheet');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('counterBar').waitFor();
    await back(page);
    await page.getByText('Lake Day (moved)').waitFor();
    // The sheet is opened again by its new name, which shows that the list took the change. The
    // parentheses are escaped because the label is a pattern.
    await openSheet(page, /, Lake Day \(moved\), Absent: /);

    await menu(page, 'Edit attendance sheet');
    await page.getByRole('button', { name: 'Delete attendance sheet' }).click();
    await page.getByText('Are you sure you want to delete Attendance Sheet?').waitFor();
    await settle(page);
    await screenshot(page, 'attendance-15-delete-confirmation');
    await checkAccessibility(page, 'the delete question');
    // The form and the question both have a button of this name, so the press is limited to the
    // confirmation.
    await page.getByTestId('deleteConfirmation').getByRole('button', { name: 'Delete attendance sheet' }).click();
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
    await page.getByText('Lake Day (moved)').waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('marks made while the service is away show "Not saved", survive a reload, and reach the service', async () => {
    const page = await openAttendance();
    // Has to come before the service is stopped: the reload below still needs the app's own files
    // while the service is away.
    await serveWebFromDisk(page, service.origin);
    await openReport(page, 'Fall 2025 Enrollment');
    // This sheet has no event name, so its label goes straight from the time to the figures.
    await openSheet(page, /^Sep 4, 2025 10:00 AM, Absent: /);
    const [first, second] = await rowNames(page, 2);
    // The sheet may hold marks already, so the starting count is read and the check below is
    // relative to it. Both attendees have to be unmarked at this point for the count to fall by
    // two.
    const before = Number((await counter(page, 'Unmarked').getAttribute('aria-label'))!.split(' ')[0]);

    await service.stop();
    await mark(page, first, 'Absent');
    await mark(page, second, 'Tardy');
    // nth() counts from zero, so this waits for a second "not saved" sign: one for each mark.
    await page.getByTestId('notSaved').nth(1).waitFor();
    await page.getByTestId('waitingCount').getByText('2 not saved').waitFor();
    // The counters follow the marks at once, without an answer from the service.
    await expectCounter(page, 'Unmarked', before - 2);
    await screenshot(page, 'attendance-16-not-saved');

    // Closed and opened again while the service is still away: the marks are on the device, and
    // the app opens on what it keeps.
    await page.reload();
    await page.getByText('2 changes not saved').waitFor({ timeout: 20_000 });
    await settle(page);
    await screenshot(page, 'attendance-17-reloaded-without-the-service');
    await service.start();
    await page.getByRole('tab', { name: 'Attendance' }).click();
    await page.getByText('Attendance Reports').waitFor();

    const token = await service.signIn(ADMIN);
    const { json } = await service.api('GET', 'attendance_sheets?organization_id=1&page=1&per=20&report_id=1', token);
    // The service keeps times in UTC: 14:00 is the 10:00 AM of the card, as New York is four hours
    // behind in September.
    const sheet = (json as { object: { id: number; time: string }[] }).object.find((s) => s.time === '2025-09-04T14:00:00.000Z')!;
    // Reads the two marks back in the order first, second. Five rows are enough as long as both
    // attendees, the top two on the screen, are among the first five the service sends.
    const readBack = async () => {
      const roll = await service.api(
        'GET',
        `attendance_sheets/${sheet.id}?per=5&page=1&report_id=1&organization_id=1&include[]=results`,
        token,
      );
      const results = (roll.json as { object: { results: { first_name: string; last_name: string; value: string | null }[] } }).object
        .results;
      // An attendee who isn't found and one without a mark both give null, so the loop below goes
      // on trying in either case.
      return [first, second].map((name) => results.find((a) => `${a.first_name} ${a.last_name}` === name)?.value ?? null);
    };
    // The outbox tries again within 15 seconds.
    for (let i = 0; i < 300 && (await readBack()).join() !== 'absent,tardy'; i += 1) await page.waitForTimeout(100);
    // The loop stops at a match or after 300 rounds of 100 ms, which is at least 30 seconds and so
    // twice the outbox's interval. It doesn't fail by itself, so the verdict falls here.
    assert.deepEqual(await readBack(), ['absent', 'tardy']);
    // The session is checked again within 30 seconds, and the reports read with it.
    // Each list says it above its rows and again below them; both go.
    await page
      .getByText(/^Offline: showing the list as of /)
      .first()
      .waitFor({ state: 'hidden', timeout: 45_000 });

    await openReport(page, 'Fall 2025 Enrollment');
    await openSheet(page, /^Sep 4, 2025 10:00 AM, Absent: /);
    await page.getByRole('button', { name: `Status of ${first}: Absent` }).waitFor();
    // Once the marks are stored, the signs have to go as well. The wait above makes sure that the
    // roll is drawn before they are counted.
    assert.equal(await page.getByTestId('notSaved').count(), 0);
    await page.context().close();
  });
});
