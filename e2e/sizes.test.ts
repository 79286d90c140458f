// The screens changed in this round on a 390 px phone, a 320 px phone and at 200 % zoom: each fits
// the window, the line of how far a list is read stands apart from its rows, and each leaves a
// picture (e2e/screenshots/sizes-*).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ADMIN, mark, rowNames, settle } from './attendanceSteps';
import { DEMO_PASSWORD, journeys, screenshot, signInThroughScreen, TIMEZONE } from './harness';
import { fitsTheWidth } from './screenChecks';

const { service, openApp, openProfile } = journeys();
const FALL_ENROLLMENT = 1;
const SUMMER_CAMP = 3;
const CHESS_CLUB = 9;
const FIELD_TRIP = 15;
const NEW_PASSWORD = 'a-new-password-for-the-pictures';

// Each size marks the roll with a status of its own: a mark the service holds already, from the
// size before, is saved at once and would not wait.
const SIZES = [
  { name: '390', width: 390, zoom: 1, mark: 'Absent' },
  { name: '320', width: 320, zoom: 1, mark: 'Tardy' },
  { name: 'zoom200', width: 390, zoom: 2, mark: 'Excused' },
] as const;
type Size = (typeof SIZES)[number];

type Listed<T> = { object: T };

async function phone(size: Size): Promise<Page> {
  if (size.zoom !== 1) return openApp(size.zoom);
  const page = await (await openProfile()).newPage();
  await page.setViewportSize({ width: size.width, height: 700 });
  await page.goto(service.origin);
  return page;
}

const openAt = (page: Page, address: string) => page.goto(`${service.origin}${address}`);

/** The line of "Loading… N of M" and the list's rows do not overlap: it has room of its own under them. */
async function loadingLineApart(page: Page, list: string) {
  const boxes = await page.evaluate((testID) => {
    const line = document.querySelector('[data-testid="loadingMore"]')?.getBoundingClientRect();
    const rows = document.querySelector(`[data-testid="${testID}"]`)?.getBoundingClientRect();
    return line && rows ? { line: line.toJSON() as DOMRect, rows: rows.toJSON() as DOMRect } : null;
  }, list);
  assert.ok(boxes, 'the line and the list are both shown');
  assert.ok(boxes.line.top >= boxes.rows.bottom - 0.5, `the line (from ${boxes.line.top}) is under the rows (to ${boxes.rows.bottom})`);
}

/** The month of the newest of the report's e-mails, as the day picker names it ("July 2025"). */
async function newestEmailMonth(reportId: number): Promise<string> {
  const token = await service.signIn(ADMIN);
  const { json } = await service.api('GET', `email_lists?organization_id=1&page=1&per=100&report_id=${reportId}`, token);
  const newest = Math.max(...(json as Listed<{ created_at: string }[]>).object.map((email) => Date.parse(email.created_at)));
  return new Intl.DateTimeFormat('en-US', { timeZone: TIMEZONE, month: 'long', year: 'numeric' }).format(new Date(newest));
}

/** A sheet of Summer Camp made and deleted at the service, for its address to be opened. */
async function deletedSheet(): Promise<number> {
  const token = await service.signIn(ADMIN);
  const when = '2025-07-30T13:00:00.000Z';
  const made = await service.api('POST', 'attendance_sheets', token, {
    organization_id: 1,
    attendance_sheet: { report_id: SUMMER_CAMP, time: when, tag: 'Soon gone' },
  });
  assert.equal(made.status, 201, JSON.stringify(made.json));
  const { id } = (made.json as Listed<{ id: number }>).object;
  await service.api('DELETE', `attendance_sheets/${id}?organization_id=1&report_id=${SUMMER_CAMP}`, token);
  return id;
}

