import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditEveryScreen, checkAccessibility } from './axe';
import { ADMIN, openReport, openSheet, settle } from './attendanceSteps';
import { AFTER_SCHOOL, fullNameOf, newDoorSheet, rollMenu, untilService, type DoorAttendee } from './checkinSteps';
import { DEMO_PASSWORD, journeys, screenshot, signInThroughScreen } from './harness';

// Check-in mode: people check themselves in by name on one sheet, late after the grace, and
// offline too; leaving the mode takes the staff member's password.

const { service, openProfile } = journeys();

/** A phone profile whose clock the journey can move on, signed in as the admin, on the roll of the sheet. */
async function openKiosk(tag: string): Promise<Page> {
  const context = await openProfile();
  await context.clock.install();
  const page = await context.newPage();
  await auditEveryScreen(page);
  await page.goto(service.origin);
  await signInThroughScreen(page, ADMIN);
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await openReport(page, AFTER_SCHOOL.name);
  await openSheet(page, new RegExp(`, ${tag}, Absent: `));
  await rollMenu(page, 'Check-in mode');
  await page.getByTestId('kiosk').waitFor();
  return page;
}

/** Someone types their first name and the start of their last, and chooses themselves. */
async function checkInByName(page: Page, row: DoorAttendee) {
  await page.getByLabel('Type your name').fill(`${row.first_name} ${row.last_name.slice(0, 2)}`);
  await page
    .getByRole('button', { name: `I am ${row.first_name} ${row.last_name[0]}.` })
    .first()
    .click();
}

/** Presses Tab until the keyboard is on a control whose spoken name matches. */
async function tabTo(page: Page, wanted: RegExp) {
  for (let presses = 0; presses < 15; presses += 1) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    if (wanted.test(name)) return;
  }
  throw new Error(`Tab never reached ${wanted}`);
}

/** The same with the keyboard alone: Tab to the field, type, Tab to the name, Enter. */
async function checkInByKeyboard(page: Page, row: DoorAttendee) {
  await tabTo(page, /^Type your name$/);
  await page.keyboard.type(`${row.first_name} ${row.last_name.slice(0, 2)}`);
  await tabTo(page, new RegExp(`^I am ${row.first_name} ${row.last_name[0]}\\.$`));
  await page.keyboard.press('Enter');
}

/** Nothing of anybody's whole name is on the page: first names and initials only. */
async function noWholeNames(page: Page, rows: readonly DoorAttendee[]) {
  const text = await page.locator('body').innerText();
  const shown = rows.filter((row) => text.includes(fullNameOf(row)) || text.includes(row.last_name));
  assert.deepEqual(shown.map(fullNameOf), []);
}

describe('check-in mode', () => {
  test('a name typed and chosen is thanked; after the grace the next check-in is Tardy; leaving asks for the password', async () => {
    const sheet = await newDoorSheet(service, 'Kiosk');
    const [first, second] = [sheet.rows[20], sheet.rows[40]];
    const page = await openKiosk('Kiosk');
    assert.equal(await page.getByRole('tab').count(), 0, 'no tabs in check-in mode');
    await screenshot(page, 'kiosk-01-waiting');

    await page.getByLabel('Type your name').fill(first.first_name.slice(0, 2));
    await page.getByText('Type at least 3 letters of your first or last name.').waitFor();
    assert.equal(await page.getByRole('button', { name: /^I am / }).count(), 0);
    await page.getByLabel('Type your name').fill(`${first.first_name} ${first.last_name.slice(0, 2)}`);
    await page
      .getByRole('button', { name: `I am ${first.first_name} ${first.last_name[0]}.` })
      .first()
      .waitFor();
    await noWholeNames(page, sheet.rows);
    await screenshot(page, 'kiosk-02-choosing');
    await checkAccessibility(page, 'check-in mode, choosing a name');
    await page
      .getByRole('button', { name: `I am ${first.first_name} ${first.last_name[0]}.` })
      .first()
      .click();
    await page
      .getByText(new RegExp(`^Thank you, ${first.first_name} ${first.last_name[0]}\\. Checked in at \\d{1,2}:\\d{2} [AP]M\\.$`))
      .waitFor();
    await noWholeNames(page, sheet.rows);
    await screenshot(page, 'kiosk-03-thanks');
    // The screen clears itself for the next person.
    await page.clock.runFor(6000);
    await page.getByLabel('Type your name').waitFor();
    assert.equal(await page.getByLabel('Type your name').inputValue(), '');

    // A quarter of an hour later, past the ten minutes' grace.
    await page.clock.fastForward('15:00');
    await checkInByKeyboard(page, second);
    await page.getByText(new RegExp(`^Thank you, ${second.first_name} `)).waitFor();
    const rows = await untilService(service, sheet.id, (all) => all.filter((row) => row.arrived_at).length === 2);
    const byId = new Map(rows.map((row) => [row.id, row]));
    assert.equal(byId.get(first.id)?.value, 'present');
    assert.equal(byId.get(second.id)?.value, 'tardy');
    const late = Date.parse(byId.get(second.id)?.arrived_at ?? '') - Date.parse(byId.get(first.id)?.arrived_at ?? '');
    assert.ok(late >= 15 * 60_000, `the second arrival is a quarter of an hour after the first (${late} ms)`);

    // The browser's Back is held for the password too, and the address stays.
    await page.goBack();
    await page.getByTestId('kioskUnlock').waitFor();
    assert.match(page.url(), /\/check-in$/);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByLabel('Type your name').waitFor();

    // Leaving: a wrong password keeps it, the right one goes back to the roll, still signed in.
    await page.getByRole('button', { name: 'Staff: leave check-in mode' }).click();
    await page.getByTestId('kioskUnlock').waitFor();
    await page.getByTestId('passwordField').fill('not-the-password');
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await page.getByText('That password is not right.').waitFor();
    await screenshot(page, 'kiosk-04-password');
    await page.getByTestId('passwordField').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await page.getByTestId('counterBar').waitFor();
    await page.getByRole('tab', { name: 'Attendance' }).waitFor();
    await page.getByLabel('1 Tardy', { exact: true }).waitFor();
    await page.context().close();
  });

  test('five check-ins without a connection wait on the device, and reach the service when it is back', async () => {
    const sheet = await newDoorSheet(service, 'Offline door');
    const people = [3, 60, 90, 120, 150].map((at) => sheet.rows[at]);
    const page = await openKiosk('Offline door');
    await page.context().setOffline(true);
    for (const person of people) {
      await checkInByName(page, person);
      await page.getByText(new RegExp(`^Thank you, ${person.first_name} `)).waitFor();
      await page.getByRole('button', { name: 'Done' }).click();
    }
    await page.getByTestId('kioskSync').getByText('10 waiting').waitFor();
    await settle(page);
    await screenshot(page, 'kiosk-05-offline-waiting');
    assert.deepEqual(
      (await untilService(service, sheet.id, () => true)).filter((row) => row.arrived_at),
      [],
      'nothing reached the service while offline',
    );

    await page.context().setOffline(false);
    const rows = await untilService(
      service,
      sheet.id,
      (all) => all.filter((row) => row.value === 'present' && row.arrived_at).length === 5,
    );
    assert.deepEqual(
      rows
        .filter((row) => row.arrived_at)
        .map((row) => row.id)
        .sort(),
      people.map((person) => person.id).sort(),
    );
    await page.getByTestId('kioskSync').getByText('All saved').waitFor();
    await page.context().close();
  });
});
