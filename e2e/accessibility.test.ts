/*
 * Drives the app through browser journeys and judges it by how its screens fit and where the focus
 * lands. The enlarged journey moves by clicks and hands each settled screen to the width check.
 * The keyboard journeys read the focused element as one string, a role then a name, and the
 * helpers that press keys, wait for the focus or mark an attendee match patterns against it. Each
 * test opens a page of its own and closes its context at the end. Within a test the order of steps
 * matters, because focus and navigation carry over from one step to the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreenIfDue, checkAccessibility } from './axe';
import { ADMIN, openReport, openSheet, reportRow, settle } from './attendanceSteps';
import { DEMO_PASSWORD, journeys, screenshot, signInThroughScreen } from './harness';
import { fitsTheWidth } from './screenChecks';

// The app at twice the text size, and one whole task done with the keyboard alone.

const { openApp } = journeys();

describe('twice the text size', () => {
  test('at 200 % zoom the roll, its status bar, the editor, a registration and the compose screen fit the window', async () => {
    const page = await openApp(2);
    await signInThroughScreen(page, ADMIN);
    await page.getByRole('tab', { name: 'Attendance' }).click();
    await openReport(page, 'Summer Camp 2025');
    // The pattern asks for an absent count and not for a given sheet, as only the layout matters
    // here.
    await openSheet(page, /, Absent: /);
    await settle(page);
    await screenshot(page, 'zoom-01-roll');
    await fitsTheWidth(page, 'the roll');

    await page
      .getByRole('button', { name: /^Status of / })
      .first()
      .click();
    await page.getByTestId('statusBar').waitFor();
    await settle(page);
    await fitsTheWidth(page, "a row's status bar");
    await screenshot(page, 'zoom-02-status-bar');
    await checkAccessibility(page, 'the status bar at 200 %');
    await page.keyboard.press('Escape');

    // The button's name starts with either word depending on the row, so the pattern takes both
    // and the journey works with whichever row comes first.
    await page
      .getByRole('button', { name: /^Answers for |^Questions for / })
      .first()
      .click();
    await page.getByRole('tab', { name: 'Questions' }).waitFor();
    await settle(page);
    await fitsTheWidth(page, 'the editor');
    await screenshot(page, 'zoom-03-editor');

    await page.getByRole('tab', { name: 'Reports' }).click();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('headerSearch').fill('Summer Camp');
    await reportRow(page, 'Summer Camp 2025').click();
    // Without exact, a name matches as a part of longer ones, and a second button containing it
    // would make the click ambiguous.
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).click();
    await page.getByTestId('registrationDetails').waitFor();
    await settle(page);
    await fitsTheWidth(page, 'the details');
    await screenshot(page, 'zoom-04-details');

    await page.getByRole('tab', { name: 'Messages' }).click();
    await page.getByRole('button', { name: 'Search' }).click();
    // The reports index, a tab away, still holds its search field.
    await page.getByTestId('headerSearch').filter({ visible: true }).fill('Chess');
    await reportRow(page, 'Chess Club').click();
    await page.getByRole('button', { name: 'New message' }).click();
    await page.getByPlaceholder('Subject').fill('Spring ladder');
    await page.getByPlaceholder('Compose Email').fill('The spring ladder starts on Monday.');
    await settle(page);
    await fitsTheWidth(page, 'the compose screen');
    await screenshot(page, 'zoom-05-compose');
    await page.context().close();
  });
});

/** What holds the keyboard's focus, as a screen reader names it: its role and its name. */
async function focused(page: Page): Promise<string> {
  // The function runs inside the browser, so it sees the page's globals and nothing of this
  // module; only the finished string comes back.
  return page.evaluate(() => {
    const node = document.activeElement;
    // The body is the active element when nothing holds the focus. The word returned then matches
    // none of the patterns used here, so the helpers go on looking.
    if (!node || node === document.body) return 'nothing';
    // A native element without a role attribute is given by its tag: a plain h1 reads "h1", not
    // "heading". Patterns that begin with "heading" or "link" therefore need the role to be
    // written on the element.
    const role = node.getAttribute('role') ?? node.tagName.toLowerCase();
    // The first of the three that is not null wins. A field with only a placeholder "Subject" and
    // no role reads "input Subject", which is why the patterns for fields are tied to the end of
    // the string and not to its start.
    const name = node.getAttribute('aria-label') ?? node.getAttribute('placeholder') ?? node.textContent ?? '';
    return `${role} ${name.trim()}`;
  });
}

