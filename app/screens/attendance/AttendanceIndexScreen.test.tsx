/*
 * Runs the attendance index against a live test server and a signed-in store, from the filter
 * function alone up to the whole navigation stack. The rendering tests of the stack first prepare
 * the store, by holding reports, sheets or rights in it, and then render, because what the store
 * holds at mount decides what is requested and shown. Spies on the reports request let the real
 * call through and only count it. The last tests follow a press into a report's sheets and check
 * that rows held for one report neither leak into another nor get replaced.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { entryIn, rowsOf } from '../../../test/lists';
import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { holdList, holdReports, renderWithStore } from '../../../test/render';
import { Reports } from '../../api';
import type { Report } from '../../types';
import { ListItemAttendance } from '../../components/attendance';
import { sheetsList } from '../../attendance/lists';
import { sheetsKey } from '../../attendance/heldSheets';
import { aclReceived, listRowsSet } from '../../store/actions';
import { attendanceReports } from './AttendanceIndexScreen';
import { renderStack, signedInStore } from '../../../test/attendanceHarness';

const live = liveServer();

/**
 * The server's password is read when a test calls this, not while the module loads. Every call
 * signs in anew and gives that test a store of its own.
 */
const staffStore = () => signedInStore(STAFF_EMAIL, live.server.demoPassword);

describe('which reports are listed', () => {
  // Reports 1 and 3 take attendance and 2 does not. The cast allows rows with only the fields the
  // filter is tested on.
  const reports = [
    { id: 1, name: 'Fall 2025 Enrollment', attendance: true },
    { id: 2, name: 'Bus Route Requests', attendance: false },
    { id: 3, name: 'After-School program', attendance: true },
  ] as Report[];

  // The third case searches "bus", which does match the name of report 2, so the empty result can
  // only come from the attendance flag.
  test.each([
    ['no search: the attendance reports in store order', '', [1, 3]],
    ['a search in capitals finds mixed case', 'PROGRAM', [3]],
    ['a report that takes no attendance is never listed', 'bus', []],
    ['part of a name', 'enroll', [1]],
  ])('%s', (_case, text, ids) => {
    expect(attendanceReports(reports, text).map((r) => r.id)).toEqual(ids);
  });
});

test('the row shows the registrations line even without a count', () => {
  const onPress = jest.fn();
  renderWithStore(<ListItemAttendance item={{ id: 9, name: 'Choir' }} onPress={onPress} />);
  // The label and the count are two separate children, so a missing count must come out as an
  // empty string and not as "undefined".
  expect(screen.getByText('Registrations:', { exact: false }).props.children).toEqual(['Registrations: ', '']);
  fireEvent.press(screen.getByRole('button', { name: 'Choir' }));
  // An empty argument list is part of the check: the row must not pass the press event on to its
  // caller.
  expect(onPress).toHaveBeenCalledWith();
});

