import type { Locator, Page } from 'playwright-core';

/**
 * Picks a day in the web date picker the field opens, choosing its month and year directly: the
 * month's title opens the months of its year, and the year's title the pages of years.
 */
export async function pickDay(page: Page, field: Locator, month: string, day: string): Promise<void> {
  const year = Number(month.split(' ')[1]);
  await field.click();
  await page.getByRole('button', { name: /, choose the month and year$/ }).click();
  const shownYear = page.getByRole('button', { name: /^\d+, choose the year$/ });
  if (!(await shownYear.getAttribute('aria-label'))?.startsWith(`${year},`)) {
    await shownYear.click();
    const yearButton = page.getByRole('button', { name: String(year), exact: true });
    for (let turns = 0; turns < 20 && !(await yearButton.isVisible()); turns += 1) {
      const first = Number((await page.getByRole('heading', { name: /^\d+–\d+$/ }).textContent())?.split('–')[0]);
      await page.getByRole('button', { name: year < first ? 'Earlier years' : 'Later years' }).click();
    }
    await yearButton.click();
  }
  // The months are named as shown, short: "Jul 2025".
  await page.getByRole('button', { name: month.replace(/^(\w{3})\w*/, '$1'), exact: true }).click();
  await page.getByRole('button', { name: day, exact: true }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
}
