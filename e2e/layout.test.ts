/*
 * Opens the app at several window sizes and compares the measured edges of elements with each
 * other and with fixed limits, taking screenshots on the way. One signed-in page per test walks
 * through the screens in order, so each step starts where the one before left off. Measuring does
 * not wait for anything: a step first waits for its element and lets the screen settle, then reads
 * the boxes. The tests share one service and browser, and the message written for the long header
 * is not sent.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { ADMIN, openReport, openSheet, reportRow, settle } from './attendanceSteps';
import { journeys, screenshot, signInThroughScreen } from './harness';

// The same screens on a small phone, a usual phone and a desktop: names stay readable beside
// what belongs to them, long titles keep clear of the back arrow, and a wide window keeps a
// readable column.

const { service, openProfile } = journeys();

/**
 * The name goes into the screenshot file names, so the sizes do not overwrite each other's
 * pictures.
 */
const SIZES = [
  { name: '320', width: 320, height: 640 },
  { name: '390', width: 390, height: 844 },
  { name: '1366', width: 1366, height: 768 },
] as const;

/**
 * The widest the roll may be, in CSS pixels. It matters at 1366, where a roll stretched across the
 * window would be far wider.
 */
const COLUMN = 720;

/** The box of the first element that matches, shown on the page. */
async function box(page: Page, selector: string) {
  // The function runs inside the page and cannot see variables of the test, so the selector is
  // handed over as an argument.
  const found = await page.evaluate((css) => {
    const all = [...document.querySelectorAll(css)].map((element) => element.getBoundingClientRect());
    // Screens left in the document can match too, so boxes without size or wholly beside the
    // window are passed over: at 320 px, one from 320 to 640 is skipped. Height on the page is not
    // looked at, so an element below the fold still counts.
    const shown = all.find((rect) => rect.width > 0 && rect.height > 0 && rect.left < window.innerWidth && rect.right > 0);
    return shown ? { left: shown.left, right: shown.right, top: shown.top, bottom: shown.bottom, width: shown.width } : null;
  }, selector);
  // There is no retry: an element that is not drawn yet fails here, with its selector in the
  // message.
  assert.ok(found, `nothing shown matches ${selector}`);
  return found;
}

/**
 * The size is set before the app is opened, so even its first layout happens at that size instead
 * of the profile's 390 by 844. The caller closes the page's context.
 */
async function signedIn(size: { width: number; height: number }): Promise<Page> {
  const page = await (await openProfile()).newPage();
  await page.setViewportSize({ width: size.width, height: size.height });
  await page.goto(service.origin);
  await signInThroughScreen(page, ADMIN);
  return page;
}