test('the index lists the attendance reports, searches and cancels', async () => {
  const store = await staffStore();
  renderStack(store);
  // The first row is awaited because the reports are still being loaded; once it is there, the
  // checks below can look without waiting.
  expect(await screen.findByRole('button', { name: 'Fall 2025 Enrollment' })).toBeTruthy();
  expect(screen.getByText('Attendance Reports')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Bus Route Requests' })).toBeNull();
  expect(screen.getByText('Registrations: 1200')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  fireEvent.changeText(await screen.findByTestId('headerSearch'), 'CHOIR');
  // The disappearance is what proves the narrowing, since the unfiltered list may hold Choir as
  // well.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Fall 2025 Enrollment' })).toBeNull());
  expect(screen.getByRole('button', { name: 'Choir' })).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('headerSearch'), 'nothing like it');
  expect(await screen.findByText('There are no attendance reports for this search.')).toBeTruthy();

  // Cancelling has to drop the search text too, or the list would stay empty after "nothing like
  // it".
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(await screen.findByRole('button', { name: 'Fall 2025 Enrollment' })).toBeTruthy();
  expect(screen.getByText('Attendance Reports')).toBeTruthy();
});

test('reports already in the store are shown without a request', async () => {
  const store = await staffStore();
  holdReports(store, [{ id: 77, name: 'Kept Report', attendance: true, registrations_count: 3 }]);
  // The spy is in place before rendering, so a request sent while the screen mounts would be
  // counted.
  const index = jest.spyOn(Reports, 'tryIndex');
  renderStack(store);
  expect(await screen.findByRole('button', { name: 'Kept Report' })).toBeTruthy();
  expect(index).not.toHaveBeenCalled();
});

// Each row gives the rights, whether the list is shown and whether the header can search. The list
// needs mobile with reports, the search needs mobile with attendance, so each can be present
// without the other.
test.each([
  [
    'without the mobile flag: no request, the no-access notice and header',
    { mobile: false, attendance: true, reports: true },
    false,
    false,
  ],
  [
    'reports but no attendance: the list, with the organisation in the header and no search',
    { mobile: true, attendance: false, reports: true },
    true,
    false,
  ],
  ['attendance but no reports: the notice under a searchable header', { mobile: true, attendance: true, reports: false }, false, true],
])('%s', async (_case, acl, listShown, searchShown) => {
  const store = await staffStore();
  // The rights are set after signing in and before rendering, so the screen mounts with exactly
  // these.
  store.dispatch(aclReceived(acl));
  const index = jest.spyOn(Reports, 'tryIndex');
  renderStack(store);
  if (listShown) expect(await screen.findByRole('button', { name: 'Fall 2025 Enrollment' })).toBeTruthy();
  else expect(await screen.findByText('You do not have access to any attendance reports.')).toBeTruthy();
  // The request depends on the mobile flag alone: the third case has no right to reports and still
  // expects one call.
  expect(index).toHaveBeenCalledTimes(acl.mobile ? 1 : 0);
  expect(screen.queryByRole('button', { name: 'Search' }) !== null).toBe(searchShown);
  // The organisation's name takes the header wherever the search is not allowed, which is the
  // first two cases.
  expect(screen.queryByText('Riverside Community School') !== null).toBe(!(acl.mobile && acl.attendance));
});

test("a report's sheets opened at their own address show them, the report its route names in the header and the reports below", async () => {
  const store = await staffStore();
  renderStack(store, { name: 'AttendanceSheetsScreen', params: { reportId: 2 } });
  expect(await screen.findByRole('button', { name: 'Add Attendance Sheet' })).toBeTruthy();
  expect(screen.getByText('Attendance Sheets')).toBeTruthy();
  expect(await screen.findByRole('header', { name: 'After-School Program' })).toBeTruthy();
  // Screens lower in the stack can stay mounted with back buttons of their own, so the last one
  // found is pressed. Back reaches the index although the test opened the sheets directly.
  fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
  expect(await screen.findByRole('button', { name: 'After-School Program' })).toBeTruthy();
});

test("another report's sheets are not shown under it; the report whose sheets are held keeps them", async () => {
  const store = await staffStore();
  // The reports come from the service, so the ids held in the store are the ones its sheets
  // requests will know.
  const reports = await Reports.index();
  const afterSchool = reports.find((r) => r.name === 'After-School Program')!;
  holdReports(store, reports);
  const kept = [
    {
      id: 999,
      time: '2025-09-02T21:00:00.000Z',
      tag: 'Kept',
      absent_count: 0,
      excused_count: 0,
      tardy_count: 0,
      present_count: 0,
      total_count: 0,
    },
  ];
  // The sheets are held as a list already read, under the After-School report only. Id 999 and the
  // tag "Kept" mark them as rows the service did not send.
  holdList(store, sheetsList, { reportId: afterSchool.id }, kept);
  renderStack(store);

  fireEvent.press(await screen.findByRole('button', { name: 'After-School Program' }));
  expect(await screen.findByText('Kept')).toBeTruthy();
  // This compares identity, not content: a reload that wrote equal rows would still fail here.
  expect(rowsOf(store, sheetsKey(afterSchool.id))).toBe(kept);

  fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
  fireEvent.press(await screen.findByRole('button', { name: 'Summer Camp 2025' }));
  // The entry for the other report appears once its own list is under way. Checking for "Kept"
  // before that could pass merely because the screen had not changed yet.
  await waitFor(() => expect(entryIn(store, 'sheets:3')).toBeDefined());
  expect(screen.queryByText('Kept')).toBeNull();
  expect(rowsOf(store, sheetsKey(afterSchool.id))).toBe(kept);
});

test('pressing a report whose sheets the store has without having read them loads its sheets afresh', async () => {
  const store = await staffStore();
  // Only rows are put under the key here, with no reading of the list recorded. That is the
  // difference from the test above, where held sheets are kept.
  store.dispatch(
    listRowsSet(sheetsKey(2), [
      {
        id: 999,
        time: '2025-09-02T21:00:00.000Z',
        tag: 'Stale',
        absent_count: 0,
        excused_count: 0,
        tardy_count: 0,
        present_count: 0,
        total_count: 0,
      },
    ]),
  );
  renderStack(store);
  fireEvent.press(await screen.findByRole('button', { name: 'After-School Program' }));
  // The three cards come from the service, so finding them shows that the stale row was replaced
  // and not added to.
  expect(await screen.findAllByText('Homework Club')).toHaveLength(3);
  expect(screen.queryByText('Stale')).toBeNull();
  expect(screen.getByRole('header', { name: 'After-School Program' })).toBeTruthy();
});
