/*
 * Drives the app's home screen, settings, password change and sign-out through a browser page.
 * Each test opens its own page, signs in as a user whose memberships or role suit the case, and
 * closes the page's context at the end. The helpers move between screens and return once something
 * on the next screen has appeared. That order matters, because count() reads the page at once
 * without waiting: a check that something is absent follows a wait for something that is present.
 * What has to outlive a screen, such as viewed reports, the session or an unsent mark, is tested
 * by switching organisation, reloading or signing out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, journeys, screenshot, signInThroughScreen } from './harness';
import { reportRow } from './attendanceSteps';

const { openApp } = journeys();

/** Lets a screen finish sliding in before a picture is taken. */
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * Starts from a screen that shows the Settings button, which in these tests is Home. The wait for
 * "Log Out" lets callers press controls of the settings straight away.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log Out' }).waitFor();
}

async function attendanceReports(page: Page) {
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByText('Attendance Reports').waitFor();
}

/** The border colour of the n-th password field, as the browser draws it. */
const borderOf = (page: Page, n: number) =>
  page
    .getByTestId('passwordField')
    .nth(n)
    .evaluate((node) => getComputedStyle(node).borderTopColor);
/**
 * getComputedStyle gives colours in the rgb() form, so the comparison is between strings in that
 * form; a hex value would never equal it.
 */
const RED = 'rgb(204, 0, 0)';

