// Figures, not a test: the web build as `npm start` serves it and the floor app (scripts/floor/,
// exported and served the same way) side by side in one run, in the journeys' Chromium, cold,
// throttled like a phone. Each figure is told against its reference.
// Run with: npm run bench:web [cold loads of each app] [journeys] [--cpu slowdown]. Without --cpu it
// runs twice: at the slowdown set to the floor app, then at a fixed four times.
import type { Browser, Page } from 'playwright-core';

import { buildWebApp, DEMO_PASSWORD, launchBrowser, Service } from '../e2e/harness';
import { ensureFloorExport } from './floorApp';
import {
  bodyInHandAt,
  lastScriptAt,
  markOf,
  openProbe,
  PHONE,
  pressedAt,
  type Profile,
  requestMs,
  scriptMs,
  scrollToEnd,
  takeTasks,
  watch,
  type Probe,
  type Tasks,
} from './webProbes';

const ADMIN = 'admin@example.org';
const TAB_FONT = 'quorvane-material-community';
const HOME = '[data-testid="shortcut_Reports"]';

interface ColdLoad {
  fieldMs: number;
  bytes: number;
  requests: number;
  scriptMs: number;
  longestTaskMs: number;
  afterLastScriptMs: number;
}

/** A first visit: the page until its e-mail field shows. */
async function coldLoad(browser: Browser, origin: string, profile: Profile): Promise<ColdLoad & { probe: Probe }> {
  const probe = await openProbe(browser, profile);
  await probe.page.goto(origin, { waitUntil: 'commit' });
  const fieldMs = await markOf(probe.page, 'field');
  const { bytes, requests } = probe.wire;
  const script = await scriptMs(probe.cdp);
  const tasks = await takeTasks(probe.page, 0, fieldMs);
  const afterLastScriptMs = fieldMs - (await lastScriptAt(probe.page));
  return { probe, fieldMs, bytes, requests, scriptMs: script, longestTaskMs: tasks.longest, afterLastScriptMs };
}

interface Journey {
  signInToHomeMs: number;
  rollFirstRowsMs: number;
  rollPageInHandMs: number;
  rollPageDrawnMs: number;
  rollWholeMs: number;
  rollPageMs: number;
  rollScroll: Tasks;
  tableFirstRowsMs: number;
  tablePageMs: number;
  tableScroll: Tasks & { seconds: number };
  pageScroll: Tasks;
  reloadToHomeMs: number;
  reloadToRecentMs: number;
}

/** Presses, then gives the time from the press to the mark. */
async function pressUntil(page: Page, press: () => Promise<void>, mark: string): Promise<number> {
  await press();
  const reached = await markOf(page, mark);
  return reached - (await pressedAt(page));
}

async function signIn(page: Page): Promise<number> {
  // Someone types for a while: the page has fetched what it fetches when idle.
  await page.waitForLoadState('networkidle');
  await page.getByTestId('emailField').fill(ADMIN);
  await page.getByTestId('passwordField').fill(DEMO_PASSWORD);
  await watch(page, 'home', HOME, TAB_FONT);
  return pressUntil(page, () => page.getByRole('button', { name: 'Login' }).click(), 'home');
}

/** The request of the roll's first page. */
const ROLL_FIRST_PAGE = /\/attendance_sheets\/\d+\?per=\d+&page=1&/;

async function openRoll(
  probe: Probe,
): Promise<Pick<Journey, 'rollFirstRowsMs' | 'rollPageInHandMs' | 'rollPageDrawnMs' | 'rollWholeMs' | 'rollPageMs' | 'rollScroll'>> {
  const { page } = probe;
  await page.getByRole('tab', { name: 'Attendance' }).click();
  await page.getByRole('button', { name: /^Fall 2025 Enrollment, Registrations: / }).click();
  await page.getByRole('button', { name: 'Add Attendance Sheet' }).waitFor();
  await watch(page, 'rollFirst', '[aria-label^="Status of"]');
  // The first rows are the twenty the sheets list brought; the bar counts past them once the first page is drawn.
  await watch(page, 'rollPage', '[aria-label^="Loading… "]:not([aria-label^="Loading… 20 of"]), [data-testid="counterBar"]');
  await watch(page, 'rollWhole', '[data-testid="counterBar"]');
  const rollFirstRowsMs = await pressUntil(
    page,
    () =>
      page
        .getByRole('button', { name: /, Homeroom, Absent: / })
        .first()
        .click(),
    'rollFirst',
  );
  const pressed = await pressedAt(page);
  const rollPageInHandMs = (await bodyInHandAt(page, ROLL_FIRST_PAGE, pressed)) - pressed;
  const rollPageDrawnMs = (await markOf(page, 'rollPage')) - pressed;
  const rollWholeMs = (await markOf(page, 'rollWhole')) - pressed;
  const rollScroll = await scrollToEnd(page, 'roll');
  return { rollFirstRowsMs, rollPageInHandMs, rollPageDrawnMs, rollWholeMs, rollPageMs: requestMs(probe, ROLL_FIRST_PAGE), rollScroll };
}

