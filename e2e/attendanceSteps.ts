import type { Page } from 'playwright-core';

import { signInThroughScreen } from './harness';

// Steps that the attendance journeys share.

export const ADMIN = 'admin@example.org';

/** Signs the owner of Riverside in on a fresh page and opens the Attendance tab. */
export async function openAttendance(openApp: () => Promise<Page>): Promise<Page> {
  const page = await openApp();
  await signInThroughScreen(page, ADMIN);
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByText('Attendance Reports').waitFor();
  return page;
}

/** A report row by its name; the row also reads out its registrations. */
export const reportRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}, Registrations: `) });

export async function openReport(page: Page, name: string) {
  await reportRow(page, name).click();
  await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
}

/** Opens a sheet card by its label (time, event name, figures), and waits for its roll. */
export async function openSheet(page: Page, label: RegExp) {
  await page.getByRole('button', { name: label }).first().click();
  await page.getByTestId('counterBar').waitFor();
}

/** Lets a sheet or a tab finish sliding in before a picture is taken or a field is typed in. */
export const settle = (page: Page) => page.waitForTimeout(500);

/** Names of the first rows of the roll, as their status boxes read them out. */
export async function rowNames(page: Page, count: number): Promise<string[]> {
  const labels = await page
    .getByRole('button', { name: /^Status of .+: / })
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  return labels.slice(0, count).map((label) => label.replace(/^Status of (.+): \w+$/, '$1'));
}

export async function mark(page: Page, name: string, status: string) {
  await page.getByRole('button', { name: new RegExp(`^Status of ${name}: `) }).click();
  await page.getByRole('button', { name: `Mark ${name} ${status}` }).click();
}
