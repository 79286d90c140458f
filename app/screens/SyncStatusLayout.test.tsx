/*
 * Checks the line that tells the user how saving stands, with the real outbox sending marks to a
 * test server. A mark answered with 503 stays waiting and can be retried, while one answered with
 * 422 is listed as not accepted until it is dismissed. The outbox is shared by all the tests here,
 * so each one starts from emptied storage and ends with the outbox stopped and idle. The last
 * cases draw the line alone, from given texts.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { apiHarness, testOrganization, testUser } from '../../test/apiHarness';
import { renderWithStore } from '../../test/render';
import { outbox, scopeName } from '../attendance/outbox';
import { statusMark } from '../attendance/marks';
import { notAcceptedText, waitingText } from '../attendance/outboxQueue';
import { SyncStatus } from '../components';
import outboxStorage from '../platform/outboxStorage';
import { organizationReceived } from '../store/actions';
import { makeStore } from '../store/store';
import { withSyncStatus } from './SyncStatusLayout';

const h = apiHarness();
const Stack = createStackNavigator();

/**
 * Ids are derived from the attendee's, so `mark(1)` carries 501 and 601 and two marks never
 * concern the same person. Sheet 9 is the one dismissed further down.
 */
const mark = (id: number) => ({
  sheetId: 9,
  reportId: 12,
  attendee: { id, registration_id: 500 + id, person_id: 600 + id },
  payload: statusMark('absent'),
});
const marksSent = () => h.server.requests.filter((r) => r.url.endsWith('/mark_attendance')).length;

function renderScreen() {
  const store = makeStore();
  store.dispatch(organizationReceived(testOrganization));
  return renderWithStore(
    <Stack.Navigator screenLayout={withSyncStatus}>
      <Stack.Screen name="Somewhere" component={() => <Text>The screen</Text>} />
    </Stack.Navigator>,
    { store, navigation: true },
  );
}

/**
 * Read at each request, so setting it to true in the middle of a test changes the answers that
 * follow.
 */
let reachable = false;
beforeEach(async () => {
  await h.signIn();
  // Waiting and refused marks are stored apart, so both must go before `resume`, or a mark left by
  // an earlier test could be counted again.
  await outboxStorage.remove(scopeName(testOrganization.id, testUser.id));
  await outboxStorage.remove(`${scopeName(testOrganization.id, testUser.id)}-refused`);
  reachable = false;
  h.server.answer(() => (reachable ? { body: { object: {} } } : { status: 503, body: {} }));
  await outbox.resume();
});
afterEach(async () => {
  outbox.stop();
  await outbox.idle();
});

test.each([
  [1, '1 change waiting', '1 change not accepted'],
  [2, '2 changes waiting', '2 changes not accepted'],
  [12, '12 changes waiting', '12 changes not accepted'],
])('%i reads "%s" and "%s"', (count, waiting, refused) => {
  expect(waitingText(count)).toBe(waiting);
  expect(notAcceptedText(count)).toBe(refused);
});

test('nothing shows while all is saved; marks waiting show with a Retry that sends them at once', async () => {
  renderScreen();
  await screen.findByText('The screen');
  expect(screen.queryByText(/waiting/)).toBeNull();
  // The live region is already there, and polite, while it has nothing to say.
  expect(screen.getByTestId('syncStatus').props['aria-live']).toBe('polite');

  await act(async () => {
    await outbox.send(mark(1));
    await outbox.send(mark(2));
  });
  expect(await screen.findByText('2 changes waiting')).toBeTruthy();

  reachable = true;
  // Earlier attempts that met a 503 are in the request log too, so only the difference counts what
  // Retry sent.
  const before = marksSent();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await outbox.idle();
  });
  expect(marksSent() - before).toBe(2);
  await waitFor(() => expect(screen.queryByText(/waiting/)).toBeNull());
});

test('marks the service refused for good show as not accepted, as a link', async () => {
  // Replaces the 503 answer set before each test, so this mark is refused instead of kept waiting.
  h.server.answer({ status: 422, body: { errors: { base: ['No such registration'] } } });
  renderScreen();
  await act(async () => {
    await outbox.send(mark(1));
  });
  expect(await screen.findByRole('link', { name: '1 change not accepted' })).toBeTruthy();
  await act(async () => outbox.dismissRefused(9));
  await waitFor(() => expect(screen.queryByText(/not accepted/)).toBeNull());
});

test.each([
  ['sending', { sending: 'Sending…' }, 'Sending…'],
  [
    'not kept',
    { notKept: "Changes can't be kept on this phone: free some space", waiting: '1 change waiting' },
    "Changes can't be kept on this phone: free some space",
  ],
])('the %s line', (_case, lines, text) => {
  // `lines` is spread last so that each case overrides the null defaults.
  renderWithStore(
    <SyncStatus waiting={null} sending={null} refused={null} notKept={null} onRetry={() => {}} announce={false} {...lines} />,
  );
  expect(screen.getByText(text)).toBeTruthy();
  // A screen behind another does not announce.
  expect(screen.getByTestId('syncStatus').props['aria-live']).toBe('off');
});
