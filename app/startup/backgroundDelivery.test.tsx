// Sending in the background: the phone runs the app's task (the stand-in of the native task manager
// and scheduler, test/backgroundTaskStandIn.ts, with the libraries' own JavaScript over it) against
// the local service, and the task is kept by the phone only while someone is signed in.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackgroundTaskResult } from 'expo-background-task';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { registeredTasks, resetBackgroundPhone, runRegisteredTask } from '../../test/backgroundTaskStandIn';
import { gate } from '../../test/faultyProxy';
import { signedInStore, stopOutboxAfterEach } from '../../test/attendanceHarness';
import { ADMIN_EMAIL, liveServer, STAFF_EMAIL } from '../../test/liveServer';
import { renderWithStore } from '../../test/render';
import { onPlatform } from '../../test/platform';
import { clearKeychain, keychain } from '../../test/secureStoreMock';
import { AttendanceSheets, Auth } from '../api';
import { markChange, markOf } from '../attendance/markChanges';
import { statusMark } from '../attendance/marks';
import { loadAttendees } from '../attendance/readBack';
import { TASK_NAME } from '../platform/backgroundWork';
import Root from '../Root';
import { forgetHeldSecuredItems } from '../session/secureItems';
import { queue } from '../sync/queue';
import type { AttendanceSheet } from '../types';
import { deliverInBackground, DELIVERY_EVERY_MINUTES } from './backgroundDelivery';
import { sendWaitingChanges } from './backgroundSend';

const live = liveServer({ proxy: true });
stopOutboxAfterEach();
// Registrations outlive a single test otherwise, and the sign-in test below counts on starting
// with none.
beforeEach(resetBackgroundPhone);

// The launch screen's native module, as its JavaScript side calls it.
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

const AFTER_SCHOOL = 2;
const isMark = (url: string) => url.endsWith('/mark_attendance');
const marksSent = () => live.proxy.requests.filter((r) => isMark(r.url)).length;
/**
 * Numbers the sheets across the tests, so each gets its own day and title: the first is 1 July
 * 2026, "Left waiting 1".
 */
let made = 0;

/** A staff member signed in, with a mark taken while the service could not be reached: it waits on the device. */
async function markWaiting() {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  made += 1;
  const when = new Date(2026, 6, made, 9, 0);
  const sheet = (await AttendanceSheets.create(AFTER_SCHOOL, when, when, `Left waiting ${made}`)) as AttendanceSheet;
  const [first] = (await loadAttendees(sheet.id, AFTER_SCHOOL)).items;
  // Only the marking requests are dropped; creating the sheet and reading attendees still get
  // through the proxy.
  live.proxy.fail((r) => (isMark(r.url) ? { drop: true } : undefined));
  await queue.add(markChange({ sheetId: sheet.id, reportId: AFTER_SCHOOL, attendee: first, payload: statusMark('absent') }, first));
  // The order matters: the failed attempt settles first, then the queue stops, and only then does
  // the connection heal. Healed earlier, the queue could deliver the mark by itself and leave the
  // task nothing to prove.
  await queue.idle();
  queue.stop();
  live.proxy.heal();
  // Looks at the queue anew on each call, and only at this sheet's marks, so changes left by
  // another test do not count.
  const ofSheet = () => queue.snapshot().filter((change) => markOf(change)?.sheetId === sheet.id);
  expect(ofSheet()).toHaveLength(1);
  const held = async () => (await loadAttendees(sheet.id, AFTER_SCHOOL)).items.find((row) => row.id === first.id)?.value;
  return { userId: store.getState().userReducer.user!.id!, ofSheet, held };
}

test('run by the phone with a mark waiting, the task lands it on the service and reports success', async () => {
  const { ofSheet, held } = await markWaiting();
  // The app left, the phone connected again: the task it keeps runs.
  await deliverInBackground();
  expect(registeredTasks.get(TASK_NAME)?.options).toEqual({ minimumInterval: DELIVERY_EVERY_MINUTES });
  // Success needs the flush to end within its limit and nothing at all to be left waiting. The two
  // checks after it look at both ends: the service has the mark, and the queue has let go of it.
  expect(await runRegisteredTask(TASK_NAME)).toBe(BackgroundTaskResult.Success);
  expect(await held()).toBe('absent');
  expect(ofSheet()).toEqual([]);
});

