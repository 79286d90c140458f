// Measures reading the 1,200-registration report of the local service in both results views:
//   npx tsx scripts/bench-reports.ts [runs]
// The screens run under the app's test renderer (React Native's JS, no device), against the
// service started in this process. Prints figures; it is not a test and asserts nothing.
import { runProbe } from './runProbe';

const runs = Number(process.argv[2] ?? 5);

interface Run {
  firstShownMs: number;
  allHeldMs: number;
  requests: string[];
  appends: number;
  rowsDrawn: number;
  redraws: number;
}
const figures = runProbe<{ runs: number; page: Run[]; table: Run[] }>('bench-reports.probe.tsx', runs);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const span = (values: number[]) =>
  `median ${Math.round(median(values))} ms (min ${Math.round(Math.min(...values))}, max ${Math.round(Math.max(...values))})`;

console.log('\nReports benchmark: the 1,200-registration report, %d runs per view', figures.runs);
for (const view of ['page', 'table'] as const) {
  const runsOf = figures[view];
  const requests = runsOf[0].requests;
  const pages = requests.filter((r) => /\/reports\/1\/(results|csv_with_stats)\?/.test(r)).map((r) => Number(/page=(\d+)/.exec(r)?.[1]));
  const inOrder = pages.every((page, i) => page === i + 1);
  // The first page draws the list; each later one is appended to rows already shown.
  const redraws = runsOf.map((r) => r.redraws / Math.max(r.appends - 1, 1));
  console.log(`\n  ${view} view`);
  console.log('    press to first page shown:    %s', span(runsOf.map((r) => r.firstShownMs)));
  console.log('    press to all 1,200 rows held: %s', span(runsOf.map((r) => r.allHeldMs)));
  console.log(
    '    requests: %d: pages 1 to %d of 20 one after another (%s), and %d other; the same in every run: %s',
    requests.length,
    pages.length,
    inOrder ? 'in order' : 'NOT in order',
    requests.length - pages.length,
    runsOf.every((r) => r.requests.join() === requests.join()),
  );
  for (const line of requests.filter((r) => !/\/reports\/1\//.test(r))) console.log('      %s (when the tab opens)', line);
  console.log('    pages appended to the list: %s', runsOf.map((r) => r.appends).join(', '));
  console.log('    rows drawn (the list draws a window): %s', runsOf.map((r) => r.rowsDrawn).join(', '));
  console.log('    rows drawn again per appended page: %s', redraws.map((n) => n.toFixed(2)).join(', '));
}
console.log('');
