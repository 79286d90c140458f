// The absence e-mails of a sheet go once: presses while they are on their way do nothing, and a
// second send for the same sheet and day says when they went and asks first, after a restart too.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openReport, openSheet, renderStack, sheetOf, signedInStore, stopOutboxAfterEach } from '../../../test/attendanceHarness';
import { gate } from '../../../test/faultyProxy';
import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { absenceSendsName } from '../../attendance/absenceEmails';
import outboxStorage from '../../platform/outboxStorage';
import type { AppStore } from '../../store/store';

jest.mock('expo-file-system', () => require('../../../test/fileSystemMock').fileSystem);

const live = liveServer({ proxy: true });
stopOutboxAfterEach();

const SHEET = /^Sep 2, 2025 6:15 PM, Sports, Absent: /;
/**
 * The time is left open because it is the clock's at the moment of the run. The wording is
 * anchored at both ends, so "were sent" here and "may have been sent" in the next pattern cannot
 * match each other's question.
 */
const SENT_AT = /^Absence e-mails for this sheet were sent at \d{1,2}:\d{2} [AP]M\. Send them again\?$/;
const MAY_HAVE = /^Absence e-mails for this sheet may have been sent at \d{1,2}:\d{2} [AP]M: Quorvane did not answer\. Send them again\?$/;
/**
 * The address alone is not enough, since a PUT to a sheet can carry other changes; the body must
 * name the notifications. The pattern ends right after the digits, so a longer path under the
 * sheet does not count.
 */
const isNotify = (request: { method: string; url: string; body: string }) =>
  request.method === 'PUT' && /^\/v1\/attendance_sheets\/\d+$/.test(request.url) && request.body.includes('send_attendance_notifications');
/**
 * Counts what the app asked for, as the proxy logged it, including requests that were held or
 * dropped. Compare recorded, which counts what the service wrote down.
 */
const notifications = () => live.proxy.requests.filter(isNotify);
/**
 * Reads the service's own table for the sheet open in this store, so a test can tell an e-mail
 * request that was made from one that took effect.
 */
const recorded = (store: AppStore) =>
  (
    live.server.app.db.prepare('SELECT COUNT(*) AS n FROM attendance_notifications WHERE sheet_id = ?').get(sheetOf(store).id) as {
      n: number;
    }
  ).n;

/** The app started afresh on the sheet's roll. */
async function openTheSheet() {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  renderStack(store);
  await openReport('After-School Program');
  await openSheet(SHEET);
  return store;
}

/** Presses "Send absence notification emails" in the sheet's menu. */
async function pressSendAbsenceEmails() {
  fireEvent.press(screen.getByRole('button', { name: 'Sheet actions' }));
  fireEvent.press(within(await screen.findByTestId('actionsMenu')).getByRole('menuitem', { name: 'Send absence notification emails' }));
}

/**
 * Waits for the question to appear. Checks that there is none use queryByTestId instead, which
 * answers at once with null.
 */
const question = () => screen.findByTestId('absenceQuestion');

test('three fast presses send once; the next asks, saying when they were sent, and so it does after a restart', async () => {
  const store = await openTheSheet();
  const held = gate();
  // Only the e-mail request waits for the gate; undefined lets every other request through, so the
  // screen goes on working while the send is under way.
  live.proxy.fail((request) => (isNotify(request) ? { until: held.until } : undefined));
  await pressSendAbsenceEmails();
  fireEvent.press(within(await question()).getByRole('button', { name: 'Send' }));
  // The request has to be at the proxy before the next presses. Without this wait they could come
  // before the send had begun, and the test would not show what happens during one.
  await waitFor(() => expect(notifications()).toHaveLength(1));
  // Two more presses while it is on its way: no question, no request.
  await pressSendAbsenceEmails();
  await pressSendAbsenceEmails();
  // Both presses are over, with the menu closed, before the gate opens, so they fall wholly within
  // the first send.
  await waitFor(() => expect(screen.queryByTestId('actionsMenu')).toBeNull());
  held.open();
  expect(await screen.findByText('Absence e-mails sent.')).toBeTruthy();
  // The presses made during the send were not saved up either: no question comes once it is done.
  expect(screen.queryByTestId('absenceQuestion')).toBeNull();
  expect(notifications()).toHaveLength(1);
  expect(recorded(store)).toBe(1);

  // A second send for the sheet and day asks first; "Cancel" sends nothing.
  await pressSendAbsenceEmails();
  const again = await question();
  expect(within(again).getByText(SENT_AT)).toBeTruthy();
  fireEvent.press(within(again).getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByText(SENT_AT)).toBeNull());
  expect(recorded(store)).toBe(1);

  // Started again: the device remembers, and "Send again" sends once more.
  screen.unmount();
  // A second sign-in and a new render, so the time in the question cannot come from the screen
  // that was just unmounted.
  const restarted = await openTheSheet();
  await pressSendAbsenceEmails();
  const asked = await question();
  expect(within(asked).getByText(SENT_AT)).toBeTruthy();
  // Within one act React holds back the redraw until the end, so the second press lands on the
  // button before the question can close. The total below must be 2, one from before and one from
  // this pair, and not 3.
  act(() => {
    fireEvent.press(within(asked).getByRole('button', { name: 'Send again' }));
    fireEvent.press(within(asked).getByRole('button', { name: 'Send again' }));
  });
  expect(await screen.findByText('Absence e-mails sent.')).toBeTruthy();
  expect(recorded(restarted)).toBe(2);
  expect(notifications()).toHaveLength(2);
});

test('a send that got no answer may have gone: the next press says so and asks first', async () => {
  const store = await openTheSheet();
  const { organization, user } = store.getState().userReducer;
  // The first test left a remembered send for this same sheet and day. Unless it is removed, the
  // first press here would already ask about sending again.
  await outboxStorage.remove(absenceSendsName(organization?.id, user?.id)!);
  live.server.app.db.prepare('DELETE FROM attendance_notifications').run();
  // The proxy's log may still hold the first test's requests, so this test counts from here: one
  // request more after the dropped send means it was not repeated by itself.
  const before = notifications().length;
  live.proxy.fail((request) => (isNotify(request) ? { drop: true } : undefined));
  await pressSendAbsenceEmails();
  const first = await question();
  // The plain question, with no earlier time in it, also shows that the clean-up above worked.
  expect(within(first).getByText(/^Send absence notification e-mails to the families of the \d+ absent attendees\?$/)).toBeTruthy();
  fireEvent.press(within(first).getByRole('button', { name: 'Send' }));
  expect(await screen.findByText('Absence e-mails were not sent. Check your connection and try again.')).toBeTruthy();
  expect(notifications().length - before).toBe(1);

  live.proxy.heal();
  await pressSendAbsenceEmails();
  const next = await question();
  expect(within(next).getByText(MAY_HAVE)).toBeTruthy();
  fireEvent.press(within(next).getByRole('button', { name: 'Send again' }));
  expect(await screen.findByText('Absence e-mails sent.')).toBeTruthy();
  // Two requests were made but one row is expected: the dropped one never got recorded, and the
  // app could not know that, which is why it asked.
  expect(recorded(store)).toBe(1);
});