async function openTable(probe: Probe): Promise<Pick<Journey, 'tableFirstRowsMs' | 'tablePageMs' | 'tableScroll' | 'pageScroll'>> {
  const { page } = probe;
  await page.getByRole('tab', { name: 'Reports' }).click();
  await watch(page, 'tableFirst', '[data-testid="tableCard"]');
  // The report opens in its default view, the table.
  const tableFirstRowsMs = await pressUntil(
    page,
    () => page.getByRole('button', { name: /^Fall 2025 Enrollment, Registrations: / }).click(),
    'tableFirst',
  );
  await page.getByTestId('loadingMore').waitFor({ state: 'detached', timeout: 120_000 });
  const tableScroll = await scrollToEnd(page, 'tableResults');
  await page.getByRole('button', { name: 'Show as a page' }).click();
  await page.getByTestId('pageResults').waitFor();
  await page.getByTestId('loadingMore').waitFor({ state: 'detached', timeout: 120_000 });
  const pageScroll = await scrollToEnd(page, 'pageResults');
  return { tableFirstRowsMs, tablePageMs: requestMs(probe, /\/csv_with_stats\?/), tableScroll, pageScroll };
}

/** Opens the app again while signed in, with what the browser keeps: to Home, then its recently viewed rows. */
async function reopen(probe: Probe, origin: string): Promise<Pick<Journey, 'reloadToHomeMs' | 'reloadToRecentMs'>> {
  await probe.page.goto(origin, { waitUntil: 'commit' });
  await watch(probe.page, 'home', HOME, TAB_FONT);
  await watch(probe.page, 'recent', '[data-testid^="recent_"]');
  return { reloadToHomeMs: await markOf(probe.page, 'home'), reloadToRecentMs: await markOf(probe.page, 'recent') };
}

async function journey(browser: Browser, origin: string, profile: Profile): Promise<Journey> {
  const { probe } = await coldLoad(browser, origin, profile);
  try {
    const signInToHomeMs = await signIn(probe.page);
    const roll = await openRoll(probe);
    const table = await openTable(probe);
    const reload = await reopen(probe, origin);
    return { signInToHomeMs, ...roll, ...table, ...reload };
  } finally {
    await probe.context.close();
  }
}

// The floor app's main-thread script time before its field on the machine the targets were set on,
// with the CPU slowed four times. This box is shared and its speed moves by half or more from one
// hour to the next, so the slowdown is set to bring the floor app to that time: a phone of the same
// speed whatever the box's, as DevTools' own CPU calibration does against a benchmark.
const FLOOR_SCRIPT_MS = 151;

/**
 * Finds the slowdown that brings the floor app to FLOOR_SCRIPT_MS. Each load of the floor app tells
 * its script time per unit of slowdown; that moves by a quarter from one load to the next here, so
 * the slowdown is set from the median of the latest loads rather than chasing the last one.
 */
class Calibration {
  rate = PHONE.cpuSlowdown;
  private readonly perUnit: number[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly origin: string,
  ) {}

  /** Counts a load of the floor app made at `rate`. */
  note(floorScriptMs: number, rate: number): void {
    this.perUnit.push(floorScriptMs / rate);
  }

  /** Loads the floor app `count` more times, then sets the slowdown from the latest loads. */
  async load(count: number): Promise<number> {
    const seen: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const { probe, scriptMs: script } = await coldLoad(this.browser, this.origin, { ...PHONE, cpuSlowdown: this.rate });
      await probe.context.close();
      seen.push(script);
      this.note(script, this.rate);
    }
    console.log(`CPU slowed ${times(this.rate)}: the floor app's script time ${Math.round(median(seen))} ms`);
    const perUnit = median(this.perUnit.slice(-8));
    this.rate = Math.round(Math.min(8, Math.max(1, FLOOR_SCRIPT_MS / perUnit)) * 100) / 100;
    return this.rate;
  }
}