describe('layout', () => {
  // Registers a separate test for each size, so a failure at one width does not keep the others
  // from running.
  for (const size of SIZES) {
    test(`at ${size.width} px: the roll, its status bar, a registration and the recipients`, async () => {
      const page = await signedIn(size);
      await page.getByRole('tab', { name: 'Attendance' }).click();
      await reportRow(page, 'Fall 2025 Enrollment').waitFor();
      await openReport(page, 'Fall 2025 Enrollment');
      await settle(page);
      await screenshot(page, `layout-${size.name}-1-sheets`);
      await openSheet(page, /, Homeroom, Absent: /);
      await settle(page);
      await screenshot(page, `layout-${size.name}-2-roll`);
      const roll = await box(page, '[data-testid="roll"]');
      assert.ok(roll.width <= COLUMN, `the roll is ${roll.width} px wide`);

      // The status bar over the first row leaves its name in view.
      const first = page.getByRole('button', { name: /^Status of .+: / }).first();
      // Read before the press, while the label is known to have this form: "Status of Delilah
      // Abbott: Absent" gives "Delilah Abbott".
      const name = ((await first.getAttribute('aria-label')) ?? '').replace(/^Status of (.+): \w+$/, '$1');
      await first.click();
      await page.getByTestId('statusBar').waitFor();
      await settle(page);
      await screenshot(page, `layout-${size.name}-3-status-bar`);
      const bar = await box(page, '[data-testid="statusBar"]');
      const shownName = await page.getByText(name).first().boundingBox();
      // Both boxes are measured from the window's left edge. A name at 16 that is 120 wide ends at
      // 136, so the bar may start at 136 or further right. A name without a box fails as well.
      assert.ok(
        shownName && shownName.x + shownName.width <= bar.left,
        `the name ends at ${shownName?.x}+${shownName?.width}, the bar starts at ${bar.left}`,
      );
      // Leaves the status bar without choosing a status.
      await page.keyboard.press('Escape');

      await page.getByRole('tab', { name: 'Reports' }).click();
      // Screens of tabs visited earlier may still be in the document with a Search of their own,
      // so the last match is taken.
      await page.getByRole('button', { name: 'Search' }).last().click();
      await page.getByTestId('headerSearch').last().fill('Summer Camp');
      await page.getByRole('button', { name: /^Summer Camp 2025, Registrations: / }).click();
      await page.getByRole('button', { name: 'Delilah Abbott', exact: true }).click();
      await page.getByTestId('registrationDetails').waitFor();
      await settle(page);
      await screenshot(page, `layout-${size.name}-4-registration`);

      await page.getByRole('tab', { name: 'Messages' }).click();
      await page.getByRole('button', { name: 'Search' }).last().click();
      await page.getByTestId('headerSearch').last().fill('Spring Showcase');
      await page.getByRole('button', { name: /^Spring Showcase Waitlist/ }).click();
      await page.getByRole('button', { name: 'New message' }).click();
      // Long on purpose: a short subject would keep clear of the header's controls whatever the
      // layout did. The body is filled too, because the recipients cannot be chosen from an empty
      // message.
      await page.getByPlaceholder('Subject').fill('A subject long enough to reach both edges of the header on a phone');
      await page.getByPlaceholder('Compose Email').fill('Body.');
      await settle(page);
      await screenshot(page, `layout-${size.name}-5-compose`);

      // A long subject in the header of the recipients: it ends short of the back arrow and the mark-all box.
      await page.getByRole('button', { name: 'Choose Recipients →' }).click();
      await page.getByTestId('markAll').waitFor();
      await settle(page);
      await screenshot(page, `layout-${size.name}-6-recipients`);
      // Both lines of the title, the report and the subject, end short of the back arrow and the search.
      const subject = page.getByText(/^A subject long enough/).last();
      // Starts from the subject and climbs to its own header, so that the heading and the search
      // measured belong to the same screen.
      const title = await subject.evaluate((element) => {
        const banner = element.closest('[role="banner"]')!;
        // Each line's letters, as far as they show.
        const lines = [banner.querySelector('[role="heading"]')!, element].map((node) => {
          // A range around the contents measures the text itself; the element's box can be wider
          // than its letters.
          const range = document.createRange();
          range.selectNodeContents(node);
          const rect = range.getBoundingClientRect();
          const shown = node.getBoundingClientRect();
          // Text that is cut off still measures its full length, so it is trimmed to the element:
          // text from 60 to 420 in an element from 60 to 260 ends at 260.
          return { left: Math.max(rect.left, shown.left), right: Math.min(rect.right, shown.right) };
        });
        // The two lines are treated as one block, from the leftmost start to the rightmost end, so
        // the longer line decides.
        return {
          left: Math.min(...lines.map((line) => line.left)),
          right: Math.max(...lines.map((line) => line.right)),
          controls: banner.querySelector('[aria-label="Search"]')!.getBoundingClientRect().left,
        };
      });
      const backArrow = await box(page, '[aria-label="Go back"], [aria-label="Back"]');
      // At least 8 px must stay free on either side: with an arrow ending at 48, the title may
      // start at 56 but not at 55.
      assert.ok(title.left >= backArrow.right + 8, `the title starts at ${title.left}, the back arrow ends at ${backArrow.right}`);
      assert.ok(title.right <= title.controls - 8, `the title ends at ${title.right}, the search starts at ${title.controls}`);
      await page.context().close();
    });
  }

  test('a phone held sideways shows the roll with room for its rows', async () => {
    const page = await signedIn({ width: 844, height: 390 });
    await page.getByRole('tab', { name: 'Attendance' }).click();
    await reportRow(page, 'Fall 2025 Enrollment').waitFor();
    await openReport(page, 'Fall 2025 Enrollment');
    await openSheet(page, /, Homeroom, Absent: /);
    await settle(page);
    await screenshot(page, 'layout-landscape-roll');
    // Counts the rows whose status button lies wholly between the top of the window and the tab
    // bar. With the bar at 340, a button from 300 to 345 does not count. Without a tab bar, the
    // bottom of the window is the limit.
    const rows = await page.evaluate(() => {
      const tabs = document.querySelector('[role="tablist"]')?.getBoundingClientRect().top ?? window.innerHeight;
      return [...document.querySelectorAll('[aria-label^="Status of "]')].filter((element) => {
        const rect = element.getBoundingClientRect();
        return rect.top >= 0 && rect.bottom <= tabs;
      }).length;
    });
    assert.ok(rows >= 2, `${rows} rows in view`);
    await page.context().close();
  });
});
