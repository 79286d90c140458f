// Measures choosing recipients on the 1,200-registration report of the local service:
//   npx tsx scripts/bench-messaging.ts [runs]
// The screens run under the app's test renderer (React Native's JS, no device), against the
// service started in this process. Prints figures; it is not a test and asserts nothing.
import { runProbe } from './runProbe';

const runs = Number(process.argv[2] ?? 5);

interface Figures {
  runs: number;
  recipients: number;
  heldMs: number[];
  firstShownMs: number[];
  firstRows: number[];
  requests: string[][];
  ticks: { rowsDrawn: number; rowRenders: number; markAllRenders: number }[];
  markAll: { rowsDrawn: number; markAllRenders: number };
}
const figures = runProbe<Figures>('bench-messaging.probe.tsx', runs);
const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${Math.round(median)} ms (min ${Math.round(sorted[0])}, max ${Math.round(sorted[sorted.length - 1])})`;
};
const requests = figures.requests[0] ?? [];
const pages = requests.filter((line) => /\/reports\/\d+\/results\?organization_id=\d+&per=100&page=\d+$/.test(line)).length;

console.log('\nMessaging benchmark: recipients of a report of %d registrations, %d runs', figures.recipients, figures.runs);
console.log('  "Choose Recipients" to the first rows shown: %s', spread(figures.firstShownMs));
console.log('  "Choose Recipients" to all %d recipients held: %s', figures.recipients, spread(figures.heldMs));
console.log('  rows drawn when the list first shows: %s (a window, not all of them)', figures.firstRows.join(', '));
console.log(
  '  requests: %d (%d pages of 100, the last one empty; %d others); the same in every run: %s',
  requests.length,
  pages,
  requests.length - pages,
  figures.requests.every((r) => r.join() === requests.join()),
);
for (const line of requests) console.log('    %s', line);
console.log('  per tick (%d ticks):', figures.ticks.length);
console.log('    rows drawn again: %s', figures.ticks.map((t) => t.rowsDrawn).join(', '));
console.log('    row renders: %s', figures.ticks.map((t) => t.rowRenders).join(', '));
console.log('    mark-all box drawn again: %s', figures.ticks.map((t) => t.markAllRenders).join(', '));
console.log(
  '  "mark all": rows drawn again %d (the window shown), mark-all box drawn again %d\n',
  figures.markAll.rowsDrawn,
  figures.markAll.markAllRenders,
);