/** `--cpu N` fixes the slowdown; the other arguments are the counts of runs. */
function argsOf(argv: string[]): { counts: number[]; cpu?: number } {
  const at = argv.indexOf('--cpu');
  if (at < 0) return { counts: argv.map(Number) };
  const cpu = Number(argv[at + 1]);
  if (!(cpu >= 1)) throw new Error('--cpu takes a slowdown of 1 or more');
  return { counts: argv.filter((_, i) => i !== at && i !== at + 1).map(Number), cpu };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
const kb = (n: number) => `${Math.round(n / 1024)} KB`;
const times = (n: number) => `${n.toFixed(2)}×`;

function tasksText(list: Tasks[]): string {
  const of = (key: keyof Tasks) => median(list.map((tasks) => tasks[key]));
  return `${of('over50')} over 50 ms, ${of('over100')} over 100 ms (longest ${ms(of('longest'))})`;
}

function tableLines(rows: string[][]): string[] {
  const header = ['figure', 'Quorvane', 'reference', 'ratio', 'target'];
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`, ...rows.map(line)];
}

/** The targets each run is held to: the calibrated phone's, and the slower one at a fixed four times. */
interface Targets {
  field: string;
  bytes: string;
  signIn: string;
  rollFirst: string;
  tableFirst: string;
  tableScroll: string;
  reload: string;
}

const CALIBRATED_TARGETS: Targets = {
  field: '≤ 1.7×',
  bytes: '',
  signIn: '≤ 900 ms',
  rollFirst: '≤ 1.3×',
  tableFirst: '≤ 1.3×',
  tableScroll: '0 over 100 ms, ≤ 5 over 50 ms',
  reload: '≤ 1,200 ms',
};

const FIXED_TARGETS: Targets = {
  field: '≤ 1.3×',
  bytes: '≤ 110 KB',
  signIn: '≤ 500 ms',
  rollFirst: '≤ 1×',
  tableFirst: '',
  tableScroll: '0 over 50 ms',
  reload: '≤ 400 ms',
};

/** The slowdown at which the slower phone is measured, whatever the box's speed. */
const FIXED_CPU = 4;

interface Servers {
  browser: Browser;
  app: Service;
  floor: Service;
}

/**
 * Cold loads of both apps, interleaved, then the journeys: at a fixed slowdown when `cpu` is
 * given, otherwise at the slowdown that brings the floor app to FLOOR_SCRIPT_MS. Gives the table.
 */
async function runAt({ browser, app, floor }: Servers, coldRuns: number, journeyRuns: number, cpu?: number): Promise<string> {
  const calibrated = cpu === undefined;
  const targets = calibrated ? CALIBRATED_TARGETS : FIXED_TARGETS;
  const calibration = new Calibration(browser, floor.origin);
  if (calibrated) for (let step = 0; step < 3; step += 1) await calibration.load(5);
  let rate = cpu ?? calibration.rate;
  const profile = () => ({ ...PHONE, cpuSlowdown: rate });
  const coldRate = rate;
  const ours: ColdLoad[] = [];
  const floors: ColdLoad[] = [];
  // Interleaved, so that a busy moment of the machine falls on both alike.
  for (let i = 0; i < coldRuns; i += 1) {
    for (const [origin, into] of i % 2 === 0
      ? ([
          [floor.origin, floors],
          [app.origin, ours],
        ] as const)
      : ([
          [app.origin, ours],
          [floor.origin, floors],
        ] as const)) {
      const { probe, ...run } = await coldLoad(browser, origin, profile());
      await probe.context.close();
      into.push(run);
      if (into === floors) calibration.note(run.scriptMs, rate);
    }
  }
  const journeys: Journey[] = [];
  const journeyRates: number[] = [];
  for (let i = 0; i < journeyRuns; i += 1) {
    // A journey takes minutes, over which the box's speed moves: the slowdown is checked before each.
    if (calibrated) rate = await calibration.load(3);
    journeyRates.push(rate);
    journeys.push(await journey(browser, app.origin, profile()));
  }

  const cold = (list: ColdLoad[], key: keyof ColdLoad) => median(list.map((run) => run[key]));
  const of = (key: keyof Journey) => median(journeys.map((run) => run[key] as number));
  const ratio = (a: number, b: number) => times(a / b);
  const againstFloor = (figure: string, key: keyof ColdLoad, unit: (n: number) => string, target = '') => [
    figure,
    unit(cold(ours, key)),
    `floor app ${unit(cold(floors, key))}`,
    ratio(cold(ours, key), cold(floors, key)),
    target,
  ];
  const againstPage = (figure: string, key: keyof Journey, pageKey: keyof Journey, target = '') => [
    figure,
    ms(of(key)),
    `one page ${ms(of(pageKey))}`,
    ratio(of(key), of(pageKey)),
    target,
  ];
  const requests = (list: ColdLoad[]) => ` in ${cold(list, 'requests')} requests`;
  const rows = [
    againstFloor('cold load to the sign-in e-mail field', 'fieldMs', ms, targets.field),
    [
      'bytes on the wire before it',
      kb(cold(ours, 'bytes')) + requests(ours),
      `floor app ${kb(cold(floors, 'bytes'))}${requests(floors)}`,
      ratio(cold(ours, 'bytes'), cold(floors, 'bytes')),
      targets.bytes,
    ],
    againstFloor('main-thread script time before it', 'scriptMs', ms),
    againstFloor('longest task before it', 'longestTaskMs', ms),
    againstFloor('from the last script byte to the field', 'afterLastScriptMs', ms),
    ['sign-in press to Home usable', ms(of('signInToHomeMs')), '—', '—', targets.signIn],
    againstPage('the Homeroom roll (1,200): first rows', 'rollFirstRowsMs', 'rollPageMs', targets.rollFirst),
    againstPage("... its first page in the page's hands", 'rollPageInHandMs', 'rollPageMs'),
    againstPage('... its first page drawn', 'rollPageDrawnMs', 'rollPageMs'),
    againstPage('the Homeroom roll: whole, with its counters', 'rollWholeMs', 'rollPageMs'),
    againstPage('the table view (1,200): first cards', 'tableFirstRowsMs', 'tablePageMs', targets.tableFirst),
    [
      `table view scrolled to the end (${Math.round(median(journeys.map((j) => j.tableScroll.seconds)))} s)`,
      tasksText(journeys.map((j) => j.tableScroll)),
      `page view ${tasksText(journeys.map((j) => j.pageScroll))}; roll ${tasksText(journeys.map((j) => j.rollScroll))}`,
      '',
      targets.tableScroll,
    ],
    ['a signed-in reload to Home usable', ms(of('reloadToHomeMs')), '—', '—', targets.reload],
    ['... to its recently viewed reports', ms(of('reloadToRecentMs')), '—', '—', ''],
  ];
  const rates = calibrated
    ? `CPU slowed ${times(coldRate)} for the cold loads and ${journeyRates.map(times).join(', ')} for the journeys, ` +
      `each set to bring the floor app's script time to ${FLOOR_SCRIPT_MS} ms`
    : `CPU slowed a fixed ${times(coldRate)}`;
  const lines = [
    `${PHONE.name.replace(/, CPU slowed .*$/, '')}; ${rates}`,
    `medians of ${coldRuns} cold loads of each app, interleaved, and ${journeyRuns} journeys`,
    '',
    ...tableLines(rows),
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const { counts, cpu } = argsOf(process.argv.slice(2));
  const coldRuns = counts[0] ?? 9;
  const journeyRuns = counts[1] ?? 3;
  buildWebApp();
  const app = new Service();
  const floor = new Service();
  floor.webRoot = await ensureFloorExport('web');
  await Promise.all([app.start(), floor.start()]);
  const browser = await launchBrowser();
  try {
    const servers = { browser, app, floor };
    // Without --cpu: the calibrated phone, then the slower phone at a fixed four times, both beside
    // the floor app loaded in the same run.
    const tables: string[] = [];
    for (const rate of cpu === undefined ? [undefined, FIXED_CPU] : [cpu]) {
      const table = await runAt(servers, coldRuns, journeyRuns, rate);
      console.log(`\n${table}`);
      tables.push(table);
    }
    if (tables.length > 1) console.log(`\nBoth runs:\n\n${tables.join('\n\n')}`);
  } finally {
    await browser.close();
    await Promise.all([app.stop(), floor.stop()]);
    app.cleanUp();
    floor.cleanUp();
  }
}

void main();
