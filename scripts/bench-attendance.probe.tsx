// Run by scripts/bench-attendance.ts under the app's Jest settings; writes its figures to BENCH_OUT.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import type React from 'react';

import { startTestServer, STAFF_EMAIL, type TestServer } from '../server/src/testing';
import { setTestConfig } from '../test/appConfig';
import { startFaultyProxy, type FaultyProxy } from '../test/faultyProxy';
import type { ListItemAttendeeProps } from '../app/components/attendance/ListItemAttendee';
import { fullName } from '../app/attendance/attendeeName';
import { outbox } from '../app/attendance/outbox';
import { openReport, renderStack, signedInStore } from '../test/attendanceHarness';

const mockRenders = { rows: new Map<string, number>(), counterBar: 0, lastRowAt: 0 };

// The same rows and counter bar, each inside a Profiler within its memo boundary, so a count is a
// real redraw and not a parent passing by.
jest.mock('../app/components/attendance/ListItemAttendee', () => {
  const actual = jest.requireActual('../app/components/attendance/ListItemAttendee');
  const ReactInner = jest.requireActual('react') as typeof React;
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
  const compare = actual.CounterBar.compare;
  const Counted = ReactInner.memo(function Counted(props: { counts: Record<string, number> }) {
    const onRender = () => (mockRenders.counterBar += 1);
    return ReactInner.createElement(ReactInner.Profiler, { id: 'counterBar', onRender }, ReactInner.createElement(Inner, props));
  }, compare);
  return { ...actual, CounterBar: Counted };
});

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
let server: TestServer;
// Forwards everything, and keeps what the app sent as it left the app.
let proxy: FaultyProxy;
const seen = () => proxy.requests.map((request) => `${request.method} ${request.url}`);

beforeAll(async () => {
  server = await startTestServer();
  proxy = await startFaultyProxy(server.origin);
  setTestConfig({ apiUrl: proxy.url, apiToken: server.apiToken, apiTimeout: 20000 });
}, 60_000);

afterAll(async () => {
  outbox.stop();
  await proxy.close();
  await server.close();
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

test('figures', async () => {
  const figures = {
    runs: RUNS,
    attendees: 0,
    openMs: [] as number[],
    firstRows: [] as number[],
    requests: [] as string[][],
    statusChanges: [] as object[],
  };
  for (let run = 0; run < RUNS; run += 1) {
    const store = await signedInStore(STAFF_EMAIL, server.demoPassword);
    renderStack(store);
    await openReport('Fall 2025 Enrollment');
    const card = await screen.findByRole('button', { name: /, Homeroom, Absent: / });
    await outbox.idle();
    proxy.requests.length = 0;
    mockRenders.rows.clear();
    const started = performance.now();
    fireEvent.press(card);
    await screen.findByTestId('roll', {}, { timeout: 30000, interval: 5 });
    figures.openMs.push(performance.now() - started);
    figures.firstRows.push(mockRenders.rows.size);
    figures.requests.push(seen());
    figures.attendees = store.getState().attendanceReducer.attendees.length;

    if (run === RUNS - 1) {
      for (const attendee of store.getState().attendanceReducer.attendees.slice(0, 5)) {
        const name = fullName(attendee);
        fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Status of ${name}: `) }));
        const box = await screen.findByRole('button', { name: `Mark ${name} ${attendee.value === 'tardy' ? 'Present' : 'Tardy'}` });
        mockRenders.rows.clear();
        mockRenders.counterBar = 0;
        const target = attendee.value === 'tardy' ? 'present' : 'tardy';
        // Settles once the store holds the new status, which it does before the service answers.
        const landed = new Promise<void>((resolve) => {
          const stop = store.subscribe(() => {
            if (store.getState().attendanceReducer.attendees.find((a) => a.id === attendee.id)?.value === target) {
              stop();
              resolve();
            }
          });
        });
        const pressed = performance.now();
        fireEvent.press(box);
        await act(() => landed);
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
        const ms = mockRenders.lastRowAt - pressed;
        // Then the service answers and the row's sending mark goes: its last redraw.
        await act(() => outbox.idle());
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
        const answeredMs = mockRenders.lastRowAt - pressed;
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
    screen.unmount();
  }
  fs.writeFileSync(process.env.BENCH_OUT ?? 'bench-figures.json', JSON.stringify(figures));
}, 300_000);
