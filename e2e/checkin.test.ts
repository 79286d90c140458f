/*
 * Two browser journeys for check-in by QR code, one reading codes through Chromium's fake camera
 * and one reading them off the printed cards. The camera's video needs real registration ids, so a
 * sheet is made through the service while the browser's flags are prepared, and `sheet` carries
 * its rows to the scanning test. That test follows the marks from the roll to the service. The
 * cards test works on another sheet, compares each decoded card with the service's roll, and then
 * checks the code on the registration's details.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { checkAccessibility } from './axe';
import { ADMIN, openAttendance, openReport, openSheet, settle } from './attendanceSteps';
import { AFTER_SCHOOL, fullNameOf, newDoorSheet, rollMenu, untilService, type DoorAttendee } from './checkinSteps';
import { fakeCameraArgs, fakeCameraVideo } from './fakeCamera';
import { journeys, screenshot } from './harness';

// Scanning attendees' codes from the roll with Chromium's fake camera, whose video shows the codes
// one after another, and the printed cards read back with the scanner's own decoder.

const code = (organizationId: number, registrationId: number) => `quorvane:1:${organizationId}:${registrationId}`;
/**
 * The sheet is created with this tag and later found by it in the list, inside a regular
 * expression, so it should stay free of pattern characters.
 */
const TAG = 'Door scan';
/**
 * Unset until `browserArgs` has run.
 */
let sheet: { id: number; rows: DoorAttendee[] };

const { service, openApp } = journeys({
  browserArgs: async (up) => {
    sheet = await newDoorSheet(up, TAG);
    // The scanning test expects the first three rows too, so both must take them from the same
    // list in the same order.
    const [a, b, c] = sheet.rows;
    // Three of the sheet's codes, then another organisation's, shown long enough to be read last.
    const video = fakeCameraVideo([
      { text: code(1, a.registration_id), seconds: 1.5 },
      { text: code(1, b.registration_id), seconds: 1.5 },
      { text: code(1, c.registration_id), seconds: 1.5 },
      { text: code(2, a.registration_id), seconds: 30 },
    ]);
    // One pass lasts 3 × (0.5 + 1.5) + 0.5 + 30 = 36.5 s, then the video loops.
    return fakeCameraArgs(video);
  },
});

describe('check-in by scanning', () => {
  test('three codes scanned on the roll are three Present marks with their times at the service', async () => {
    const page = await openAttendance(openApp);
    await openReport(page, AFTER_SCHOOL.name);
    await openSheet(page, new RegExp(`, ${TAG}, Absent: `));
    await rollMenu(page, 'Scan codes');
    const [a, b, c] = sheet.rows.map(fullNameOf);
    for (const name of [a, b, c]) await page.getByText(new RegExp(`^${name}: Present, \\d{1,2}:\\d{2} [AP]M$`)).waitFor();
    // The fourth code carries the first attendee's registration id under organisation 2, so the
    // organisation number alone is what gets it turned down.
    await page.getByTestId('scanSaid').getByText('This code is from another organisation. Nothing was marked.').waitFor();
    await settle(page);
    await screenshot(page, 'checkin-01-scanning');
    await checkAccessibility(page, 'the scanner');

    // The page can show a mark before the service holds it, hence the polling.
    const rows = await untilService(
      service,
      sheet.id,
      (all) => all.filter((row) => row.value === 'present' && row.arrived_at).length === 3,
    );
    // Wider than the condition polled for: a fourth attendee with just a value or just an arrival
    // time would show up here.
    const marked = rows.filter((row) => row.value !== null || row.arrived_at);
    assert.deepEqual(marked.map(fullNameOf), [a, b, c]);
    // Ten minutes either way. A missing time parses to NaN, which fails the comparison.
    for (const row of marked)
      assert.ok(Math.abs(Date.parse(row.arrived_at ?? '') - Date.now()) < 10 * 60_000, `${fullNameOf(row)} arrived now`);

    await page
      .getByRole('link', { name: /back/i })
      .or(page.getByRole('button', { name: /back/i }))
      .last()
      .click();
    await page.getByLabel('3 Present', { exact: true }).waitFor();
    await page.getByLabel('3 checked in, 3 on site, 0 left').waitFor();
    await screenshot(page, 'checkin-02-roll-after-scanning');
    await page.context().close();
  });

  test("the printed cards hold every attendee of a sheet, each code read back by the scanner's decoder as theirs", async () => {
    const page = await openAttendance(openApp);
    await openReport(page, 'Summer Camp 2025');
    await openSheet(page, /Absent: /);
    // This sheet is picked without a tag, so its id comes from the address.
    const sheetId = Number(/\/sheets\/(\d+)/.exec(page.url())?.[1]);
    await rollMenu(page, 'Print check-in cards');
    const frame = page.locator('#quorvane-print');
    // Attached is enough: the default wait is for a visible element.
    await frame.waitFor({ state: 'attached' });
    const html = (await frame.getAttribute('srcdoc')) ?? '';

    const token = await service.signIn(ADMIN);
    const roll = await service.api(
      'GET',
      `attendance_sheets/${sheetId}?per=100&page=1&report_id=3&organization_id=1&include[]=results`,
      token,
    );
    const attendees = (roll.json as { object: { results: DoorAttendee[] } }).object.results;
    assert.equal(attendees.length, 45);

    // The page as the browser prints it.
    const cards = await page.context().newPage();
    await cards.setViewportSize({ width: 794, height: 1123 });
    await cards.setContent(html);
    await screenshot(cards, 'checkin-03-cards');
    const found: { registration: string; name: string; read: string | undefined }[] = [];
    for (const card of await cards.locator('.card').all()) {
      const picture = PNG.sync.read(await card.locator('svg').screenshot());
      found.push({
        registration: (await card.getAttribute('data-registration')) ?? '',
        name: await card.locator('.name').innerText(),
        read: jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data,
      });
    }
    // Order counts as well as content. A card that cannot be decoded has `read` undefined and
    // fails beside its name.
    assert.deepEqual(
      found.map((one) => [one.name, one.read]),
      attendees.map((row) => [fullNameOf(row), code(1, row.registration_id)]),
    );
    // Ten to a page, on A4 and on Letter alike.
    for (const format of ['A4', 'Letter'] as const) {
      const pdf = (await cards.pdf({ format })).toString('latin1');
      // `[^s]` leaves out the `/Pages` tree nodes, so page objects alone are counted: 45 cards
      // make 4.5, rounded up to 5.
      assert.equal(pdf.match(/\/Type\s*\/Page[^s]/g)?.length, Math.ceil(45 / 10), `pages on ${format}`);
    }

    // The same code on the registration's details, for one to be shown from a phone.
    await cards.close();
    await page.getByRole('tab', { name: 'Reports' }).click();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByTestId('headerSearch').fill('Summer Camp');
    await page.getByRole('button', { name: /^Summer Camp 2025, Registrations: / }).click();
    await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).click();
    const shown = page.getByRole('img', { name: 'Check-in code of Delilah Abbott' });
    await shown.scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, 'checkin-04-registration-code');
    const picture = PNG.sync.read(await shown.screenshot());
    const delilah = attendees.find((row) => fullNameOf(row) === 'Delilah Abbott');
    // Were she absent from the roll, the id would fall back to 0 and the codes would differ.
    assert.equal(jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data, code(1, delilah?.registration_id ?? 0));
    await page.context().close();
  });
});
