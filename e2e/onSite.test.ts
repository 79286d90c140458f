/*
 * Takes one sheet through a whole pick-up in the browser, from its settings to check-in, check-out
 * and the list of who is present, and compares the service's record with the screen. A single page
 * and sheet serve the journey, so the order of steps matters: the collector question is switched
 * on before check-in mode opens, and the staff password ends that mode before the roll's menu is
 * used again. The same closure then checks the list twice, online and offline.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { openAttendance, openReport, openSheet, settle } from './attendanceSteps';
import { AFTER_SCHOOL, fullNameOf, newDoorSheet, rollMenu, untilService, type DoorAttendee } from './checkinSteps';
import { DEMO_PASSWORD, journeys, screenshot } from './harness';

// Who is on site now: three checked in, one checked out to the person who collected her; the list
// of who is here shows the other two, and still does without a connection.

const { service, openApp } = journeys();

async function byName(page: Page, row: DoorAttendee) {
  await page.getByLabel('Type your name').fill(`${row.first_name} ${row.last_name.slice(0, 2)}`);
  await page
    .getByRole('button', { name: `I am ${row.first_name} ${row.last_name[0]}.` })
    .first()
    .click();
}

/**
 * Accepts a link or a button, and takes the last match because a click on several matches would
 * fail.
 */
const back = (page: Page) =>
  page
    .getByRole('link', { name: /back/i })
    .or(page.getByRole('button', { name: /back/i }))
    .last()
    .click();

describe('on site now', () => {
  test('three checked in, one collected: two on site, also with the connection cut', async () => {
    const sheet = await newDoorSheet(service, 'Pick-up');
    const [stays, leaves, alsoStays] = [sheet.rows[5], sheet.rows[6], sheet.rows[7]];
    const page = await openAttendance(openApp);
    await openReport(page, AFTER_SCHOOL.name);
    await openSheet(page, /, Pick-up, Absent: /);

    // The sheet asks who collects each child.
    await rollMenu(page, 'Check-in settings');
    await page.getByRole('checkbox', { name: 'Collection: ask who collects each child' }).click();
    await screenshot(page, 'onsite-01-settings');
    await checkAccessibility(page, 'the check-in settings');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByTestId('counterBar').waitFor();

    await rollMenu(page, 'Check-in mode');
    for (const row of [stays, leaves, alsoStays]) {
      await byName(page, row);
      // The space after the name keeps Ana from matching a message to Anabel.
      await page.getByText(new RegExp(`^Thank you, ${row.first_name} `)).waitFor();
      await page.getByRole('button', { name: 'Done' }).click();
    }
    await page.getByRole('radio', { name: 'Check out' }).click();
    await byName(page, leaves);
    await page.getByText(`Who is collecting ${leaves.first_name} ${leaves.last_name[0]}.?`).waitFor();
    await page.getByLabel('Name of the person collecting').fill('Grandma Lopez');
    await screenshot(page, 'onsite-02-collector');
    await checkAccessibility(page, 'who collects');
    await page.getByRole('button', { name: 'Check out', exact: true }).last().click();
    await page.getByText(new RegExp(`^Goodbye, ${leaves.first_name} `)).waitFor();
    await page.getByRole('button', { name: 'Staff: leave check-in mode' }).click();
    await page.getByTestId('passwordField').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await page.getByTestId('counterBar').waitFor();

    // The predicate is met by a row of any attendee, so the one who left is then looked up by id.
    const rows = await untilService(service, sheet.id, (all) => all.some((row) => row.left_at && row.collected_by));
    const gone = rows.find((row) => row.id === leaves.id);
    assert.equal(gone?.collected_by, 'Grandma Lopez');
    assert.ok(gone?.left_at && gone.arrived_at);
    await page.getByText(/^Left \d{1,2}:\d{2} [AP]M, collected by Grandma Lopez$/).waitFor();
    // Checked in still counts the one who left: 2 on site + 1 left = 3.
    await page.getByLabel('3 checked in, 2 on site, 1 left').waitFor();
    await screenshot(page, 'onsite-03-roll');

    const onSite = async () => {
      await rollMenu(page, 'On site now');
      await page.getByRole('heading', { name: 'On site now: 2' }).waitFor();
      for (const row of [stays, alsoStays]) await page.getByText(fullNameOf(row), { exact: true }).waitFor();
      // count() does not wait, so this comes after both other names have appeared; on a list not
      // yet drawn it would pass for nothing.
      assert.equal(await page.getByText(fullNameOf(leaves), { exact: true }).count(), 0);
    };
    await onSite();
    await screenshot(page, 'onsite-04-list');
    await checkAccessibility(page, 'on site now');

    await back(page);
    await page.getByTestId('counterBar').waitFor();
    await page.context().setOffline(true);
    await onSite();
    await page
      .getByText(/^Offline: showing the list as of /)
      .first()
      .waitFor();
    await settle(page);
    await screenshot(page, 'onsite-05-offline');
    await page.context().close();
  });
});
