// The attendee editor over the on-screen keyboard: what it shows ends above the keyboard and its
// "Done" bar, and follows a change of the keyboard's height, which Android 11 and later tell only
// through the app's own module (test/keyboardInset.ts stands in for it).
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { openReport, openSheet, renderStack, rollOf, signedInStore, stopOutboxAfterEach } from '../../../test/attendanceHarness';
import { hideKeyboard, PhoneBottom, showKeyboard } from '../../../test/keyboard';
import { changeKeyboardInset } from '../../../test/keyboardInset';
import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { onPlatform } from '../../../test/platform';
import { AttendanceSheets, Reports } from '../../api';
import { fullName } from '../../attendance/attendeeName';

jest.mock('expo', () => require('../../../test/keyboardInset').expoWithKeyboardInset());

const live = liveServer();

stopOutboxAfterEach();

let made = 0;
/** The note editor of a new sheet's first attendee, in a phone's frame with its bottom inset. */
async function openNoteEditor(reportName: string, organizationId: number, bottomInset: number) {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword, organizationId);
  made += 1;
  const tag = `Keyboard ${made}`;
  const when = new Date(2025, 11, made, 9, 0);
  const report = (await Reports.index()).find((r) => r.name === reportName)!;
  await AttendanceSheets.create(report.id, when, when, tag);
  renderStack(store, undefined, (stack) => <PhoneBottom inset={bottomInset}>{stack}</PhoneBottom>);
  await openReport(reportName);
  await openSheet(new RegExp(`, ${tag}, Absent: `));
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`note for ${fullName(rollOf(store)[0])}$`) }));
  await screen.findByTestId('noteField');
}

const barBottom = () => StyleSheet.flatten(screen.getByTestId('keyboardDoneBar').props.style).bottom as number;
const roomBelow = () => StyleSheet.flatten(screen.getByTestId('attendeeEditor').props.style).paddingBottom as number;

test.each([
  // A report without questions (no tab view, which draws a pager of its own on Android), and one with.
  ['the note of a report without questions', 'Teen Leadership Camp', 2],
  ['the note tab of a report with questions', 'Summer Camp 2025', 1],
])('on Android, %s ends above the keyboard and its bar, and follows its height', async (_case, report, organizationId) => {
  onPlatform('android');
  await openNoteEditor(report, organizationId, 48);
  expect(roomBelow()).toBe(0);
  // 328 points of keyboard over a 48-point navigation bar, 110 points of tab bar below the screen.
  showKeyboard('android', 328, 48);
  expect(barBottom()).toBe(328 - 110);
  expect(roomBelow()).toBe(328 - 110 + 45);
  // The number pad gives way to letters: no keyboard event, the module's change only.
  act(() => changeKeyboardInset(376, 48));
  expect(barBottom()).toBe(376 - 110);
  expect(roomBelow()).toBe(376 - 110 + 45);
  hideKeyboard('android');
  expect(screen.queryByTestId('keyboardDoneBar')).toBeNull();
  expect(roomBelow()).toBe(0);
  // A change told after the keyboard went shows nothing.
  act(() => changeKeyboardInset(300, 48));
  expect(screen.queryByTestId('keyboardDoneBar')).toBeNull();
});

test('on iOS the note ends above the keyboard and its bar, each new height the keyboard tells', async () => {
  onPlatform('ios');
  await openNoteEditor('Teen Leadership Camp', 2, 34);
  showKeyboard('ios', 336);
  expect(barBottom()).toBe(336 - 96);
  expect(roomBelow()).toBe(336 - 96 + 45);
  showKeyboard('ios', 291);
  expect(roomBelow()).toBe(291 - 96 + 45);
  hideKeyboard('ios');
  expect(roomBelow()).toBe(0);
});
