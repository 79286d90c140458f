/*
 * Follows the app from a first start through sign-in to its tabs, and through starts made while
 * the service is stopped. Tests open a page of their own, sign in through the screen and use
 * storedEntries to see which entries the browser keeps: the user alone while no organisation is
 * chosen, the user and the organisation once there is one. The last two tests stop the service
 * that all of them share and start it again before they finish.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { journeys, screenshot, serveWebFromDisk, signInThroughScreen } from './harness';
import { reportRow } from './attendanceSteps';

const { service, openApp } = journeys();

/** The secure store's user entry as the browser keeps it: sealed, never readable. */
async function storedEntries(page: Page): Promise<string[]> {
  // The callback runs inside the page, where indexedDB is the app's own. Only plain data can come
  // back from there, so the keys are turned into strings.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, so whatever version the app made is used. The app must
        // have created its stores before this is called.
        const open = indexedDB.open('quorvane-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Only the keys are read, so nothing needs decrypting.
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

describe('start and sign-in', () => {
  test('a first start shows the sign-in screen; a wrong password shows the message and the link', async () => {
    const page = await openApp();
    await page.getByTestId('emailField').waitFor();
    const login = page.getByRole('button', { name: 'Login' });
    // With both fields still empty there is nothing to send, so the button must be off.
    assert.equal(await login.isDisabled(), true);
    await screenshot(page, 'shell-01-sign-in');
    await checkAccessibility(page, 'the sign-in screen');

    // Enter in the password field signs in, as the button does.
    await page.getByTestId('emailField').fill('admin@example.org');
    await page.getByTestId('passwordField').fill('wrong-password');
    // This value is the standard hint by which password managers offer a saved password.
    assert.equal(await page.getByTestId('passwordField').getAttribute('autocomplete'), 'current-password');
    await page.getByTestId('passwordField').press('Enter');
    await page.getByText('You have entered an invalid email/password combination.').waitFor();
    await page.getByText('Forgot password?').waitFor();
    await screenshot(page, 'shell-02-wrong-password');
    await page.context().close();
  });

  test('an owner with one organisation reaches the tabs with it stored and in the store, and a reload keeps the session', async () => {
    const page = await openApp();
    await signInThroughScreen(page, 'admin@example.org');
    // Home is drawn only after sign-in has finished, so the store is read after this wait.
    await page.getByTestId('shortcut_Reports').waitFor();
    for (const tab of ['Home', 'Reports', 'Attendance', 'Messages']) await page.getByRole('tab', { name: tab }).waitFor();
    // Sorted so that the comparison doesn't depend on the order of the keys. The organisation is
    // there without a choice having been made, as this user has only one.
    assert.deepEqual((await storedEntries(page)).sort(), ['@Quorvane:organization', '@Quorvane:user']);
    // Sealed: the token is nowhere in the page's storage as text.
    const token = await service.signIn('admin@example.org');
    // Spreading localStorage copies its entries into a plain object, which gives one text to
    // search for the token.
    const localText = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(!localText.includes(token));
    await screenshot(page, 'shell-03-tabs-admin');
    await checkAccessibility(page, 'the tabs');

    await page.reload();
    // Nothing signs in again after the reload, so reaching Home shows that the session was
    // restored from the store.
    await page.getByTestId('shortcut_Reports').waitFor();
    await page.getByRole('tab', { name: 'Attendance' }).waitFor();
    await page.context().close();
  });

  test('a member of two organisations reaches the tabs with none chosen', async () => {
    const page = await openApp();
    await signInThroughScreen(page, 'staff@example.org');
    await page.getByRole('button', { name: 'Hillcrest Youth Club' }).waitFor();
    // No organisation entry may exist until the user picks one of the two.
    assert.deepEqual(await storedEntries(page), ['@Quorvane:user']);
    await screenshot(page, 'shell-04-tabs-staff');
    await page.context().close();
  });

  test('switching tabs sends a deeper stack back to its first screen', async () => {
    const page = await openApp();
    await signInThroughScreen(page, 'admin@example.org');
    await page.getByRole('tab', { name: 'Attendance' }).click();
    await page.getByText('Attendance Reports').waitFor();
    await page.getByText('Summer Camp 2025').click();
    // The text may occur more than once on this screen, and waitFor accepts a single match, hence
    // first().
    await page.getByText('Attendance Sheets', { exact: false }).first().waitFor();
    await screenshot(page, 'shell-06-attendance-deeper');

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByTestId('shortcut_Reports').waitFor();
    await page.getByRole('tab', { name: 'Attendance' }).click();
    await page.getByText('Attendance Reports').waitFor();
    // The home screen below lists the report as recently viewed, under another name.
    assert.equal(await reportRow(page, 'Summer Camp 2025').isVisible(), true);
    // isVisible() answers at once, and is false for an element that is hidden as well as for one
    // that is gone. The wait above makes sure the first screen is back before it is asked.
    assert.equal(await page.getByText('Add Attendance Sheet').isVisible(), false);
    await page.context().close();
  });

  test('with the service stopped and no organisation chosen yet, start-up offers to try again and recovers once it is back', async () => {
    const page = await openApp();
    // Set up before the service stops, because the reload below still has to get the app's own
    // files.
    await serveWebFromDisk(page, service.origin);
    await signInThroughScreen(page, 'staff@example.org');
    // Being offered the organisations shows that sign-in is complete, so the service can be
    // stopped without cutting it short.
    await page.getByRole('button', { name: 'Riverside Community School' }).waitFor();

    await service.stop();
    await page.reload();
    await page.getByText("Can't reach Quorvane.").waitFor({ timeout: 20_000 });
    await screenshot(page, 'shell-05-unreachable');

    // The service is back before the button is pressed, so one press has to be enough.
    await service.start();
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Riverside Community School' }).waitFor();
    // The failed start must not have thrown the user's entry away; nobody signed in again.
    assert.ok((await storedEntries(page)).includes('@Quorvane:user'));
    await page.context().close();
  });

  test('with the service stopped, a signed-in start shows Home from the device, and the session is checked once the service is back', async () => {
    const page = await openApp();
    await serveWebFromDisk(page, service.origin);
    // This user's organisation is stored at sign-in, unlike in the test above, so Home can be
    // shown with no answer from the service.
    await signInThroughScreen(page, 'admin@example.org');
    await page.getByTestId('shortcut_Reports').waitFor();

    await service.stop();
    await page.reload();
    await page.getByTestId('shortcut_Reports').waitFor({ timeout: 20_000 });
    // The limit of 45 seconds below leaves 15 to spare over the interval. Only a 200 for
    // /v1/users/ and a number ends the wait, so failed tries before it are passed over.
    await service.start();
    // Checked again within 30 seconds: the profile the service gives.
    const checked = await page.waitForResponse((r) => /\/v1\/users\/\d+$/.test(new URL(r.url()).pathname) && r.status() === 200, {
      timeout: 45_000,
    });
    assert.ok(checked.ok());
    await page.getByTestId('shortcut_Reports').waitFor();
    // The check must leave the user signed in, with Home showing and the entry still stored.
    assert.ok((await storedEntries(page)).includes('@Quorvane:user'));
    await page.context().close();
  });
});
