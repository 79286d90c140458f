import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What one rule found, in a few words and the first places. */
export interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: number;
  targets: string[];
}

const GRAVE = new Set(['critical', 'serious']);

/** What the audits of one journey file found, for the summary printed after its last journey. */
export const axeFigures = {
  audits: 0,
  byImpact: { critical: 0, serious: 0, moderate: 0, minor: 0 } as Record<string, number>,
  byRule: {} as Record<string, number>,
  /** Where the findings that do not fail a journey were, a few a rule. */
  places: {} as Record<string, Set<string>>,
};

function tally(findings: Finding[], where: string): void {
  axeFigures.audits += 1;
  for (const finding of findings) {
    const places = (axeFigures.places[finding.id] ??= new Set());
    if (places.size < 3) places.add(where);
    const impact = finding.impact ?? 'minor';
    axeFigures.byImpact[impact] = (axeFigures.byImpact[impact] ?? 0) + finding.nodes;
    axeFigures.byRule[finding.id] = (axeFigures.byRule[finding.id] ?? 0) + finding.nodes;
  }
}

export function axeSummary(): string {
  const { audits, byImpact, byRule } = axeFigures;
  const impacts = ['critical', 'serious', 'moderate', 'minor'].map((impact) => `${byImpact[impact] ?? 0} ${impact}`).join(', ');
  const rules = Object.entries(byRule)
    .map(([rule, nodes]) => `${rule} ${nodes} on ${[...(axeFigures.places[rule] ?? [])].join('; ')}`)
    .join(', ');
  return `axe: ${audits} audits, ${impacts}${rules ? ` (${rules})` : ''}`;
}

// Scripts for the page are texts, so that they run there as written (the journeys' compiler
// wraps named functions in a helper the page does not have).

/** Resolves once nothing on the page has moved or restyled for 200 ms (3 s at most): a screen has slid in. */
const SETTLED = `new Promise((resolve) => {
  const started = performance.now();
  let last = started;
  const observer = new MutationObserver(() => (last = performance.now()));
  observer.observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
  const timer = setInterval(() => {
    const now = performance.now();
    if (now - last < 200 && now - started < 3000) return;
    clearInterval(timer);
    observer.disconnect();
    resolve();
  }, 50);
})`;

/** Marks the document whenever the screen changes, by its address or its title. */
const WATCH_SCREENS = `(() => {
  let shown = '';
  setInterval(() => {
    const now = location.pathname + location.search + ' ' + document.title;
    if (now === shown || !document.documentElement) return;
    shown = now;
    document.documentElement.setAttribute('data-axe-due', '');
  }, 50);
})()`;

/** Runs axe in the page and answers its violations, each with the first places it found. */
const RUN_AXE = `(async () => {
  const result = await window.axe.run(document, {
    resultTypes: ['violations'],
    restoreScroll: true,
    rules: {
      'color-contrast': { enabled: true },
      // The check that a control's name holds its visible text is experimental in axe.
      'label-content-name-mismatch': { enabled: true },
    },
  });
  return result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.length,
    // A contrast finding says which colours met, so that the pair can be found in the palette.
    targets: v.nodes.slice(0, 4).map((node) => {
      const check = node.any.find((c) => c.data && c.data.contrastRatio);
      // The element itself, shortened, so that a finding can be found without running it again.
      const where = node.target.join(' ') + ' ' + String(node.html).slice(0, 240);
      return check ? where + ': ' + check.data.fgColor + ' on ' + check.data.bgColor + ', ' + check.data.contrastRatio + ' : 1' : where;
    }),
  }));
})()`;

/** Audits what the page shows now, once it has settled; answers what fails, or null. */
async function audit(page: Page, where: string): Promise<string | null> {
  await page.evaluate(SETTLED);
  if (!(await page.evaluate('"axe" in window'))) await page.addScriptTag({ content: AXE_SOURCE });
  const findings = (await page.evaluate(RUN_AXE)) as Finding[];
  tally(findings, where);
  const grave = findings.filter((finding) => finding.impact !== null && GRAVE.has(finding.impact));
  return grave.length ? `accessibility findings on ${where}:\n${JSON.stringify(grave, null, 2)}` : null;
}

/**
 * Runs axe-core, with colour contrast, on what the page shows now, counts every finding and fails
 * on a critical or serious one. Journeys call it for what is not a screen of its own (a menu, a
 * dialog, a row's status bar); screens are audited by `auditEveryScreen`.
 */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  const failure = await audit(page, where);
  assert.equal(failure, null, failure ?? '');
}

const DUE = 'html[data-axe-due]';

/** Failures found while a journey went on: it fails with them when it closes its page, or after. */
const unreported: string[] = [];

/** Audits the screen the page shows, if it is new since the last audit. */
export async function auditScreenIfDue(page: Page): Promise<void> {
  const where = await page.evaluate((due) => {
    const root = document.querySelector(due);
    if (!root) return null;
    root.removeAttribute('data-axe-due');
    return `"${document.title}" (${location.pathname}${location.search})`;
  }, DUE);
  const failure = where ? await audit(page, where) : null;
  if (failure) unreported.push(failure);
}

/** Fails with the findings on screens audited since the last call. */
export function reportScreenFindings(): void {
  const failures = unreported.splice(0);
  assert.deepEqual(failures, [], failures.join('\n'));
}

/**
 * Audits each screen the page reaches: whenever its address or title changes, the journey's next
 * action (a click, a fill) waits for axe on the new screen first, and so does closing the page.
 * A screen with a critical or serious finding fails the journey when it closes its page.
 */
export async function auditEveryScreen(page: Page): Promise<void> {
  await page.addInitScript({ content: WATCH_SCREENS });
  // A handler's error would not reach the action that ran it, so findings are kept for later. A
  // page closed meanwhile has no screen left to audit.
  const handler = () =>
    auditScreenIfDue(page).catch((error: unknown) => {
      if (!page.isClosed()) unreported.push(String(error));
    });
  await page.addLocatorHandler(page.locator(DUE), handler, { noWaitAfter: true });
  const context = page.context();
  const close = context.close.bind(context);
  context.close = async (options) => {
    try {
      if (!page.isClosed()) await auditScreenIfDue(page);
    } finally {
      await close(options);
    }
    reportScreenFindings();
  };
}