describe('the changed screens at three sizes', () => {
  for (const size of SIZES) {
    test(`${size.name}: results, a list loading, sheets, a roll not saved, a sheet gone, an e-mail's registrations, the filter's day, the recipients and the password`, async () => {
      const page = await phone(size);
      let n = 0;
      const picture = async (what: string, where = what) => {
        await settle(page);
        n += 1;
        await screenshot(page, `sizes-${size.name}-${String(n).padStart(2, '0')}-${what}`);
        await fitsTheWidth(page, `${where} at ${size.name}`);
      };
      await signInThroughScreen(page, ADMIN);
      await page.getByTestId('shortcut_Reports').waitFor();

      // The results: the header's title whole, and a search saying how many match.
      await openAt(page, `/reports/${FIELD_TRIP}/results?view=page`);
      await page.getByRole('button', { name: 'Elena Kim', exact: true }).waitFor();
      await picture('results');
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByTestId('headerSearch').fill('kim');
      await page.getByText('1 match').waitFor();
      await picture('results-search');

      // A long list on a slow link: how far the read is, under the rows.
      await page.route(`**/v1/reports/${FALL_ENROLLMENT}/csv_with_stats?**`, async (route) => {
        const asked = Number(/[?&]page=(\d+)/.exec(route.request().url())?.[1] ?? 0);
        if (asked > 2) await new Promise((resolve) => setTimeout(resolve, 400));
        await route.fallback();
      });
      await openAt(page, `/reports/${FALL_ENROLLMENT}/results?view=table`);
      await page.getByTestId('tableCard').first().waitFor();
      await page.getByTestId('loadingMore').waitFor();
      await loadingLineApart(page, 'tableResults');
      await picture('results-loading');
      await page.unroute(`**/v1/reports/${FALL_ENROLLMENT}/csv_with_stats?**`);

      // The sheets' cards, then a roll with changes not saved under its time.
      await openAt(page, `/attendance/${SUMMER_CAMP}/sheets`);
      await page
        .getByRole('button', { name: /, Absent: / })
        .first()
        .waitFor();
      await picture('sheets');
      await page
        .getByRole('button', { name: /, Absent: / })
        .first()
        .click();
      await page.getByTestId('counterBar').waitFor();
      await page.route('**/mark_attendance**', (route) => route.abort());
      for (const name of await rowNames(page, 3)) await mark(page, name, size.mark);
      await page.getByTestId('waitingCount').filter({ hasText: '3 not saved' }).waitFor();
      await picture('roll-not-saved');
      await page.unroute('**/mark_attendance**');

      // A sheet deleted elsewhere, at its address: the reports say it no longer exists.
      await openAt(page, `/attendance/${SUMMER_CAMP}/sheets/${await deletedSheet()}`);
      await page.getByText('This attendance sheet is no longer available.').waitFor();
      await picture('sheet-gone');

      // An e-mail's registrations, those not delivered only.
      await openAt(page, `/messages/${CHESS_CLUB}/emails`);
      await page.getByRole('button', { name: /^Tournament photos and sign-up, / }).click();
      await page.getByRole('checkbox', { name: /^Not delivered only/ }).click();
      await page.getByText('1 match').waitFor();
      await picture('email-undelivered');

      // The e-mails' filter: the day picker opens at the newest e-mail's month.
      await openAt(page, `/messages/${SUMMER_CAMP}/emails/filter`);
      await page.getByTestId('filterDate').click();
      const month = await newestEmailMonth(SUMMER_CAMP);
      await page.getByRole('button', { name: `${month}, choose the month and year` }).waitFor();
      await picture('filter-day');
      await page.getByRole('button', { name: 'Cancel' }).click();

      // The recipients, the skip link shown as the keyboard reaches it.
      await openAt(page, `/messages/${CHESS_CLUB}/new`);
      await page.getByPlaceholder('Subject').fill('Ladder');
      await page.getByPlaceholder('Compose Email').fill('Sign up by Friday.');
      await page.getByRole('button', { name: 'Choose Recipients →' }).click();
      await page.getByTestId('markAll').click();
      await page.getByTestId('recipientsCount').filter({ hasText: '10 recipients' }).waitFor();
      await page.getByTestId('markAll').focus();
      await page.keyboard.press('Tab');
      await page.getByRole('link', { name: 'Skip to Send (10 recipients)' }).waitFor();
      await picture('recipients-skip-link');

      // The password: what was wrong, then a change confirmed.
      await openAt(page, '/settings/password');
      const fields = page.getByTestId('passwordField');
      await fields.nth(0).fill('not the password');
      await fields.nth(1).fill(NEW_PASSWORD);
      await fields.nth(2).fill(NEW_PASSWORD);
      await page.getByTestId('changePasswordButton').click();
      await page.getByText('Old Password is incorrect.', { exact: true }).waitFor();
      await picture('password-wrong');
      await fields.nth(0).fill(DEMO_PASSWORD);
      await page.getByTestId('changePasswordButton').click();
      await page.getByText('Your password was changed.').waitFor();
      await picture('password-changed');
      // Back to the password the other journeys sign in with (which ends this page's session).
      const { json } = await service.api('POST', 'auth/signin', undefined, { user: { email: ADMIN, password: NEW_PASSWORD } });
      const admin = (json as Listed<{ id: number; access_token: string }>).object;
      const restored = await service.api('PATCH', `users/${admin.id}`, admin.access_token, {
        user: { current_password: NEW_PASSWORD, password: DEMO_PASSWORD, password_confirmation: DEMO_PASSWORD },
      });
      assert.equal(restored.status, 200);
      await page.context().close();
    });
  }
});