describe('home', () => {
  test('a member of two organisations chooses one, sees its reports, and switches from the settings', async () => {
    const page = await openApp();
    await signInThroughScreen(page, 'staff@example.org');
    await page.getByRole('button', { name: 'Hillcrest Youth Club' }).waitFor();
    await page.getByRole('button', { name: 'Riverside Community School' }).waitFor();
    await screenshot(page, 'home-01-organization-choice');

    await page.getByRole('button', { name: 'Hillcrest Youth Club' }).click();
    await page.getByTestId('shortcut_Reports').waitFor();
    await page.getByText('Hillcrest Youth Club').waitFor();
    await settle(page);
    await screenshot(page, 'home-02-home-hillcrest');

    await attendanceReports(page);
    await page.getByRole('button', { name: 'Youth Soccer League' }).waitFor();
    // Both organisations have reports, so a missing name shows that the list belongs to the chosen
    // one. The wait above comes first, since an index that is still empty would also count 0.
    assert.equal(await page.getByRole('button', { name: 'Fall 2025 Enrollment' }).count(), 0);
    await page.getByRole('button', { name: 'Youth Soccer League' }).click();
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    // Home adds ", attendance" to the report's name. The longer name is needed because a plain
    // string matches any part of a button's name.
    await page.getByRole('button', { name: 'Youth Soccer League, attendance' }).waitFor();
    await openSettings(page);
    await page.getByText('Sam Rivera').waitFor();
    await settle(page);
    await screenshot(page, 'home-03-settings');
    await page.getByRole('button', { name: 'Select Organization' }).click();
    await page.getByRole('button', { name: 'Riverside Community School' }).click();
    await page.getByText('Riverside Community School').waitFor();
    await page.getByTestId('shortcut_Reports').waitFor();
    // Nothing viewed here yet: no heading over an empty list.
    await settle(page);
    assert.equal(await page.getByText('Recently viewed').count(), 0);
    await screenshot(page, 'home-03b-home-after-switch');

    await attendanceReports(page);
    await page.getByRole('button', { name: 'Fall 2025 Enrollment' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Youth Soccer League' }).count(), 0);

    // Back at the first organisation, Home names what was viewed there.
    await page.getByRole('tab', { name: 'Home' }).click();
    await openSettings(page);
    await page.getByRole('button', { name: 'Select Organization' }).click();
    await page.getByRole('button', { name: 'Hillcrest Youth Club' }).click();
    // The entry made before the switch is back, so viewed reports are kept per organisation and
    // are not lost by choosing another.
    await page.getByRole('button', { name: 'Youth Soccer League, attendance' }).waitFor();
    await page.getByText('Recently viewed').waitFor();
    await page.context().close();
  });

  test('a user without an organisation sees the notice and signs out', async () => {
    const page = await openApp();
    await signInThroughScreen(page, 'nobody@example.org');
    await page.getByText('You have not been assigned access to view reports for a school or community organization.').waitFor();
    await screenshot(page, 'home-04-no-organization');
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByTestId('emailField').waitFor();
    await page.context().close();
  });

  test('a member of an organisation without the app sees whom to contact', async () => {
    const page = await openApp();
    await signInThroughScreen(page, 'lakeside@example.org');
    await page.getByText('To view reports and take attendance in this app, please contact Lakeside Arts Centre.').waitFor();
    // The notice does not replace the shortcuts: all three are still drawn for this user.
    for (const name of ['Reports', 'Attendance', 'Messages']) await page.getByTestId(`shortcut_${name}`).waitFor();
    assert.equal(await page.getByText('Recently viewed').count(), 0);
    await settle(page);
    await screenshot(page, 'home-05-contact-notice');
    await page.context().close();
  });

  test('a report opened in Attendance is listed on Home and one press opens it again, also after a reload', async () => {
    const page = await openApp();
    await signInThroughScreen(page, 'admin@example.org');
    await page.getByTestId('shortcut_Attendance').waitFor();
    await screenshot(page, 'home-06-home-admin');

    await attendanceReports(page);
    await reportRow(page, 'Summer Camp 2025').click();
    await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    // A locator is looked up afresh at each use, so this one still works after the reload below.
    const recent = page.getByRole('button', { name: 'Summer Camp 2025, attendance' });
    await recent.waitFor();
    await page.getByText('Recently viewed').waitFor();
    await settle(page);
    await screenshot(page, 'home-07-recently-viewed');

    // The first round presses the entry as it stands; the second reloads first, so the entry has
    // to come from what the app stored. Each round ends on Home, where the next one starts.
    for (const round of ['before', 'after a reload']) {
      if (round === 'after a reload') {
        await page.reload();
        await recent.waitFor();
      }
      await recent.click();
      await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
      // The name can be in the page more than once, also on screens that are hidden, and waitFor()
      // rejects several matches. The filter keeps the visible ones and first() takes one of them.
      await page.getByText('Summer Camp 2025', { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
    }

    // The Attendance shortcut shows the index, not the report.
    await page.getByTestId('shortcut_Attendance').click();
    await page.getByText('Attendance Reports').waitFor();
    await reportRow(page, 'Fall 2025 Enrollment').waitFor();
    await page.context().close();
  });

  test('a wrong old password turns its field red and says so; the right one changes it, which is confirmed, and the new one signs in', async () => {
    const page = await openApp();
    await signInThroughScreen(page, 'hillcrest.owner@example.org');
    await page.getByTestId('shortcut_Reports').waitFor();
    await openSettings(page);
    await page.getByRole('button', { name: 'Change Password' }).click();
    const fields = page.getByTestId('passwordField');
    // Positions count from 0, so this waits for the third field: old password, new password and
    // its repetition are then all there.
    await fields.nth(2).waitFor();
    // The button that opened this screen has the same name, so last() takes the one that comes
    // later in the page.
    const change = page.getByRole('button', { name: 'Change Password' }).last();
    assert.equal(await change.isDisabled(), true);

    await fields.nth(0).fill('not-the-password');
    await fields.nth(1).fill('a-new-password-1');
    await fields.nth(2).fill('a-new-password-1');
    assert.equal(await change.isDisabled(), false);
    await change.click();
    // Looks up to 50 times, 100 ms apart, so for about five seconds. If the border never turns red
    // the loop simply ends, and the assertion below fails with the state of all three fields.
    for (let i = 0; i < 50 && (await borderOf(page, 0)) !== RED; i += 1) await page.waitForTimeout(100);
    assert.deepEqual(
      [await borderOf(page, 0), await borderOf(page, 1), await borderOf(page, 2)].map((c) => c === RED),
      [true, false, false],
    );
    await page.getByText('Old Password is incorrect.', { exact: true }).waitFor();
    await page.getByRole('alert').filter({ hasText: 'Password not changed. Old Password is incorrect.' }).waitFor();
    await screenshot(page, 'home-08-password-refused');

    // Only the old password is typed again. The two new ones are still in their fields from the
    // refused attempt, so the form is complete.
    await fields.nth(0).fill(DEMO_PASSWORD);
    await change.click();
    await page.getByText('Your password was changed.').waitFor();
    await page.getByText('You were signed out on your other devices; this one stays signed in.').waitFor();
    await screenshot(page, 'home-08b-password-changed');
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('button', { name: 'Log Out' }).waitFor();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByTestId('emailField').waitFor();

    // The old password is tried first, because a refusal leaves the sign-in screen open for the
    // second attempt. The other way round, the user would already be signed in.
    await signInThroughScreen(page, 'hillcrest.owner@example.org', DEMO_PASSWORD);
    await page.getByText('You have entered an invalid email/password combination.').waitFor();
    await signInThroughScreen(page, 'hillcrest.owner@example.org', 'a-new-password-1');
    await page.getByTestId('shortcut_Reports').waitFor();
    await page.context().close();
  });

  test('signing out returns to the sign-in screen, and a reload stays signed out', async () => {
    const page = await openApp();
    await signInThroughScreen(page, 'admin@example.org');
    await page.getByTestId('shortcut_Reports').waitFor();
    await openSettings(page);
    await page.getByRole('button', { name: 'Log Out' }).click();
    await page.getByTestId('emailField').waitFor();
    // Without the reload, a session dropped from memory but still stored would pass unnoticed.
    await page.reload();
    await page.getByTestId('emailField').waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);
    await page.context().close();
  });

  test('with a mark waiting to be sent, "Log Out" asks first', async () => {
    const page = await openApp();
    await signInThroughScreen(page, 'admin@example.org');
    await attendanceReports(page);
    await reportRow(page, 'Summer Camp 2025').click();
    await page
      .getByRole('button', { name: /^Jul 14, 2025 9:00 AM/ })
      .first()
      .click();
    // The sheet has to be loaded before requests are blocked below, and the block covers only the
    // address for marks, so the rest of the app keeps working.
    await page.getByTestId('counterBar').waitFor();

    // The service cannot be reached for marks.
    await page.route('**/mark_attendance*', (route) => route.abort());
    const status = page.getByRole('button', { name: /^Status of .+: / }).first();
    // Takes the person out of the label: "Status of Ann Lee: Absent" becomes "Ann Lee". The
    // pattern expects a status of one word; with any other label, replace() returns the text
    // unchanged and the button below is not found.
    const name = (await status.getAttribute('aria-label'))!.replace(/^Status of (.+): \w+$/, '$1');
    await status.click();
    await page.getByRole('button', { name: `Mark ${name} Excused` }).click();
    // The failed mark has to be shown as unsaved before the journey leaves the sheet; otherwise
    // signing out could come before there is anything to ask about.
    await page.getByTestId('notSaved').first().waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    await openSettings(page);
    await page.getByRole('button', { name: 'Log Out' }).click();
    const question = page.getByTestId('signOutQuestion');
    await question.getByText('You have 1 change that is not saved yet.').waitFor();
    await question.getByText('It stays on this device and is sent when you sign in again.').waitFor();
    await settle(page);
    await screenshot(page, 'home-09-sign-out-question');

    await question.getByRole('button', { name: 'Cancel' }).click();
    // The first question must be gone before "Log Out" is pressed again, so that the next press on
    // "Sign out anyway" belongs to a newly opened one.
    await question.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Log Out' }).click();
    await question.getByRole('button', { name: 'Sign out anyway' }).click();
    await page.getByTestId('emailField').waitFor();
    await page.context().close();
  });
});
