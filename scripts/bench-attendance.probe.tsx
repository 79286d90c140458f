// Run by scripts/bench-attendance.ts under the app's Jest settings; writes its figures to BENCH_OUT.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import type React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { ADMIN_EMAIL, startTestServer, STAFF_EMAIL, type TestServer } from '../server/src/testing';
import { colleague } from '../test/colleague';
import { setTestConfig } from '../test/appConfig';
import { startFaultyProxy, type FaultyProxy } from '../test/faultyProxy';
import type { ListItemAttendeeProps } from '../app/components/attendance/ListItemAttendee';
import { fullName } from '../app/attendance/attendeeName';
import { queue } from '../app/sync/queue';
import { statusMark } from '../app/attendance/marks';
import { LIVE_EVERY_MS } from '../app/attendance/liveRules';
import type { AppStore } from '../app/store/store';
import { listReads } from '../app/lists/reading';
import { forgetServiceReadAt, openReport, renderStack, reportIdOf, rollOf, sheetOf, signedInStore } from '../test/attendanceHarness';
import { latestKey } from '../test/lists';

/**
 * The name has to begin with "mock": Jest lifts the jest.mock calls above the imports and refuses
 * a factory that names an outside variable without that prefix. The factories touch it inside
 * onRender alone, by which time this line has run. lastRowAt is not reset with the counts, so it
 * means something only when a row has been drawn since they were cleared.
 */
const mockRenders = { rows: new Map<string, number>(), counterBar: 0, lastRowAt: 0 };

// The same rows and counter bar, each inside a Profiler within its memo boundary, so a count is a
// real redraw and not a parent passing by.
jest.mock('../app/components/attendance/ListItemAttendee', () => {
  const actual = jest.requireActual('../app/components/attendance/ListItemAttendee');
  const ReactInner = jest.requireActual('react') as typeof React;
  // React.memo keeps the component it wraps in its type field. Taking the row out of its own memo
  // lets the Profiler sit between the new memo and the row.
  const Inner = actual.ListItemAttendee.type as React.ComponentType<ListItemAttendeeProps>;
  const Counted = ReactInner.memo(function Counted(props: ListItemAttendeeProps) {
    const id = String(props.attendee.id);
    const onRender = () => {
      mockRenders.rows.set(id, (mockRenders.rows.get(id) ?? 0) + 1);
      mockRenders.lastRowAt = performance.now();
    };
    return ReactInner.createElement(ReactInner.Profiler, { id, onRender }, ReactInner.createElement(Inner, props));
  });
  return { ...actual, ListItemAttendee: Counted };
});
jest.mock('../app/components/attendance/CounterBar', () => {
  const actual = jest.requireActual('../app/components/attendance/CounterBar');
  const ReactInner = jest.requireActual('react') as typeof React;
  const Inner = actual.CounterBar.type;
  // The bar's own comparison moves to the new memo. Without it React would compare the props
  // shallowly, and a counts object made anew could show up as a redraw that the app itself skips.
  const compare = actual.CounterBar.compare;
  const Counted = ReactInner.memo(function Counted(props: { counts: Record<string, number> }) {
    const onRender = () => (mockRenders.counterBar += 1);
    return ReactInner.createElement(ReactInner.Profiler, { id: 'counterBar', onRender }, ReactInner.createElement(Inner, props));
  }, compare);
  return { ...actual, CounterBar: Counted };
});

// Each live read of the roll, so the probe knows when one is done.
const mockLive = { rounds: [] as Promise<unknown>[] };
jest.mock('../app/attendance/liveRead', () => {
  const actual = jest.requireActual('../app/attendance/liveRead');
  return {
    ...actual,
    // The caller gets the very promise that is noted here, so its result is unchanged. The list
    // only grows: liveRound compares its length before and after to tell whether a read began.
    readLive: (...args: unknown[]) => {
      const round = actual.readLive(...args);
      mockLive.rounds.push(round);
      return round;
    },
  };
});

const rollReading = (store: AppStore) => listReads(store).phase(latestKey(store, 'roll:') ?? '').reading;

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
let server: TestServer;
// Forwards everything, and keeps what the app sent as it left the app.
let proxy: FaultyProxy;
/**
 * Builds new strings on each call, so a list kept in the figures survives the later emptying of
 * proxy.requests.
 */
