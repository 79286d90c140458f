import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** Nothing is wider than the window: no text runs off the side, nothing needs a sideways scroll. */
export async function fitsTheWidth(page: Page, where: string): Promise<void> {
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll<HTMLElement>('[dir="auto"], input, textarea, [role="button"]')]
      .filter((node) => node.offsetParent !== null && !node.closest('[aria-hidden="true"]'))
      .map((node) => ({
        text: (node.textContent ?? node.getAttribute('aria-label') ?? '').slice(0, 40),
        box: node.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width > 0 && (box.left < -1 || box.right > width + 1))
      .map(({ text, box }) => `${text} (${Math.round(box.left)} to ${Math.round(box.right)} of ${width})`);
  });
  assert.deepEqual(overflow, [], `past the window's edge on ${where}`);
}

/**
 * The texts of the header shown that are cut short: a text whose content is wider than its box
 * (scrollWidth over clientWidth), as an ellipsis cuts a line, or taller (its lines clamped). Each
 * with its sizes. Measured once the header has stopped moving: its controls are measured as it is
 * drawn, and the title's room follows them.
 */
export async function cutHeaderTexts(page: Page): Promise<string[]> {
  // A script of its own text: the test's compiler names the functions it writes, in ways the page cannot run.
  return page.evaluate<string[]>(`(async () => {
    const texts = () =>
      [...document.querySelectorAll('[role="banner"] [dir="auto"]')].filter(
        (node) => node.offsetParent !== null && !node.closest('[aria-hidden="true"]') && (node.textContent ?? '').trim() !== '',
      );
    const boxes = () => JSON.stringify(texts().map((node) => [node.textContent, node.getBoundingClientRect().toJSON()]));
    for (let before = boxes(), i = 0; i < 100; i += 1, before = boxes()) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      if (boxes() === before) break;
    }
    return texts()
      .filter((node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight + 1)
      .map((node) => '"' + node.textContent + '" (' + node.scrollWidth + ' by ' + node.scrollHeight + ' in ' + node.clientWidth + ' by ' + node.clientHeight + ')');
  })()`);
}

/** The visible title of the header shown: the page's level-one heading in the banner. */
export async function headerTitle(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[role="banner"] [role="heading"][aria-level="1"]')].find(
      (node) => node.offsetParent !== null && !node.closest('[aria-hidden="true"]'),
    );
    return shown?.textContent ?? '';
  });
}
