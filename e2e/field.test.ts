/*
 * Browser journeys through the attendance tab that compare what the page shows with what the
 * service holds. Each test opens its own page, walks from a report to a sheet, acts by mouse or
 * keyboard, and closes its context at the end. Where the service's side matters, `colleague` reads
 * or changes sheets through the API, past the page. All tests share the service from one
 * `journeys` call, so the two that need an untouched or disposable sheet create their own under a
 * distinct tag. Marks show on the page before they reach the service, which is why service checks
 * poll.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { ADMIN, openAttendance as openAttendanceTab, openReport, openSheet, rowNames, settle } from './attendanceSteps';
import { focusOn, journeys, screenshot, type Service } from './harness';
import { waitForKeptText } from './keptTexts';

// The attendance tab as used in the field: finding a name in a long roll, keeping up with
// colleagues' marks, a sheet deleted under a waiting mark, the browser's Back and the keyboard.

const { service, openApp } = journeys();
/**
 * The id the service calls use for the report that the page opens by the name 'Fall 2025
 * Enrollment'; the two must stay a pair.
 */
const FALL = 1;

/**
 * One row of a roll. `id` finds the same row again in a later read, while a mark is addressed by
 * `registration_id` and `person_id` together. A null `value` is an unmarked attendee.
 */
interface Person {
  id: number;
  first_name: string;
  last_name: string;
  registration_id: number;
  person_id: number;
  value: string | null;
  comment?: string | null;
}

const openAttendance = () => openAttendanceTab(openApp);

/**
 * Matches labels such as 'Status of Ann Lee: Unmarked', whatever the one-word status. It finds the
 * rows currently drawn, which in a long roll is a window and not the whole list.
 */
const statusBoxes = (page: Page) => page.getByRole('button', { name: /^Status of .+: \w+$/ });

/** The service's side: sheets and rolls as a colleague's device would read and mark them. */
async function colleague(svc: Service) {
  // Signed in once; every method below reuses this token.
  const token = await svc.signIn(ADMIN);
  return {
    async sheetId(reportId: number, tag: string): Promise<number> {
      // Reads the first 20 sheets of the report, so the tag has to be among them; with a tag used
      // twice, the first one listed wins.
      const { json } = await svc.api('GET', `attendance_sheets?organization_id=1&page=1&per=20&report_id=${reportId}`, token);
      return (json as { object: { id: number; tag: string | null }[] }).object.find((s) => s.tag === tag)!.id;
    },
    // Collects pages of 100 until `total_count` is reached: the 1,200-name roll takes 12 requests.
    // An empty page ends the loop as well, so a total larger than the pages deliver cannot keep it
    // running.
    async roll(reportId: number, sheetId: number): Promise<Person[]> {
      const all: Person[] = [];
      for (let page = 1; ; page += 1) {
        const { json } = await svc.api(
          'GET',
          `attendance_sheets/${sheetId}?per=100&page=${page}&report_id=${reportId}&organization_id=1&include[]=results`,
          token,
        );
        const { results, total_count } = (json as { object: { results: Person[]; total_count: number } }).object;
        all.push(...results);
        if (results.length === 0 || all.length >= total_count) return all;
      }
    },
    async mark(reportId: number, sheetId: number, person: Person, value: string) {
      const { status } = await svc.api('PATCH', `attendance_sheets/${sheetId}/mark_attendance`, token, {
        id: sheetId,
        report_id: reportId,
        organization_id: 1,
        registration_id: person.registration_id,
        person_id: person.person_id,
        data: { type: 'attendance', attendance_value: value },
      });
      // Checked here so that a refused mark fails at its cause and not at a later wait for the
      // page to show it.
      assert.equal(status, 200);
    },
    // The time is fixed, so the tag is what tells the new sheet apart when the page looks for it
    // in the list.
    async create(reportId: number, tag: string): Promise<number> {
      const { json } = await svc.api('POST', 'attendance_sheets', token, {
        organization_id: 1,
        attendance_sheet: { organization_id: 1, report_id: reportId, time: '2026-03-02T15:00:00.000Z', tag },
      });
      return (json as { object: { id: number } }).object.id;
    },
    async destroy(sheetId: number) {
      assert.equal((await svc.api('DELETE', `attendance_sheets/${sheetId}?organization_id=1`, token)).status, 200);
    },
  };
}