const seen = () => proxy.requests.map((request) => `${request.method} ${request.url}`);

beforeAll(async () => {
  // The proxy needs the server's origin and the app's config needs the proxy's address, so the
  // three steps go in this order.
  server = await startTestServer();
  proxy = await startFaultyProxy(server.origin);
  setTestConfig({ apiUrl: proxy.url, apiToken: server.apiToken, apiTimeout: 20000 });
}, 60_000);

afterAll(async () => {
  queue.stop();
  await proxy.close();
  await server.close();
});

// The phone's app state, so the probe can bring the app back to the front (which reads the roll at once).
let appStates: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  // Listeners are kept whatever event they asked for, and they leave the list only through remove,
  // which finds them by identity.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStates.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (appStates = appStates.filter((one) => one !== listener)) } as ReturnType<typeof AppState.addEventListener>;
  });
  // A fixed value: it stays 'active' even while liveRound tells the listeners 'background', so
  // code reading the property sees no change.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

test('figures', async () => {
  const figures = {
    runs: RUNS,
    attendees: 0,
    openMs: [] as number[],
    wholeMs: [] as number[],
    firstRows: [] as number[],
    requests: [] as string[][],
    statusChanges: [] as object[],
    live: {} as object,
  };
  for (let run = 0; run < RUNS; run += 1) {
    const store = await signedInStore(STAFF_EMAIL, server.demoPassword);
    renderStack(store);
    await openReport('Fall 2025 Enrollment');
    const card = await screen.findByRole('button', { name: /, Homeroom, Absent: / });
    await queue.idle();
    // Emptied once the queue is idle and just before the press, so requests from signing in and
    // opening the report stay out of the count.
    proxy.requests.length = 0;
    mockRenders.rows.clear();
    mockRenders.counterBar = 0;
    const started = performance.now();
    fireEvent.press(card);
    await screen.findByTestId('roll', {}, { timeout: 30000, interval: 5 });
    figures.openMs.push(performance.now() - started);
    figures.firstRows.push(mockRenders.rows.size);
    // The counters wait for the whole roll: once they are drawn, every page is in.
    await waitFor(() => expect(mockRenders.counterBar).toBeGreaterThan(0), { timeout: 30000, interval: 5 });
    figures.wholeMs.push(performance.now() - started);
    figures.requests.push(seen());
    figures.attendees = rollOf(store).length;

    // Statuses are changed in the last run alone. All runs share one service, so marks made
    // earlier would alter the roll that later runs open and time.
    if (run === RUNS - 1) {
      for (const attendee of rollOf(store).slice(0, 5)) {
        const name = fullName(attendee);
        fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Status of ${name}: `) }));
        const box = await screen.findByRole('button', { name: `Mark ${name} ${attendee.value === 'tardy' ? 'Present' : 'Tardy'}` });
        // Cleared after the status choices have opened, so the draws that opening them caused are
        // not charged to the change.
        mockRenders.rows.clear();
        mockRenders.counterBar = 0;
        // The target differs from the present status: tardy goes to present, anything else to
        // tardy. The wait below needs a real change in the store to end.
        const target = attendee.value === 'tardy' ? 'present' : 'tardy';
        // Settles once the store holds the new status, which it does before the service answers.
        const landed = new Promise<void>((resolve) => {
          // Subscribed before the press, because the store may change while the press is still
          // being handled.
          const stop = store.subscribe(() => {
            if (rollOf(store).find((a) => a.id === attendee.id)?.value === target) {
              stop();
              resolve();
            }
          });
        });
        const pressed = performance.now();
        fireEvent.press(box);
        await act(() => landed);
        // One turn of the timers inside act lets React commit the row before lastRowAt is read.
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
        const ms = mockRenders.lastRowAt - pressed;
        // Then the service answers and the row's sending mark goes: its last redraw.
        await act(() => queue.idle());
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
        // Counted from the same press as ms, so it includes it: a press at 1000 with draws at 1040
        // and 1090 gives 40 and 90.
        const answeredMs = mockRenders.lastRowAt - pressed;
        // Adds up the draws of all rows: one row drawn twice is 1 in rowsDrawn and 2 here.
        const rowRenders = [...mockRenders.rows.values()].reduce((a, b) => a + b, 0);
        figures.statusChanges.push({
          rowsDrawn: mockRenders.rows.size,
          rowRenders,
          counterBarRenders: mockRenders.counterBar,
          ms,
          answeredMs,
        });
      }
    }
    if (run === RUNS - 1) {
      // A live read waits for the roll's own read to be done.
      await waitFor(() => expect(rollReading(store)).toBe(false), { timeout: 30000, interval: 5 });
      figures.live = await liveFigures(store);
    }
    screen.unmount();
  }
  fs.writeFileSync(process.env.BENCH_OUT ?? 'bench-figures.json', JSON.stringify(figures));
}, 300_000);

/** One live read, as the 20-second timer would start it: the requests it made, and when each row was drawn. */
async function liveRound(): Promise<{ requests: string[]; startedAt: number }> {
  await act(() => queue.idle());
  proxy.requests.length = 0;
  mockRenders.rows.clear();
  const before = mockLive.rounds.length;
  const startedAt = performance.now();
  // Going to the back first makes 'active' a return to the front. The list is copied for each
  // state, since a listener may add or remove others as it runs.
  for (const state of ['background', 'active'] as const) for (const listener of [...appStates]) act(() => listener(state));
  // The read has to begin while the listeners are being called; one that began later would be
  // missed here and end the probe.
  if (mockLive.rounds.length === before) throw new Error('no live read started');
  await act(() => mockLive.rounds[mockLive.rounds.length - 1]);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { requests: seen(), startedAt };
}

/** Live reading of the open roll: requests per round in each case, and a colleague's mark to its row drawn. */
async function liveFigures(store: AppStore) {
  const other = await colleague(server, ADMIN_EMAIL);
  const sheet = sheetOf(store) as { id: number; report_id: number };
  const roll = () => rollOf(store, sheet.id);
  const reportId = reportIdOf(store);
  // Gives a mark unlike the present one, so the service has something new to report: absent
  // becomes present, and any other value, no status included, becomes absent.
  const toggle = (value: unknown) => statusMark(value === 'absent' ? 'present' : 'absent');
  const cases: { name: string; requests: string[] }[] = [];

  // Keep this case first: bench-attendance.ts takes cases[0] as the steady cost of a read.
  cases.push({ name: 'nobody marked since the last read', requests: (await liveRound()).requests });

  const redrawMs: number[] = [];
  const rowsDrawn: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    // Rows 10 to 14, clear of the first five that the status changes pressed. The roll is read
    // afresh each time, so the toggle starts from what the last round brought in.
    const attendee = roll()[i + 10];
    await other.mark(sheet.id, reportId, attendee, toggle(attendee.value));
    const round = await liveRound();
    // Guarded by the row's own count: if it was not drawn in this round, lastRowAt may belong to
    // an earlier one and the difference would mean nothing.
    const drawn = mockRenders.rows.has(String(attendee.id)) ? mockRenders.lastRowAt - round.startedAt : NaN;
    redrawMs.push(drawn);
    rowsDrawn.push(mockRenders.rows.size);
    if (i === 0) cases.push({ name: 'a colleague marked one row', requests: round.requests });
  }

  // Far apart on purpose of the case: counted in hundreds these rows fall in the 1st, 5th, 9th and
  // 12th. All four marks are made before the one read that follows.
  for (const at of [3, 400, 800, 1150]) await other.mark(sheet.id, reportId, roll()[at], toggle(roll()[at].value));
  cases.push({ name: 'a colleague marked four rows across the roll', requests: (await liveRound()).requests });

  await other.bulk(sheet.id, reportId);
  cases.push({ name: 'a colleague marked everyone unmarked present', requests: (await liveRound()).requests });

  // This changes what the store holds about the service's reads, so it comes after the cases that
  // measure ordinary rounds.
  forgetServiceReadAt(store);
  cases.push({ name: 'a service that does not say when it read, nobody marked', requests: (await liveRound()).requests });

  return { everyMs: LIVE_EVERY_MS, cases, redrawMs, rowsDrawn };
}
