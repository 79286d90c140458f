// Run by scripts/bench-reports.ts under the app's Jest settings; writes its figures to BENCH_OUT.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import type React from 'react';

import { ADMIN_EMAIL, startTestServer, type TestServer } from '../server/src/testing';
import { setTestConfig } from '../test/appConfig';
import { startFaultyProxy, type FaultyProxy } from '../test/faultyProxy';
import { pageRows, renderStack, signedInStore, tableRows } from '../test/reportsHarness';
import type { ListItemRosterResultPageProps } from '../app/components/reports/ListItemRosterResultPage';
import type { ListItemRosterResultTableProps } from '../app/components/reports/ListItemRosterResultTable';
import { heldReports } from '../app/lists/reports';
import { listRowsSet } from '../app/store/actions';
import type { AppStore } from '../app/store/store';

const mockRenders = { rows: new Map<string, number>(), firstAt: 0 };
const mockCount = (id: string) => {
  if (mockRenders.rows.size === 0) mockRenders.firstAt = performance.now();
  mockRenders.rows.set(id, (mockRenders.rows.get(id) ?? 0) + 1);
};

// The same rows, each inside a Profiler within its memo boundary, so a count is a real redraw
// and not a parent passing by.
jest.mock('../app/components/reports/ListItemRosterResultPage', () => {
  const actual = jest.requireActual('../app/components/reports/ListItemRosterResultPage');
  const R = jest.requireActual('react') as typeof React;
  const Inner = actual.ListItemRosterResultPage.type as React.ComponentType<ListItemRosterResultPageProps>;
  const Counted = R.memo(function Counted(props: ListItemRosterResultPageProps) {
    const id = String(props.item['id__ID']);
    return R.createElement(R.Profiler, { id, onRender: () => mockCount(id) }, R.createElement(Inner, props));
  });
  return { ...actual, ListItemRosterResultPage: Counted };
});
jest.mock('../app/components/reports/ListItemRosterResultTable', () => {
  const actual = jest.requireActual('../app/components/reports/ListItemRosterResultTable');
  const R = jest.requireActual('react') as typeof React;
  const Inner = actual.ListItemRosterResultTable.type as React.ComponentType<ListItemRosterResultTableProps>;
  const Counted = R.memo(function Counted(props: ListItemRosterResultTableProps) {
    const id = String(props.item['Student ID']);
    return R.createElement(R.Profiler, { id, onRender: () => mockCount(id) }, R.createElement(Inner, props));
  });
  return { ...actual, ListItemRosterResultTable: Counted };
});

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FALL = 'Fall 2025 Enrollment';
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
  await proxy.close();
  await server.close();
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

/** Settles once the store holds `count` rows of the view; counts the pages appended on the way. */
function heldAll(store: AppStore, view: 'page' | 'table', count: number) {
  const rows = () => (view === 'page' ? pageRows(store) : tableRows(store));
  let appends = 0;
  let length = rows().length;
  return new Promise<{ at: number; appends: number }>((resolve) => {
    const stop = store.subscribe(() => {
      if (rows().length > length) appends += 1;
      length = rows().length;
      if (length >= count) {
        stop();
        resolve({ at: performance.now(), appends });
      }
    });
  });
}

async function openOnce(view: 'page' | 'table') {
  const store = await signedInStore(ADMIN_EMAIL, server.demoPassword);
  proxy.requests.length = 0;
  renderStack(store);
  await screen.findByRole('button', { name: 'After-School Program' }, { timeout: 20000 });
  // The report opens in the view under test, as one whose default it is.
  const reports = heldReports(store.getState()).map((report) => (report.name === FALL ? { ...report, default_view: view } : report));
  store.dispatch(listRowsSet('reports', reports));
  mockRenders.rows.clear();
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  fireEvent.changeText(await screen.findByTestId('headerSearch'), FALL);
  const row = await screen.findByRole('button', { name: FALL });
  const held = heldAll(store, view, 1200);
  const started = performance.now();
  fireEvent.press(row);
  const { at, appends } = await act(() => held);
  await screen.findByTestId(view === 'page' ? 'pageResults' : 'tableResults', {}, { timeout: 30000 });
  // The read ends with the page past the last; wait for its small spinner to go.
  for (let i = 0; i < 400 && screen.queryByTestId('loadingMore'); i += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  const drawn = [...mockRenders.rows.values()];
  const figures = {
    firstShownMs: mockRenders.firstAt - started,
    allHeldMs: at - started,
    requests: seen(),
    appends,
    rowsDrawn: drawn.length,
    redraws: drawn.reduce((sum, n) => sum + (n - 1), 0),
  };
  screen.unmount();
  return figures;
}

test('figures', async () => {
  const out: Record<string, unknown[]> = { page: [], table: [] };
  for (let run = 0; run < RUNS; run += 1) {
    for (const view of ['page', 'table'] as const) out[view].push(await openOnce(view));
  }
  fs.writeFileSync(process.env.BENCH_OUT ?? 'bench-figures.json', JSON.stringify({ runs: RUNS, ...out }));
}, 600_000);
