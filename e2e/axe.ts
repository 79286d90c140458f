import assert from 'node:assert/strict';
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** What one rule found, in a few words and the first places. */
export interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core in the page and fails on critical and serious findings. Colour contrast is left
 * out: the palette stays as it is, and its figures are listed in the README. The check that an
 * accessible name holds the visible text is experimental in axe, and turned on here.
 */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const findings = await page.evaluate(async () => {
    // axe-core's global, injected above; the page's own types do not know it.
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }).axe;
    type AxeResults = { violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] };
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      rules: {
        'color-contrast': { enabled: false },
        'color-contrast-enhanced': { enabled: false },
        'label-content-name-mismatch': { enabled: true },
      },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
    }));
  });
  const grave = findings.filter((finding: Finding) => finding.impact === 'critical' || finding.impact === 'serious');
  assert.deepEqual(grave, [], `accessibility findings on ${where}:\n${JSON.stringify(grave, null, 2)}`);
}
