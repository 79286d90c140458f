// Measures taking attendance on the 1,200-registration report of the local service:
//   npx tsx scripts/bench-attendance.ts [runs]
// The screens run under the app's test renderer (React Native's JS, no device), against the
// service started in this process. Prints figures; it is not a test and asserts nothing.
import { runProbe } from './runProbe';

const runs = Number(process.argv[2] ?? 5);

interface Figures {
  runs: number;
  attendees: number;
  openMs: number[];
  wholeMs: number[];
  firstRows: number[];
  requests: string[][];
  statusChanges: { rowsDrawn: number; rowRenders: number; counterBarRenders: number; ms: number; answeredMs: number }[];
  live: { everyMs: number; cases: { name: string; requests: string[] }[]; redrawMs: number[]; rowsDrawn: number[] };
}
const figures = runProbe<Figures>('bench-attendance.probe.tsx', runs);
const sorted = [...figures.openMs].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
const requests = figures.requests[0] ?? [];
const pages = requests.filter((r) => /\/attendance_sheets\/\d+\?per=100&page=\d+/.test(r)).length;
const average = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(values.length, 1);

console.log('\nAttendance benchmark: sheet of %d attendees, %d runs', figures.attendees, figures.runs);
console.log(
  '  open sheet to roll shown: median %d ms (min %d, max %d)',
  Math.round(median),
  Math.round(sorted[0]),
  Math.round(sorted[sorted.length - 1]),
);
console.log('    each run: %s ms', figures.openMs.map((ms) => Math.round(ms)).join(', '));
const whole = [...figures.wholeMs].sort((a, b) => a - b);
console.log(
  '  open sheet to the whole roll with its counters: median %d ms (min %d, max %d)',
  Math.round(whole[Math.floor(whole.length / 2)]),
  Math.round(whole[0]),
  Math.round(whole[whole.length - 1]),
);
console.log('    each run: %s ms', figures.wholeMs.map((ms) => Math.round(ms)).join(', '));
console.log(
  '  rows drawn when the roll first shows: %s (the list draws a window, not all %d)',
  figures.firstRows.join(', '),
  figures.attendees,
);
console.log(
  '  requests while opening: %d (%d pages of 100, %d others); the same in every run: %s',
  requests.length,
  pages,
  requests.length - pages,
  figures.requests.every((r) => r.join() === requests.join()),
);
for (const line of requests) console.log('    %s', line);
console.log('  per status change (%d changes):', figures.statusChanges.length);
console.log('    rows drawn again: %s', figures.statusChanges.map((c) => c.rowsDrawn).join(', '));
console.log(
  '    row renders: %s; counter bar renders: %s',
  figures.statusChanges.map((c) => c.rowRenders).join(', '),
  figures.statusChanges.map((c) => c.counterBarRenders).join(', '),
);
console.log(
  '    press to chosen status drawn: average %d ms; to its sending mark gone (the service answered): average %d ms\n',
  Math.round(average(figures.statusChanges.map((c) => c.ms))),
  Math.round(average(figures.statusChanges.map((c) => c.answeredMs))),
);

const { live } = figures;
const perMinute = 60_000 / live.everyMs;
const wholeRead = pages;
console.log('  live reading of the open roll, one read every %d s while it is on screen:', live.everyMs / 1000);
for (const { name, requests: asked } of live.cases) {
  console.log('    %s: %d request(s) in the read after it', name, asked.length);
  for (const line of asked.slice(0, 4)) console.log('      %s', line);
  if (asked.length > 4) console.log('      … and %d more', asked.length - 4);
}
const steady = live.cases[0].requests.length;
console.log(
  '    requests a minute per open roll: %d per reader, %d for two readers (reading the whole roll each time: %d per reader, %d for two)',
  steady * perMinute,
  2 * steady * perMinute,
  wholeRead * perMinute,
  2 * wholeRead * perMinute,
);
console.log(
  "    rows drawn per colleague's mark: %s (the changed row, lit; it draws once more when the light goes out four seconds later)",
  live.rowsDrawn.join(', '),
);
const redraw = average(live.redrawMs);
console.log(
  "    a colleague's mark to its row drawn: %d ms once a read starts (%s ms over %d marks); the read starts within %d s of the mark, %d s on average, so %s s on average and at most %s s\n",
  Math.round(redraw),
  live.redrawMs.map((ms) => Math.round(ms)).join(', '),
  live.redrawMs.length,
  live.everyMs / 1000,
  live.everyMs / 2000,
  ((live.everyMs / 2 + redraw) / 1000).toFixed(1),
  ((live.everyMs + redraw) / 1000).toFixed(1),
);
