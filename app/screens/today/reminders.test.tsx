// The reminders as the screens schedule them, through the real expo-notifications JavaScript
// (its trigger parsing and request mapping) over the stand-in of its native scheduler that
// test/setup.ts installs (test/notificationsStandIn.ts).
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AttendanceSheets } from '../../api';
import { noteSheetsOpened } from '../../session/sheetsOpened';
import { changeTodaySettings } from '../../session/todaySettings';
import { remindersSettled } from '../../today/reminderSchedule';
import type { AttendanceSheet } from '../../types';
import HomeStack from '../home/HomeStack';
import { renderStack, signedInStore, stopOutboxAfterEach } from '../../../test/attendanceHarness';
import { liveServer, ADMIN_EMAIL } from '../../../test/liveServer';
import { notificationPermission, scheduledRequests } from '../../../test/notificationsStandIn';
import { renderWithStore } from '../../../test/render';

const live = liveServer();
// Registered once at the top level, so it covers each test in the file.
stopOutboxAfterEach();

const SUMMER_CAMP = 3;
const AFTER_SCHOOL = 2;
const MINUTE = 60_000;

/** A moment of today, `minutes` from now, kept within today. */
function todayAt(minutes: number): Date {
  // Near midnight the offset can cross into tomorrow, where Today would not list the sheet. At
  // 23:30, 60 minutes on is 00:30 with another date, so 23:59 today is returned instead; at 10:00
  // the result is simply 11:00.
  const now = new Date();
  const at = new Date(now.getTime() + minutes * MINUTE);
  return at.getDate() === now.getDate() ? at : new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59);
}

async function makeSheet(reportId: number, at: Date, tag: string): Promise<AttendanceSheet> {
  const made = await AttendanceSheets.tryCreate(reportId, at, at, tag);
  // Throwing here stops a test at its setup, and narrows the result so that `value` can be read
  // below.
  if (!made.ok) throw new Error('the sheet was not made');
  return made.value;
}

function renderToday(store: Awaited<ReturnType<typeof signedInStore>>) {
  // Index 1 makes TodayScreen the one on top, with Home beneath it as if the user had come from
  // there.
  return renderWithStore(<HomeStack />, {
    store,
    navigation: true,
    initialState: { index: 1, routes: [{ name: 'Home' }, { name: 'TodayScreen' }] },
  });
}

const idsOf = (sheet: AttendanceSheet) => [`roll-${sheet.id}-due`, `roll-${sheet.id}-overdue`];

// The scheduled requests and the permission are shared by the whole module, so each test starts
// from none scheduled and a permission not yet asked for. The count of zero in the last test
// depends on this.
beforeEach(() => {
  scheduledRequests.clear();
  notificationPermission.status = 'undetermined';
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

test('a sheet of a report opened lately is reminded of at its time and 15 minutes on; one of a report not opened, not at all', async () => {
  const store = await signedInStore(ADMIN_EMAIL, live.server.demoPassword);
  const at = todayAt(60);
  // Both sheets get the same time, so the opened report is the difference that decides which one
  // is reminded of.
  const sheet = await makeSheet(SUMMER_CAMP, at, 'Reminded');
  const other = await makeSheet(AFTER_SCHOOL, at, 'Not opened');
  await noteSheetsOpened(SUMMER_CAMP);
  renderToday(store);
  await screen.findByRole('button', { name: /Reminded, Not started/ });
  await screen.findByRole('button', { name: /Not opened, Not started/ });
  // A row on screen does not mean its reminders are scheduled yet; the map is read only after that
  // work has settled.
  await act(() => remindersSettled());

  // Taken from the sheet the service returned rather than from `at`, so the expected timestamp is
  // that of the stored time.
  const time = Date.parse(sheet.time);
  expect(scheduledRequests.get(`roll-${sheet.id}-due`)).toEqual({
    identifier: `roll-${sheet.id}-due`,
    content: expect.objectContaining({ title: 'Attendance due', data: { url: `/attendance/${SUMMER_CAMP}/sheets/${sheet.id}` } }),
    trigger: { type: 'date', timestamp: time },
  });
  // 15 * 60,000 is 900,000 ms after the sheet's time.
  expect(scheduledRequests.get(`roll-${sheet.id}-overdue`)?.trigger).toEqual({ type: 'date', timestamp: time + 15 * MINUTE });
  for (const id of idsOf(other)) expect(scheduledRequests.has(id)).toBe(false);
});

test('once the roll is taken, its reminders are cancelled', async () => {
  const store = await signedInStore(ADMIN_EMAIL, live.server.demoPassword);
  const sheet = await makeSheet(SUMMER_CAMP, todayAt(45), 'Taken soon');
  await noteSheetsOpened(SUMMER_CAMP);
  const today = renderToday(store);
  await screen.findByRole('button', { name: /Taken soon, Not started/ });
  await act(() => remindersSettled());
  // Shows that both reminders existed, so their absence at the end means they were cancelled and
  // not that they were never made.
  for (const id of idsOf(sheet)) expect(scheduledRequests.has(id)).toBe(true);
  today.unmount();

  // A colleague marks everyone; the roll, opened, is whole with nobody unmarked.
  expect((await AttendanceSheets.tryBulkMarkPresent(sheet.id, SUMMER_CAMP)).ok).toBe(true);
  // Uses the same store but mounts the roll alone, with Today already unmounted, so the cancelling
  // has to come from opening the roll.
  renderStack(store, { name: 'AttendanceSheetDetailsScreen', params: { reportId: SUMMER_CAMP, sheetId: Number(sheet.id) } });
  await screen.findByTestId('counterBar');
  // The cancelling finishes some time after the counter bar appears, so this polls until neither
  // id is left.
  await waitFor(() => expect(idsOf(sheet).filter((id) => scheduledRequests.has(id))).toEqual([]));
});

test('with reminders turned off, none is scheduled, and those there were go', async () => {
  const store = await signedInStore(ADMIN_EMAIL, live.server.demoPassword);
  const sheet = await makeSheet(SUMMER_CAMP, todayAt(30), 'Quiet');
  await noteSheetsOpened(SUMMER_CAMP);
  // A reminder already scheduled for a sheet this test never made. It can go only if turning
  // reminders off clears what was there, not just what would be added.
  scheduledRequests.set('roll-999-due', {
    identifier: 'roll-999-due',
    content: {},
    trigger: { type: 'date', timestamp: Date.now() + MINUTE },
  });
  // Awaited before Today is rendered, so the screen meets the setting already turned off.
  await changeTodaySettings({ reminders: false });
  renderToday(store);
  await screen.findByRole('button', { name: /Quiet, Not started/ });
  await act(() => remindersSettled());
  for (const id of idsOf(sheet)) expect(scheduledRequests.has(id)).toBe(false);
  // Zero in all covers `roll-999-due` too, which the loop over this sheet's own ids does not
  // check.
  expect(scheduledRequests.size).toBe(0);
});