test('without a session the task sends nothing and removes nothing', async () => {
  const { userId, ofSheet, held } = await markWaiting();
  await deliverInBackground();
  // The keychain no longer gives the session (a phone that keeps it locked reads so too).
  clearKeychain();
  // Counted first because the proxy's record may already hold the dropped attempts of
  // `markWaiting`; only the difference tells what the run sent.
  const before = marksSent();
  // `sendWaitingChanges` returns true as soon as `currentUser` gives null, before it touches the
  // queue: a run without a session counts as a success even with a mark waiting.
  expect(await runRegisteredTask(TASK_NAME)).toBe(BackgroundTaskResult.Success);
  expect(marksSent()).toBe(before);
  expect(await held()).not.toBe('absent');
  expect(ofSheet()).toHaveLength(1);
  expect((await queue.pending(1, userId)).length).toBeGreaterThan(0);
});

test('a service that does not answer in the time a run has: the task ends, failed, and the mark stays for the next run', async () => {
  const { ofSheet, held } = await markWaiting();
  const never = gate();
  live.proxy.fail((r) => (isMark(r.url) ? { until: never.until } : undefined));
  try {
    // 300 ms stand in for the usual 25,000. The marking request hangs at the gate, so the timer
    // wins the race and the answer is false.
    expect(await sendWaitingChanges(300)).toBe(false);
    expect(ofSheet()).toHaveLength(1);
  } finally {
    // In `finally`, so that a failed expectation does not leave the request hanging for the tests
    // that follow.
    live.proxy.heal();
    never.open();
  }
  // Losing the race does not cancel the flush. Once the gate opens it goes on, and the mark lands
  // without a second run.
  await queue.idle();
  expect(await held()).toBe('absent');
});

test('the phone keeps the task from sign-in until sign-out', async () => {
  renderWithStore(<Root />);
  fireEvent.changeText(await screen.findByTestId('emailField'), ADMIN_EMAIL);
  fireEvent.changeText(screen.getByTestId('passwordField'), live.server.demoPassword);
  expect(registeredTasks.size).toBe(0);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await screen.findByTestId('shortcut_Reports');
  // Registering is asynchronous and may finish after Home is drawn, hence the wait.
  await waitFor(() => expect([...registeredTasks.keys()]).toEqual([TASK_NAME]));

  fireEvent.press(await screen.findByRole('button', { name: 'Settings' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));
  await screen.findByTestId('emailField');
  await waitFor(() => expect(registeredTasks.size).toBe(0));
});

test('started unseen by an iPhone whose keychain is locked, the app removes nothing, and starts signed in once opened', async () => {
  onPlatform('ios');
  await Auth.signin(ADMIN_EMAIL, live.server.demoPassword);
  // A copy, so that anything removed later shows up in the comparison.
  const kept = new Map(keychain());
  // The keychain refuses every read until the phone is unlocked.
  forgetHeldSecuredItems();
  const read = SecureStore.getItemAsync as jest.Mock;
  // Kept to put back later, since `mockRejectedValue` replaces it.
  const open = read.getMockImplementation()!;
  read.mockRejectedValue(new Error('User interaction is not allowed.'));
  // Set before rendering, because the start waits in `whenOpened` before it reads the session.
  // `configurable` lets the value be redefined further down.
  Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.delete(listener as (state: AppStateStatus) => void) } as ReturnType<typeof AppState.addEventListener>;
  });
  try {
    const { store } = renderWithStore(<Root />);
    await deliverInBackground();
    expect(await runRegisteredTask(TASK_NAME)).toBe(BackgroundTaskResult.Success);
    // Had the start not waited, the refused reads would give no user while `anySessionStored`
    // falls back to true, and `restoreSession` would call `logout` on a good session.
    expect(keychain()).toEqual(kept);
    expect(screen.queryByTestId('emailField')).toBeNull();

    // Unlocked and opened.
    read.mockImplementation(open);
    // Reads work and the state is active before the listeners hear of it, as the waiting start may
    // read the keychain right away.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    act(() => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(store.getState().userReducer.user?.email).toBe(ADMIN_EMAIL));
    expect(screen.queryByTestId('emailField')).toBeNull();
  } finally {
    read.mockImplementation(open);
    Object.defineProperty(AppState, 'currentState', { value: undefined, configurable: true, writable: true });
  }
});
