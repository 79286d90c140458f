// A hotel or school Wi-Fi answers every request with its own login page and status 200. That is
// not the service: nothing counts as saved, no password is blamed and no session is ended.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openReport, openSheet, renderStack, rollOf, sheetOf, signedInStore, stopOutboxAfterEach } from './attendanceHarness';
import { LOGIN_PAGE } from './faultyProxy';
import { ADMIN_EMAIL, liveServer, STAFF_EMAIL } from './liveServer';
import { renderWithStore } from './render';
import { AttendanceSheets, Auth } from '../app/api';
import { markOf } from '../app/attendance/markChanges';
import { queue } from '../app/sync/queue';
import { fullName } from '../app/attendance/attendeeName';
import Root from '../app/Root';
import { INVALID_LOGIN, LOGIN_UNREACHABLE, STARTUP_UNREACHABLE } from '../app/screens/welcome/messages';
import WelcomeScreen from '../app/screens/welcome/WelcomeScreen';
import { currentUser } from '../app/session/user';

const live = liveServer({ proxy: true });
stopOutboxAfterEach();

// The login page is served for every request before the form is sent, so a correct password still
// gets an answer that isn't the service's.
test('signing in says the service cannot be reached, not that the password is wrong', async () => {
  live.proxy.fail(() => LOGIN_PAGE);
  renderWithStore(<WelcomeScreen />);
  fireEvent.changeText(screen.getByTestId('emailField'), ADMIN_EMAIL);
  fireEvent.changeText(screen.getByTestId('passwordField'), live.server.demoPassword);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(await screen.findByText(LOGIN_UNREACHABLE)).toBeTruthy();
  // Checked only after the unreachable message has appeared: before an answer arrives this text
  // would be missing anyway, and its absence would prove nothing.
  expect(screen.queryByText(INVALID_LOGIN)).toBeNull();
  expect(await currentUser()).toBeNull();
});

test('start-up keeps the session and offers to try again, instead of signing out', async () => {
  // Signing in comes before the proxy starts to fail, so that start-up has a stored session to
  // keep or lose.
  const user = await Auth.signin(ADMIN_EMAIL, live.server.demoPassword);
  live.proxy.fail(() => LOGIN_PAGE);
  const { store } = renderWithStore(<Root />);
  expect(await screen.findByText(STARTUP_UNREACHABLE)).toBeTruthy();
  expect(await currentUser()).toEqual(user);

  live.proxy.heal();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(store.getState().userReducer.user).toEqual(user));
});

test('a mark answered by the login page is not saved: it waits, and reaches the service once the page is gone', async () => {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  // Months count from zero, so 6 is July: the sheet is for 1 July 2026 at 9:00 local time.
  const when = new Date(2026, 6, 1, 9, 0);
  const created = (await AttendanceSheets.create(2, when, when, 'Wi-Fi'))!;
  renderStack(store);
  await openReport('After-School Program');
  await openSheet(/, Wi-Fi, Absent: /);
  const [first] = rollOf(store);

  // Only addresses ending in `/mark_attendance` get the login page; for others the callback
  // returns undefined.
  live.proxy.fail((request) => (request.url.endsWith('/mark_attendance') ? LOGIN_PAGE : undefined));
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Status of ${fullName(first)}: `) }));
  fireEvent.press(await screen.findByRole('button', { name: `Mark ${fullName(first)} Absent` }));
  expect(await screen.findByTestId('notSaved')).toBeTruthy();
  // The whole queue is compared, so a second copy of the mark, or a waiting change that is not a
  // mark, would fail here too.
  expect(queue.snapshot().map((change) => markOf(change)?.attendeeId)).toEqual([first.id]);

  live.proxy.heal();
  // Flushing by hand sends the waiting mark now instead of leaving it to the queue's retry timer;
  // act takes in the screen updates that follow.
  await act(() => queue.flush());
  await waitFor(() => expect(screen.queryByTestId('notSaved')).toBeNull());
  // Asks the service itself, since the notice going away shows only what the app believes.
  const held = await act(() => AttendanceSheets.results(created.id, 2, 1, 1));
  expect(held!.attendees[0]).toMatchObject({ id: first.id, value: 'absent' });
  // One attendee was marked on a new sheet, so the store's count must be 1: the failed try and the
  // resend together count once.
  expect(sheetOf(store).absent_count).toBe(1);
});
