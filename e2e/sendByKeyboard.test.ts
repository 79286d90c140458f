// Sending to a whole report from the keyboard: past 1,200 recipients to Send in two keys, and
// the question that follows takes the focus on its first button and gives it back to Send.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility } from './axe';
import { ADMIN, settle } from './attendanceSteps';
import { journeys, screenshot, signInThroughScreen } from './harness';

const { service, openApp } = journeys();
const FALL_ENROLLMENT = 1;

/** What has the focus: its role and name, whether its ring is drawn, and whether it covers the window. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    if (!node || node === document.body) return { name: 'nothing', ring: false, wholeWindow: false };
    const box = node.getBoundingClientRect();
    return {
      name: `${node.getAttribute('role') ?? node.tagName.toLowerCase()} ${node.getAttribute('aria-label') ?? node.textContent ?? ''}`.trim(),
      ring: getComputedStyle(node).outlineStyle !== 'none',
      wholeWindow: box.width >= window.innerWidth && box.height >= window.innerHeight * 0.9,
    };
  });

/** Presses Tab until the focus is on what is wanted, and says how many presses it took. */
async function tabTo(page: Page, wanted: RegExp, most = 20): Promise<number> {
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    if (wanted.test((await focused(page)).name)) return presses;
  }
  throw new Error(`Tab never reached ${wanted}`);
}

async function waitForFocus(page: Page, wanted: RegExp) {
  await page.waitForFunction((source) => {
    const node = document.activeElement;
    const name = `${node?.getAttribute('role') ?? node?.tagName.toLowerCase()} ${node?.getAttribute('aria-label') ?? node?.textContent ?? ''}`;
    return new RegExp(source).test(name.trim());
  }, wanted.source);
}

describe('sending to a whole report from the keyboard', () => {
  test('after "mark all" on 1,200 recipients Send is two keys away, and the question focuses its first button and gives the focus back', async () => {
    const page = await openApp();
    await signInThroughScreen(page, ADMIN);
    await page.getByTestId('shortcut_Reports').waitFor();
    await page.goto(`${service.origin}/messages/${FALL_ENROLLMENT}/new`);
    await page.getByPlaceholder('Subject').fill('Picture day');
    await page.getByPlaceholder('Compose Email').fill('Picture day is on Thursday.');
    await page.getByRole('button', { name: 'Choose Recipients →' }).focus();
    await page.keyboard.press('Enter');
    // Mark all waits for the whole list: the count shows with the first page, beside "Loading the
    // whole list…" until the last one is in (before the first page neither shows).
    await page.getByTestId('markAll').waitFor();
    await page.getByTestId('recipientsCount').waitFor({ timeout: 30_000 });
    await page.getByText('Loading the whole list…').waitFor({ state: 'detached', timeout: 30_000 });
    await tabTo(page, /^checkbox Mark all recipients$/);
    await page.keyboard.press('Space');
    await page.getByTestId('recipientsCount').filter({ hasText: '1,200 recipients' }).waitFor();

    // The skip link is the next stop, shown while it has the focus, and Enter goes to Send.
    assert.equal(await tabTo(page, /^link Skip to Send/), 1);
    assert.match((await focused(page)).name, /^link Skip to Send \(1,200 recipients\)$/);
    await settle(page);
    await screenshot(page, 'send-01-skip-link');
    await page.keyboard.press('Enter');
    await waitForFocus(page, /^button Send →$/);
    assert.ok((await focused(page)).ring, 'Send shows the ring');

    // More than 50: asked first, the focus on the question's first button, with its ring.
    await page.keyboard.press('Enter');
    const question = page.getByTestId('sendQuestion');
    await question.getByText('Send to 1,200 recipients?').waitFor();
    await waitForFocus(page, /^button Cancel$/);
    const onCancel = await focused(page);
    assert.ok(onCancel.ring, 'Cancel shows the ring');
    assert.ok(!onCancel.wholeWindow, 'the focus is on a control of the question, not on the window');
    await settle(page);
    await screenshot(page, 'send-02-question');
    await checkAccessibility(page, 'the send question');
    // The keyboard stays in the question, on its two buttons.
    await page.keyboard.press('Tab');
    await waitForFocus(page, /^button Send$/);
    await page.keyboard.press('Tab');
    await waitForFocus(page, /^button Cancel$/);

    // Escape closes it, and the focus is back on Send; so does "Cancel".
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await waitForFocus(page, /^button Send →$/);
    await page.keyboard.press('Enter');
    await waitForFocus(page, /^button Cancel$/);
    await page.keyboard.press('Enter');
    await question.waitFor({ state: 'detached' });
    await waitForFocus(page, /^button Send →$/);
    await page.context().close();
  });
});