/** Presses a key until the focus is on what is wanted (Tab by default): the keyboard's own way there. */
async function keyTo(page: Page, wanted: RegExp, key = 'Tab', most = 80): Promise<void> {
  // Keys are not actions on an element, so each new screen is audited here.
  await auditScreenIfDue(page);
  const seen: string[] = [];
  // The key is pressed before the focus is read, so an element that already has the focus does not
  // count. The recipients' step relies on this: the same pattern used twice moves from one row's
  // box to the next.
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (wanted.test(now)) return;
    seen.push(now);
  }
  // The list of stops shows whether the focus went round in a circle, got stuck or took another
  // way.
  throw new Error(`${key} never reached ${wanted}; it went through:\n${seen.join('\n')}`);
}

/** Waits until the focus is on what is wanted. */
async function focusOn(page: Page, wanted: RegExp): Promise<void> {
  // Looks up to 100 times, 50 ms apart, so a slow screen has about five seconds to take the focus.
  for (let i = 0; i < 100 && !wanted.test(await focused(page)); i += 1) await page.waitForTimeout(50);
  // Reads the focus once more, so running out of tries fails here with the element that holds it
  // instead.
  assert.match(await focused(page), wanted);
}

/** Marks the attendee whose status box has the focus: Enter opens the bar at "Absent", the arrows step on. */
async function markFromTheKeyboard(page: Page, steps: number): Promise<string> {
  const box = await focused(page);
  // "button Status of Ann Lee: Unmarked" gives "Ann Lee". The status has to be a single word, and
  // any other focused element gives undefined, which the next check turns into a failure.
  const name = /^button Status of (.+): \w+$/.exec(box)?.[1];
  assert.ok(name, `not on a status box: ${box}`);
  await page.keyboard.press('Enter');
  // The arrows may only start once the bar has taken the focus; pressed earlier, they would still
  // act on the row.
  await focusOn(page, new RegExp(`^button Mark ${name} Absent$`));
  for (let i = 0; i < steps; i += 1) await page.keyboard.press('ArrowRight');
  // The index is the number of steps to the right of "Absent": 0 stays there, 1 gives "Excused", 3
  // gives "Present". Steps must lie between 0 and 3, and the order must match that of the bar's
  // buttons.
  const status = ['Absent', 'Excused', 'Tardy', 'Present'][steps];
  await focusOn(page, new RegExp(`^button Mark ${name} ${status}$`));
  await page.keyboard.press('Enter');
  // The keyboard stays on the row just marked.
  await focusOn(page, new RegExp(`^button Status of ${name}: ${status}$`));
  return name;
}

