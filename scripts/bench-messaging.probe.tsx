// Run by scripts/bench-messaging.ts under the app's Jest settings; writes its figures to BENCH_OUT.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import type React from 'react';

import { ADMIN_EMAIL, startTestServer, type TestServer } from '../server/src/testing';
import { setTestConfig } from '../test/appConfig';
import { startFaultyProxy, type FaultyProxy } from '../test/faultyProxy';
import { recipientsOf, renderMessaging, signedInStore } from '../test/messagingHarness';
import type { CheckBoxProps } from '../app/components/messaging/CheckBox';
import type { ListItemRecipientProps } from '../app/components/messaging/ListItemRecipient';

const mockRenders = { rows: new Map<string, number>(), markAll: 0 };

// The same row and tick box, each inside a Profiler within its memo boundary, so a count is a
// real redraw and not a parent passing by.
jest.mock('../app/components/messaging/ListItemRecipient', () => {
  const actual = jest.requireActual('../app/components/messaging/ListItemRecipient');
  const ReactInner = jest.requireActual('react') as typeof React;
  const Inner = actual.ListItemRecipient.type as React.ComponentType<ListItemRecipientProps>;
  const Counted = ReactInner.memo(function Counted(props: ListItemRecipientProps) {
    const id = String(props.recipient.registrationId);
    const onRender = () => mockRenders.rows.set(id, (mockRenders.rows.get(id) ?? 0) + 1);
    return ReactInner.createElement(ReactInner.Profiler, { id, onRender }, ReactInner.createElement(Inner, props));
  });
  return { ...actual, ListItemRecipient: Counted };
});
jest.mock('../app/components/messaging/CheckBox', () => {
  const actual = jest.requireActual('../app/components/messaging/CheckBox');
  const ReactInner = jest.requireActual('react') as typeof React;
  const Inner = actual.CheckBox.type as React.ComponentType<CheckBoxProps>;
  const Counted = ReactInner.memo(function Counted(props: CheckBoxProps) {
    const onRender = () => {
      if (props.testID === 'markAll') mockRenders.markAll += 1;
    };
    return ReactInner.createElement(ReactInner.Profiler, { id: props.testID ?? 'box', onRender }, ReactInner.createElement(Inner, props));
  });
  return { ...actual, CheckBox: Counted };
});

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FALL_ENROLLMENT = { id: 1 };
let server: TestServer;
// Forwards everything, and keeps what the app sent as it left the app.
let proxy: FaultyProxy;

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

const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

test('figures', async () => {
  const figures = {
    runs: RUNS,
    recipients: 0,
    heldMs: [] as number[],
    firstShownMs: [] as number[],
    firstRows: [] as number[],
    requests: [] as string[][],
    ticks: [] as { rowsDrawn: number; rowRenders: number; markAllRenders: number }[],
    markAll: { rowsDrawn: 0, markAllRenders: 0 },
  };
  for (let run = 0; run < RUNS; run += 1) {
    const store = await signedInStore(ADMIN_EMAIL, server.demoPassword);
    renderMessaging(store, { name: 'MessagingMainScreen', params: { reportId: FALL_ENROLLMENT.id } });
    fireEvent.press(await screen.findByRole('button', { name: 'New message' }, { timeout: 30000 }));
    fireEvent.changeText(await screen.findByPlaceholderText('Subject'), 'Picture day');
    fireEvent.changeText(screen.getByPlaceholderText('Compose Email'), 'Picture day is on Friday.');
    const recipients = () => recipientsOf(store);
    proxy.requests.length = 0;
    mockRenders.rows.clear();
    const started = performance.now();
    fireEvent.press(screen.getByRole('button', { name: 'Choose Recipients →' }));
    await screen.findAllByTestId(/^recipient_/, {}, { timeout: 30000, interval: 2 });
    figures.firstShownMs.push(performance.now() - started);
    figures.firstRows.push(mockRenders.rows.size);
    // Held: every page in the store and the reading ended at its empty page.
    await waitFor(() => expect(proxy.requests.filter((request) => request.url.includes('/results?')).length).toBe(13), {
      timeout: 60000,
      interval: 2,
    });
    await waitFor(() => expect(recipients()).toHaveLength(1200), { timeout: 60000, interval: 2 });
    figures.heldMs.push(performance.now() - started);
    figures.requests.push(proxy.requests.map((request) => `${request.method} ${request.url}`));
    figures.recipients = recipients().length;
    await settled();

    if (run === RUNS - 1) {
      for (const recipient of recipients().slice(0, 5)) {
        mockRenders.rows.clear();
        mockRenders.markAll = 0;
        fireEvent.press(screen.getByTestId(`recipient_${recipient.registrationId}`));
        await settled();
        const rowRenders = [...mockRenders.rows.values()].reduce((a, b) => a + b, 0);
        figures.ticks.push({ rowsDrawn: mockRenders.rows.size, rowRenders, markAllRenders: mockRenders.markAll });
      }
      mockRenders.rows.clear();
      mockRenders.markAll = 0;
      fireEvent.press(screen.getByTestId('markAll'));
      await settled();
      figures.markAll = { rowsDrawn: mockRenders.rows.size, markAllRenders: mockRenders.markAll };
    }
    screen.unmount();
  }
  fs.writeFileSync(process.env.BENCH_OUT ?? 'bench-figures.json', JSON.stringify(figures));
}, 600_000);