/**
 * Locators are built from this, so it has to give the name exactly as the page's labels write it.
 */
const fullName = (p: Person) => `${p.first_name} ${p.last_name}`;

describe('attendance in the field', () => {
  test('the 1,200-name roll: search a name near the end, mark from the narrowed list, filter by status', async () => {
    const page = await openAttendance();
    await openReport(page, 'Fall 2025 Enrollment');
    await openSheet(page, /, Homeroom, Absent: /);
    // Every status box shows its picture, loaded.
    const pictures = page.getByRole('button', { name: /^Status of / }).locator('img');
    await pictures.first().waitFor();
    // An image that failed to load has a `naturalWidth` of 0. The length is checked because
    // `every` holds for an empty list.
    assert.ok(await pictures.evaluateAll((imgs) => imgs.length > 0 && imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)));
    const them = await colleague(service);
    const sheetId = await them.sheetId(FALL, 'Homeroom');
    const roll = await them.roll(FALL, sheetId);
    assert.equal(roll.length, 1200);
    // The last unmarked person, far from the rows drawn at first. `reverse` works in place, so it
    // is given a copy and `roll` keeps its order.
    const target = [...roll].reverse().find((p) => p.value === null)!;
    // How many rows the search should leave. A last name can also occur in first names: a search
    // for James finds the family James and anyone whose first name contains it.
    const sameLast = roll.filter((p) => p.last_name === target.last_name || p.first_name.includes(target.last_name)).length;

    await page.getByRole('button', { name: 'Search' }).click();
    // The field takes the focus: the name is typed at once.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'headerSearch');
    await page.keyboard.type(target.last_name.toLowerCase());
    // This row sits near the end of the roll, so its box appears once the list has narrowed. The
    // count that follows does not wait by itself and relies on this.
    await page.getByRole('button', { name: `Status of ${fullName(target)}: Unmarked` }).waitFor();
    assert.equal(await statusBoxes(page).count(), sameLast);
    // The label begins with the number: '1180 Unmarked' gives 1180. The two marks made below must
    // then bring it to 1179 and 1178.
    const unmarkedBefore = Number((await page.getByTestId('counter_unmarked').getAttribute('aria-label'))!.split(' ')[0]);
    await screenshot(page, 'field-01-roll-search');
    await checkAccessibility(page, 'the roll with its search');

    // Marked from the narrowed list, counted for the whole sheet, held by the service.
    await page.getByRole('button', { name: `Status of ${fullName(target)}: Unmarked` }).click();
    await page.getByRole('button', { name: `Mark ${fullName(target)} Present` }).click();
    await page.getByRole('button', { name: `Status of ${fullName(target)}: Present` }).waitFor();
    await page.getByLabel(`${unmarkedBefore - 1} Unmarked`, { exact: true }).waitFor();
    // The page shows the mark ahead of the service, so the roll is read again up to 50 times, 100
    // ms apart. The assertion after the loop decides, whether the mark arrived or the tries ran
    // out.
    for (let i = 0; i < 50 && (await them.roll(FALL, sheetId)).find((p) => p.id === target.id)!.value !== 'present'; i += 1) {
      await page.waitForTimeout(100);
    }
    assert.equal((await them.roll(FALL, sheetId)).find((p) => p.id === target.id)!.value, 'present');

    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Search' }).last().waitFor();
    // The status filter: only the unmarked, then everyone again.
    await page.getByTestId('counter_unmarked').click();
    await settle(page);
    const shown = await statusBoxes(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    assert.ok(shown.length > 0);
    assert.ok(
      shown.every((label) => label.endsWith(': Unmarked')),
      shown.join('\n'),
    );
    assert.equal(await page.getByTestId('counter_unmarked').getAttribute('aria-pressed'), 'true');
    await screenshot(page, 'field-02-roll-unmarked');
    // Marked from the unmarked ones, the row stays where it was, counted as marked.
    const first = shown[0].replace(/^Status of (.+): Unmarked$/, '$1');
    await page.getByRole('button', { name: `Status of ${first}: Unmarked` }).click();
    await page.getByRole('button', { name: `Mark ${first} Absent` }).click();
    // The second mark of this test, hence two fewer than at the start.
    await page.getByLabel(`${unmarkedBefore - 2} Unmarked`, { exact: true }).waitFor();
    await page.getByRole('button', { name: `Status of ${first}: Absent` }).waitFor();
    await settle(page);
    const kept = await statusBoxes(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    // The list draws a window of rows: those drawn are the same, in the same places.
    assert.ok(kept.length > 1);
    // The window may have become shorter, so the comparison goes as far as the rows drawn now.
    // With 20 shown before and 18 kept, the marked row is followed by `shown.slice(1, 18)`, its 17
    // former neighbours in the same order.
    assert.deepEqual(kept, [`Status of ${first}: Absent`, ...shown.slice(1, kept.length)]);
    // A row pressed, not reached by the keyboard: no keys hint over the rows.
    assert.equal(await page.getByTestId('rollKeysHint').isVisible(), false);
    await screenshot(page, 'field-02b-roll-unmarked-kept');
    await page.getByTestId('counter_unmarked').click();
    await page
      .getByRole('button', { name: /^Status of .+: (Absent|Excused|Tardy|Present)$/ })
      .first()
      .waitFor();

    // The filter and the search are in the address: a reload shows the same rows.
    await page.getByTestId('counter_absent').click();
    await settle(page);
    // The search word is derived from a row that is absent already, so filter and search together
    // are sure to leave at least that one: 'Ann Lee' gives 'lee'.
    const absentOne = (await statusBoxes(page).first().getAttribute('aria-label'))!.replace(/^Status of (.+): Absent$/, '$1');
    const typed = absentOne.split(' ').pop()!.toLowerCase();
    await page.getByRole('button', { name: 'Search' }).last().click();
    // Into the field itself: keys typed while it is still opening would be lost on a busy machine.
    await page.getByTestId('headerSearch').filter({ visible: true }).fill(typed);
    // The reload has nothing but the address to go by in this check, so both parameters must be in
    // it first.
    await page.waitForURL((url) => url.searchParams.get('status') === 'absent' && url.searchParams.get('search') === typed);
    await settle(page);
    const before = await statusBoxes(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    assert.ok(before.length > 0 && before.every((label) => label.endsWith(': Absent')), before.join('\n'));
    await page.reload();
    await page.getByTestId('counterBar').waitFor({ timeout: 30_000 });
    // The bar can be there before its filter is restored, so the pressed state is polled for and
    // not read once.
    await page.waitForFunction(() => document.querySelector('[data-testid="counter_absent"]')?.getAttribute('aria-pressed') === 'true');
    assert.equal(await page.getByTestId('headerSearch').inputValue(), typed);
    await statusBoxes(page).first().waitFor();
    await settle(page);
    const after = await statusBoxes(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    // Same rows in the same order, not merely the same number.
    assert.deepEqual(after, before);
    await screenshot(page, 'field-02c-roll-filter-after-reload');
    await page.context().close();
  });

  test('the roll finds a full name, in any order, letter case and accents aside', async () => {
    const page = await openAttendance();
    await openReport(page, 'Fall 2025 Enrollment');
    await openSheet(page, /, Homeroom, Absent: /);
    const them = await colleague(service);
    const roll = await them.roll(FALL, await them.sheetId(FALL, 'Homeroom'));
    const camila = roll.filter((p) => fullName(p) === 'Camila Abbott');
    // The searches below expect exactly one row, which holds just as long as the roll has one
    // person of this name.
    assert.equal(camila.length, 1);

    await page.getByRole('button', { name: 'Search' }).click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'headerSearch');
    // Lower case, then the words swapped with one in capitals, then accents that the name in the
    // roll does not have.
    for (const typed of ['camila abbott', 'ABBOTT Camila', 'cámila abbótt']) {
      await page.getByTestId('headerSearch').fill(typed);
      await page.waitForFunction(() => document.querySelectorAll('[aria-label^="Status of "]').length === 1, undefined, {
        timeout: 10_000,
      });
      await page.getByRole('button', { name: /^Status of Camila Abbott: / }).waitFor();
    }
    await settle(page);
    await screenshot(page, 'field-03-full-name-search');
    // Camila alone would be found, so an empty list shows that the second word has to match too.
    await page.getByTestId('headerSearch').fill('camila nobody');
    await page.getByText('No attendees match.').waitFor();
    await page.context().close();
  });

  test('absence e-mails are asked about first, one request goes per confirmed press, and a second send says when they went', async () => {
    const page = await openAttendance();
    const notifications: string[] = [];
    // Listening starts before the sheet is opened, so no request slips by. The pattern ends after
    // the sheet's number: '/v1/attendance_sheets/12' counts, while
    // '/v1/attendance_sheets/12/mark_attendance' does not. Using the pathname keeps a query from
    // hiding a match.
    page.on('request', (request) => {
      if (request.method() === 'PUT' && /\/v1\/attendance_sheets\/\d+$/.test(new URL(request.url()).pathname))
        notifications.push(request.url());
    });
    await openReport(page, 'After-School Program');
    await openSheet(page, /^Sep 2, 2025 6:15 PM, Sports, Absent: /);
    const absent = Number((await page.getByTestId('counter_absent').getAttribute('aria-label'))!.split(' ')[0]);
    // The question is worded in the plural, so the sheet needs at least two absent attendees.
    assert.ok(absent > 1);
    const question = `Send absence notification e-mails to the families of the ${absent} absent attendees?`;
    // Fits the first sending. Once the e-mails have gone, the same menu entry asks a different
    // question, so the last part of the test repeats the clicks without this helper.
    const askFor = async () => {
      await page.getByRole('button', { name: 'Sheet actions' }).click();
      await page.getByRole('menuitem', { name: 'Send absence notification emails' }).click();
      await page.getByText(question).waitFor();
    };

    await askFor();
    await settle(page);
    await screenshot(page, 'field-04-absence-question');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText(question).waitFor({ state: 'detached' });
    // Opening the question and cancelling it must send nothing; the wait above makes sure the
    // dialog has closed before the list is looked at.
    assert.deepEqual(notifications, []);

    await askFor();
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByText('Absence e-mails sent.').waitFor();
    assert.equal(notifications.length, 1);
    await page.getByText(question).waitFor({ state: 'detached' });
    await settle(page);
    await screenshot(page, 'field-05-absence-sent');

    // Once more for the sheet: the question says when they went, and "Cancel" sends nothing.
    await page.getByRole('button', { name: 'Sheet actions' }).click();
    await page.getByRole('menuitem', { name: 'Send absence notification emails' }).click();
    // The time is matched by its form, such as '3:07 PM', because it depends on when the test
    // runs.
    const again = page.getByText(/^Absence e-mails for this sheet were sent at \d{1,2}:\d{2} [AP]M\. Send them again\?$/);
    await again.waitFor();
    await page.getByRole('button', { name: 'Send again', exact: true }).waitFor();
    await settle(page);
    await screenshot(page, 'field-05b-absence-sent-before');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await again.waitFor({ state: 'detached' });
    // Still the one request from the confirmed press.
    assert.equal(notifications.length, 1);
    await page.context().close();
  });

  test("the editor's note is saved on the first tap of its back arrow, on the browser's Back, and after a reload", async () => {
    const page = await openAttendance();
    await openReport(page, 'Fall 2025 Enrollment');
    await openSheet(page, /, Homeroom, Absent: /);
    const them = await colleague(service);
    const sheetId = await them.sheetId(FALL, 'Homeroom');
    // One attendee for each way of leaving the editor, so a note saved by one way cannot pass for
    // another's.
    const [first, second, third] = await rowNames(page, 3);
    // Reads the roll up to 100 times with 100 ms between, and returns as soon as the service holds
    // exactly this note. Running out of tries fails with the attendee's name.
    const savedNote = async (name: string, note: string) => {
      for (let i = 0; i < 100; i += 1) {
        const person = (await them.roll(FALL, sheetId)).find((p) => fullName(p) === name);
        if (person?.comment === note) return;
        await page.waitForTimeout(100);
      }
      assert.fail(`the note of ${name} never reached the service`);
    };
    const openEditor = async (name: string) => {
      // Matched by its ending, so the wording before 'note for' is left open.
      await page.getByRole('button', { name: new RegExp(`note for ${name}$`) }).click();
      await page.getByPlaceholder('Add note').last().waitFor();
    };

    // The back arrow, once, straight after typing: the tap that ends the note's editing goes back too.
    await openEditor(first);
    await page.getByPlaceholder('Add note').last().fill('Went home with a cold');
    // A single click on purpose: were it spent on ending the edit, the roll's counter bar would
    // not come and the next wait would time out.
    await page.getByTestId('editorBack').last().click();
    await page.getByTestId('counterBar').waitFor();
    await savedNote(first, 'Went home with a cold');

    // The browser's Back, the field still focused.
    await openEditor(second);
    await page.getByPlaceholder('Add note').last().fill('Picked up by grandma');
    // No click elsewhere comes first, so the note has to be saved without the field having lost
    // the focus to another control.
    await page.goBack();
    await page.getByPlaceholder('Add note').waitFor({ state: 'detached' });
    await savedNote(second, 'Picked up by grandma');
    await page.getByText('Picked up by grandma').first().waitFor();
    await screenshot(page, 'field-06-notes-saved');

    // A reload before the editor closed: the note typed is kept, shown again when the editor opens, and saved.
    await openEditor(third);
    await page.getByPlaceholder('Add note').last().fill('Lunch money in the office');
    // Without this wait the reload could overtake the keeping of the text, and the test would fail
    // by chance.
    await waitForKeptText(page, { text: 'Lunch money in the office' });
    await page.reload();
    // What is typed into a textarea lives in its `value`, not in the document's text, so a text
    // locator would not do.
    const noteShown = () =>
      page.evaluate(() => [...document.querySelectorAll('textarea')].some((area) => area.value === 'Lunch money in the office'));
    // The editor again, at its own address.
    await page.getByPlaceholder('Add note').last().waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => [...document.querySelectorAll('textarea')].some((area) => area.value === 'Lunch money in the office'));
    assert.ok(await noteShown());
    await screenshot(page, 'field-07-note-after-reload');
    await page.getByTestId('editorBack').last().click();
    await savedNote(third, 'Lunch money in the office');
    await page.context().close();
  });

  test("a colleague's marks show after Refresh, by mouse and by keyboard, and when the sheet is opened again", async () => {
    const page = await openAttendance();
    const them = await colleague(service);
    // A sheet of its own starts with no marks, which makes the exact '1 Tardy' below predictable.
    // Report 2 is the After-School Program opened next.
    const sheetId = await them.create(2, 'Colleagues');
    await openReport(page, 'After-School Program');
    await openSheet(page, /, Colleagues, Absent: /);
    // Three attendees for three ways of catching up: the mouse, the keyboard and opening the sheet
    // again. Each mark is made before its way is tried.
    const [a, b, c] = await them.roll(2, sheetId);

    await them.mark(2, sheetId, a, 'absent');
    await page.getByTestId('roll').getByTestId('refreshList').click();
    await page.getByRole('button', { name: `Status of ${fullName(a)}: Absent` }).waitFor();

    await them.mark(2, sheetId, b, 'tardy');
    await page.getByTestId('roll').getByTestId('refreshList').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: `Status of ${fullName(b)}: Tardy` }).waitFor();
    await page.getByLabel('1 Tardy', { exact: true }).waitFor();

    await page.goBack();
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
    // Marked while the list of sheets is showing, so the roll has to fetch anew when it is opened
    // and not show what it had.
    await them.mark(2, sheetId, c, 'excused');
    await openSheet(page, /, Colleagues, Absent: /);
    await page.getByRole('button', { name: `Status of ${fullName(c)}: Excused` }).waitFor();
    await page.context().close();
  });

  test('a sheet deleted while a mark for it waits says the change was not accepted', async () => {
    const page = await openAttendance();
    const them = await colleague(service);
    // Made for this test alone, since it gets deleted.
    const sheetId = await them.create(2, 'Deleted Under');
    await openReport(page, 'After-School Program');
    await openSheet(page, /, Deleted Under, Absent: /);
    const [first] = await them.roll(2, sheetId);

    // Cuts off the page's own marks as if offline, for any sheet id. The deletion below goes
    // through the API client, not through this page, and still gets out.
    await page.route('**/v1/attendance_sheets/*/mark_attendance', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: `Status of ${fullName(first)}: Unmarked` }).click();
    await page.getByRole('button', { name: `Mark ${fullName(first)} Absent` }).click();
    // The mark must be waiting on the page before the sheet goes; otherwise there would be nothing
    // for the service to turn down.
    await page.getByTestId('notSaved').waitFor();
    // The sheet is deleted while the route is still blocked. Unblocked first, the waiting mark
    // could reach a sheet that still exists and be accepted.
    await them.destroy(sheetId);
    await page.unroute('**/v1/attendance_sheets/*/mark_attendance');

    await page.getByTestId('roll').getByTestId('refreshList').click();
    await page.getByText('1 change was not accepted by Quorvane.').waitFor();
    await page.getByText(`${fullName(first)}: Absent`).waitFor();
    // A refused mark is no longer a waiting one. `count` does not wait, so it is read after the
    // refusal is on the screen.
    assert.equal(await page.getByTestId('notSaved').count(), 0);
    await screenshot(page, 'field-03-not-accepted');
    await page.getByTestId('refusedMarks').getByRole('button', { name: 'Dismiss' }).click();
    await page.getByText('1 change was not accepted by Quorvane.').waitFor({ state: 'detached' });
    await page.context().close();
  });

  test("the browser's Back goes back one screen, and the keyboard marks a row and stays on it", async () => {
    const page = await openAttendance();
    await openReport(page, 'Summer Camp 2025');
    await openSheet(page, /, Campfire Night, Absent: /);
    // The new screen's title has the focus.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('role') === 'heading' && /Summer Camp 2025/.test(document.activeElement.textContent ?? ''),
    );

    const box = statusBoxes(page).first();
    // Any status is accepted here, as the first row may already carry a mark.
    const name = (await box.getAttribute('aria-label'))!.replace(/^Status of (.+): \w+$/, '$1');
    await box.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: `Mark ${name} Absent` }).waitFor();
    // Escape closes the bar without choosing, and the focus has to return to the row it was opened
    // from.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: `Mark ${name} Absent` }).waitFor({ state: 'detached' });
    await focusOn(page, `^Status of ${name}: `);

    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: `Mark ${name} Absent` }).waitFor();
    // The bar starts at its first status.
    await focusOn(page, `^Mark ${name} Absent$`);
    // One Tab moves from Absent to the next status, Excused, and Enter chooses it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: `Status of ${name}: Excused` }).waitFor();
    // The label has changed with the mark, so this shows that the focus stayed on the same row
    // through the change.
    await focusOn(page, `^Status of ${name}: Excused$`);

    // One Tab stop a row, its status box: Tab goes on to the next row's.
    await page.keyboard.press('Tab');
    // The lookahead accepts any row but this one: after 'Ann Lee', 'Status of Bo Kim: Unmarked'
    // passes and 'Status of Ann Lee: Excused' does not.
    await focusOn(page, `^Status of (?!${name}:)`);

    // Two steps back, from the roll to the list of sheets and from there to the reports. A screen
    // that added an extra history entry would stop one of them short.
    await page.goBack();
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
    await page.goBack();
    await page.getByText('Attendance Reports').waitFor();
    assert.ok(page.url().endsWith('/attendance'), page.url());
    await page.goForward();
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
    await page.context().close();
  });

  test("the editor's hidden scene takes no Tab stop", async () => {
    const page = await openAttendance();
    await openReport(page, 'Summer Camp 2025');
    await openSheet(page, /, Campfire Night, Absent: /);
    await page
      .getByRole('button', { name: /^Answers for / })
      .first()
      .click();
    await page.getByRole('tab', { name: 'Questions' }).waitFor();
    await settle(page);
    // Presses Tab 25 times from wherever the focus is and notes each stop by its placeholder, else
    // its label, else an empty text. It moves the focus, so a second call starts where the first
    // one ended.
    const reachable = async () => {
      const seen: string[] = [];
      for (let i = 0; i < 25; i += 1) {
        await page.keyboard.press('Tab');
        seen.push(
          await page.evaluate(
            () => document.activeElement?.getAttribute('placeholder') ?? document.activeElement?.getAttribute('aria-label') ?? '',
          ),
        );
      }
      return seen;
    };
    assert.ok(!(await reachable()).includes('Add note'));
    await page.getByRole('tab', { name: 'Notes' }).click();
    await settle(page);
    const onNotes = await reachable();
    // The counterpart of the check on Questions: the note field can be reached in 25 presses when
    // its tab is shown, so its absence before means something.
    assert.ok(onNotes.includes('Add note'));
    // The other direction: with Notes showing, a field of the questions must be out of the Tab
    // order.
    assert.ok(!onNotes.includes('Pick-up person'), onNotes.join('\n'));
    await page.context().close();
  });
});