describe('the keyboard alone', () => {
  test('sign in, open a new roll, mark three attendees and write a note, open a registration and its e-mail, send a message', async () => {
    const page = await openApp();
    // Addresses the page hands to the computer (the mail program), seen as they are asked for.
    const cdp = await page.context().newCDPSession(page);
    // The browser sends Page events to this session only after the domain is enabled. Listening
    // starts here, long before the mail link is pressed, so that its request cannot be missed.
    await cdp.send('Page.enable');
    const handedOver: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => handedOver.push(event.url));

    await page.getByTestId('emailField').waitFor();
    await keyTo(page, /Email$/);
    await page.keyboard.type(ADMIN);
    await keyTo(page, /Password$/);
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    // Signed in, the focus is on the home screen's title.
    await focusOn(page, /^heading .*Riverside Community School/);

    // Space switches tabs, as Enter does.
    await keyTo(page, /^tab Attendance$/);
    await page.keyboard.press('Space');
    await focusOn(page, /^heading Attendance Reports$/);
    await keyTo(page, /^button Summer Camp 2025, Registrations: 45$/);
    await page.keyboard.press('Enter');
    await focusOn(page, /^heading Summer Camp 2025$/);
    // A new sheet, so that everyone is unmarked.
    await keyTo(page, /^button Add Attendance Sheet$/);
    await page.keyboard.press('Space');
    await keyTo(page, /Event Name$/);
    await page.keyboard.type('Keyboard Club');
    await keyTo(page, /^button Create Attendance Sheet$/);
    await page.keyboard.press('Enter');
    await page.getByTestId('counterBar').waitFor();

    // One Tab stop a row: from one status box to the next row's.
    await keyTo(page, /^button Status of .+: Unmarked$/);
    // Three steps give Present, then one gives Excused and none gives Absent, so each of the
    // counters checked below should stand at one.
    const first = await markFromTheKeyboard(page, 3);
    await page.keyboard.press('Tab');
    const second = await markFromTheKeyboard(page, 1);
    await page.keyboard.press('Tab');
    const third = await markFromTheKeyboard(page, 0);
    // Three different names show that Tab moved on to another row each time and no attendee was
    // marked twice.
    assert.equal(new Set([first, second, third]).size, 3);
    // The exact match keeps "1 Absent" from being found inside "11 Absent".
    for (const counter of ['1 Present', '1 Excused', '1 Absent']) await page.getByLabel(counter, { exact: true }).waitFor();
    // The keys of a row are said: shown over the roll while the keyboard is on a row, and read as
    // the status box's description.
    const hint = page.getByTestId('rollKeysHint');
    await hint.waitFor();
    assert.equal(await hint.innerText(), 'Enter: choose a status. Left arrow: answers and note.');
    const description = await page.evaluate(() => {
      const box = document.activeElement;
      // The attribute can hold several ids parted by spaces. Their texts are joined in that order,
      // and a missing attribute gives an empty string, which fails the comparison.
      const ids = box?.getAttribute('aria-describedby')?.split(' ') ?? [];
      return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    });
    assert.equal(description, 'Enter: choose a status. Left arrow: answers and note.');
    await screenshot(page, 'keyboard-01-roll-marked');

    // The note and the answers are the arrows' steps from the status box.
    await page.keyboard.press('ArrowLeft');
    // The focus was still on the third attendee's status box, so the arrow has to lead to that
    // same person's button.
    await focusOn(page, new RegExp(`^button (Answers|Questions) for ${third}`));
    await hint.waitFor();
    await page.keyboard.press('ArrowLeft');
    await focusOn(page, new RegExp(`^button Add Note, note for ${third}$`));
    await page.keyboard.press('Enter');
    await focusOn(page, new RegExp(`^heading ${third}$`));
    await hint.waitFor({ state: 'hidden' });
    await keyTo(page, /Add note$/);
    await page.keyboard.type('Picked up early by an aunt');
    // Back comes before the note field in the focus order, so the way there is backwards.
    await keyTo(page, /^button Back$/, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByText('Picked up early by an aunt').waitFor();

    await keyTo(page, /^tab Reports$/);
    await page.keyboard.press('Enter');
    await focusOn(page, /^heading Reports$/);
    await keyTo(page, /^button Summer Camp 2025, Registrations: 45$/);
    await page.keyboard.press('Enter');
    await keyTo(page, /^button Delilah Abbott$/);
    await page.keyboard.press('Enter');
    await focusOn(page, /^heading Delilah Abbott$/);
    await keyTo(page, /^link eva\.abbott@example\.net$/);
    await page.keyboard.press('Enter');
    // The navigation event arrives on its own time after the key press, so the list is polled for
    // up to about five seconds.
    for (let i = 0; i < 100 && !handedOver.includes('mailto:eva.abbott@example.net'); i += 1) await page.waitForTimeout(50);
    assert.ok(handedOver.includes('mailto:eva.abbott@example.net'), `asked for: ${handedOver.join(', ')}`);
    await screenshot(page, 'keyboard-02-details');

    await keyTo(page, /^tab Messages$/);
    await page.keyboard.press('Enter');
    await focusOn(page, /^heading Messages Reports$/);
    await keyTo(page, /^button Chess Club, Registrations: /);
    await page.keyboard.press('Enter');
    await keyTo(page, /^button New message$/);
    await page.keyboard.press('Enter');
    await keyTo(page, /Subject$/);
    await page.keyboard.type('Board swap');
    await keyTo(page, /Compose Email$/);
    await page.keyboard.type('Bring the club boards back on Friday.');
    await keyTo(page, /^button Choose Recipients/);
    await page.keyboard.press('Enter');
    // Counting the header's box, the third box belongs to the second row, so both rows to be
    // ticked are there.
    await page.getByRole('checkbox').nth(2).waitFor();
    // The box in the header ticks everyone; these are the first two rows'.
    await keyTo(page, /^checkbox (?!Mark all)/);
    await page.keyboard.press('Space');
    await keyTo(page, /^checkbox (?!Mark all)/);
    await page.keyboard.press('Space');
    // Exactly two also shows that the header's box was not ticked on the way.
    assert.equal(await page.getByRole('checkbox', { checked: true }).count(), 2);
    await screenshot(page, 'keyboard-03-recipients');
    await keyTo(page, /^button Send/);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /^Board swap, / }).waitFor();
    await page.context().close();
  });
});

