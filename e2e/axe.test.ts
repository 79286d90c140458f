// The journeys' accessibility gate itself: it must catch a page that fails, on each new screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { auditEveryScreen, checkAccessibility, reportScreenFindings } from './axe';
import { launchBrowser } from './harness';

/**
 * Builds a whole document with a language, a title, a main landmark and a heading, so the
 * paragraph passed in is what decides whether the audit passes. The title matters too: the screen
 * watcher tells screens apart by address and title.
 */
const page = (title: string, text: string) =>
  `<html lang="en"><head><title>${title}</title></head><body><main><h1>${title}</h1>${text}<button>Next</button></main></body></html>`;
/**
 * About 2.2 : 1 on white, under the 4.5 : 1 that WCAG AA asks of normal text; the dark grey below
 * reaches about 7 : 1.
 */
const FAINT = '<p style="color: #b0b0b0">Too faint to read</p>';
const PLAIN = '<p style="color: #595959">Dark enough</p>';

describe('the accessibility gate', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  test('fails on text below the contrast WCAG asks, and passes text that reaches it', async () => {
    const tab = await browser.newPage();
    await tab.setContent(page('Faint', FAINT));
    await assert.rejects(checkAccessibility(tab, 'a faint page'), /color-contrast[\s\S]*#b0b0b0 on #ffffff/);
    await tab.setContent(page('Plain', PLAIN));
    await checkAccessibility(tab, 'a plain page');
    await tab.close();
  });

  test('audits each new screen before the next action, and fails the journey when it closes its page', async () => {
    const context = await browser.newContext();
    const tab = await context.newPage();
    await auditEveryScreen(tab);
    // Init scripts run on navigation, so this starts the screen watcher before any content is set.
    await tab.goto('about:blank');
    await tab.setContent(page('Plain', PLAIN));
    await tab.getByRole('button', { name: 'Next' }).click();
    // A new title is a new screen: the next click waits for its audit.
    await tab.evaluate((html) => (document.documentElement.innerHTML = html), page('Faint', FAINT));
    // The watcher looks every 50 ms, so a click sent at once could run before the new screen is
    // marked as due.
    await tab.waitForFunction(() => document.documentElement.hasAttribute('data-axe-due'));
    await tab.getByRole('button', { name: 'Next' }).click();
    await assert.rejects(context.close(), /accessibility findings on "Faint"/);
    // Reported once: the next journey starts clean.
    reportScreenFindings();
  });
});
