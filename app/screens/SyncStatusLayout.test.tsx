/*
 * Follows attendance marks from the shared `queue` to the status text above a screen. The harness
 * server's answer decides what shows: a 503 leaves marks waiting, a 404 turns them into refused
 * ones, and a 200-style answer lets them be saved. Queue and stored list are shared by the tests,
 * so each one starts with a cleared list and a resumed queue and ends with the queue stopped and
 * idle. The table-driven tests check wording and single lines without the navigator.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { apiHarness, testOrganization, testUser } from '../../test/apiHarness';
import { renderWithStore } from '../../test/render';
import { markChange } from '../attendance/markChanges';
import '../attendance/markSender';
import { statusMark } from '../attendance/marks';
import { SyncStatus } from '../components';
import outboxStorage from '../platform/outboxStorage';
import { listName, queue } from '../sync/queue';
import { notAcceptedText, waitingText } from '../sync/statusTexts';
import { organizationReceived } from '../store/actions';
import { makeStore } from '../store/store';
import { withSyncStatus } from './SyncStatusLayout';

const h = apiHarness();
const Stack = createStackNavigator();

/**
 * Only the attendee varies: `mark(2)` is attendee 2, registration 502, person 602, on the same
 * sheet 9, so two ids count as two changes.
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
  // Passing the layout through `screenLayout` renders it inside the navigator, where its focus and
  // navigation hooks have a context.
  return renderWithStore(
    <Stack.Navigator screenLayout={withSyncStatus}>
      <Stack.Screen name="Somewhere" component={() => <Text>The screen</Text>} />
    </Stack.Navigator>,
    { store, navigation: true },
  );
}

let reachable = false;
beforeEach(async () => {
  await h.signIn();
  // Cleared before the queue resumes, so that marks left by an earlier test don't add to this
  // one's counts.
  await outboxStorage.remove(listName(testOrganization.id, testUser.id));
  reachable = false;
  // The function reads `reachable` at each request, so a test can bring the service back midway by
  // setting the flag.
  h.server.answer(() => (reachable ? { body: { object: {} } } : { status: 503, body: {} }));
  await queue.resume();
});
afterEach(async () => {
  queue.stop();
  await queue.idle();
});

/**
 * Waits for the queue to settle, so the attempt to send one mark is over before the next is added.
 */
const take = async (id: number) => {
  await queue.add(markChange(mark(id), undefined));
  await queue.idle();
};

test.each([
  [1, '1 change not saved', '1 change not accepted'],
  [2, '2 changes not saved', '2 changes not accepted'],
  [12, '12 changes not saved', '12 changes not accepted'],
])('%i reads "%s" and "%s"', (count, waiting, refused) => {
  expect(waitingText(count)).toBe(waiting);
  expect(notAcceptedText(count)).toBe(refused);
});

test('nothing shows before anything was saved; marks waiting show why, with a Retry that sends them at once; then when all was saved', async () => {
  renderScreen();
  await screen.findByText('The screen');
  expect(screen.queryByText(/waiting/)).toBeNull();
  expect(screen.getByTestId('syncStatus').props['aria-live']).toBe('polite');

  await act(async () => {
    await take(1);
    await take(2);
  });
  expect(await screen.findByText('2 changes not saved: Quorvane had a problem')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await queue.idle();
  });
  expect(await screen.findByText('2 changes not saved: Quorvane still has a problem')).toBeTruthy();

  reachable = true;
  // The failed attempts are in the request log too, so only the difference counts: one request for
  // each of the two marks.
  const before = marksSent();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await queue.idle();
  });
  expect(marksSent() - before).toBe(2);
  await waitFor(() => expect(screen.queryByText(/waiting/)).toBeNull());
  expect(screen.getByTestId('syncSaved')).toHaveTextContent(/^All changes saved at \d{1,2}:\d{2} [AP]M$/);
});

test('marks the service refused for good show as not accepted, with why, as a link, until dismissed', async () => {
  // Replaces the 503 answer from the setup; a 404 is final, so the mark is refused instead of
  // waiting for a retry.
  h.server.answer({ status: 404, body: { errors: { base: ['Attendance sheet not found.'] } } });
  renderScreen();
  await act(() => take(1));
  expect(await screen.findByRole('link', { name: '1 change not accepted: This sheet was deleted by a colleague.' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss, changes not accepted' }));
  await waitFor(() => expect(screen.queryByText(/not accepted/)).toBeNull());
});

test.each([
  ['sending', { sending: 'Sending…' }, 'Sending…'],
  [
    'not kept',
    { notKept: "Changes can't be kept on this phone: free some space", waiting: '1 change not saved' },
    "Changes can't be kept on this phone: free some space",
  ],
])('the %s line', (_case, lines, text) => {
  // `lines` is spread last, so each case's texts override the nulls before it.
  renderWithStore(
    <SyncStatus waiting={null} sending={null} refused={null} notKept={null} onRetry={() => {}} announce={false} {...lines} />,
  );
  expect(screen.getByText(text)).toBeTruthy();
  // A screen behind another does not announce.
  expect(screen.getByTestId('syncStatus').props['aria-live']).toBe('off');
});