describe('menus and dialogs from the keyboard', () => {
  test("the sheet's menu and a question's choices open from the keyboard and give the focus back when closed; the editor's tabs switch", async () => {
    const page = await openApp();
    await signInThroughScreen(page, ADMIN);
    await page.getByRole('tab', { name: 'Attendance' }).click();
    await openReport(page, 'Summer Camp 2025');
    await openSheet(page, /, Campfire Night, /);

    // The focus is set directly, because this test is about opening, closing and giving the focus
    // back, not about the way to the button.
    await page.getByRole('button', { name: 'Sheet actions' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await keyTo(page, /^menuitem Edit attendance sheet$/);
    await page.keyboard.press('ArrowDown');
    // The lookahead accepts any menu item except the one just left, so the test does not depend on
    // which item comes next.
    await focusOn(page, /^menuitem (?!Edit attendance sheet)/);
    await page.keyboard.press('Escape');
    // The menu has to be gone first, so that the focus checked next is the one left after closing.
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await focusOn(page, /^button Sheet actions$/);

    await page
      .getByRole('button', { name: /^Answers for / })
      .first()
      .click();
    await page.getByRole('tab', { name: 'Questions' }).waitFor();
    const question = page.getByRole('button', { name: /^Swim group: / });
    await question.focus();
    await page.keyboard.press('Enter');
    // The choices are open now; Escape leaves without choosing, and the question's button is
    // matched below whatever its answer is.
    await page.getByRole('radiogroup', { name: 'Swim group' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('radiogroup', { name: 'Swim group' }).waitFor({ state: 'detached' });
    await focusOn(page, /^button Swim group: /);

    // The editor's tabs switch with Space and Enter.
    await page.getByRole('tab', { name: 'Notes' }).focus();
    await page.keyboard.press('Space');
    // Asking for the selected state matters, since the tab already had the focus before the key
    // was pressed.
    await page.getByRole('tab', { name: 'Notes', selected: true }).waitFor();
    // One step back from Notes must reach Questions, so each tab is a stop of its own in the focus
    // order.
    await page.keyboard.press('Shift+Tab');
    await focusOn(page, /^tab Questions$/);
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Questions', selected: true }).waitFor();
    await page.context().close();
  });
});
