/*
 * Drives the attendance sheets list, its filter and the roll behind a card through the real
 * navigation stack, against a live test server reached through a proxy. A typical test signs in a
 * staff store, renders the stack, opens a report by name, then checks both what is drawn and what
 * the store holds. To look at a moment between request and answer, a test holds one response,
 * either with a mocked API call or with a gate given to the proxy. The expected counts and times
 * rest on the server's demo data and on a local zone four hours behind UTC in summer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { gate } from '../../../test/faultyProxy';
import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { holdList, renderWithStore } from '../../../test/render';
import { AttendanceSheets, Reports } from '../../api';
import type { AttendanceSheet } from '../../types';
import { ListItemAttendanceSheet } from '../../components/attendance';
import AttendanceSheetDetailsScreen from './AttendanceSheetDetailsScreen';
import { DateTimePicker } from '../../platform/pickers/DateTimePicker';
import { currentReports } from '../../session/recentReports';
import { rollList } from '../../attendance/lists';
import { addRecentReport } from '../../store/actions';
import { sheetFilterOf, sheetFilterParams } from '../../attendance/sheetFilter';
import { openReport, pullToRefresh, renderStack, rollOf, signedInStore } from '../../../test/attendanceHarness';
import { latestRows } from '../../../test/lists';
import { fullName } from '../../attendance/attendeeName';
import { listReads } from '../../lists/reading';
import type { AppStore } from '../../store/store';
import { formatDateTime } from '../../utils/formatting';

/**
 * The proxy lets a test hold a chosen response and look back over the requests that were made.
 */
const live = liveServer({ proxy: true });

/**
 * A function rather than a value, so the server's password is read when a test runs and not while
 * the module loads.
 */
const staffStore = () => signedInStore(STAFF_EMAIL, live.server.demoPassword);
/**
 * Finds cards by an accessible name that begins with a date such as "Sep 3, 2025 ", so a sheet
 * from another year would not be counted. It throws when nothing matches, so it cannot be used to
 * assert an empty list.
 */
const cards = () => screen.getAllByRole('button', { name: /^\w{3} \d+, 2025 / });
/**
 * Takes the last match, because screens lower in the stack may still have their own back button in
 * the tree.
 */
const back = () => fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
/**
 * Reads the rows from the store, so the count is not narrowed by the filter that the cards go
 * through.
 */
const sheetsOf = (store: AppStore) => latestRows<AttendanceSheet>(store, 'sheets:');
/** The roll's list, as the screen hands it its rows and its spinner. */
const rollList_ = () => screen.UNSAFE_getAllByProps({ testID: 'roll' }).find((node) => node.props.onRefresh && node.props.data)!;

/**
 * Calls the visible picker's `onConfirm` directly instead of working a native dialog. The call
 * sits in `act` because it changes state outside `fireEvent`. With no visible picker, `open!` is
 * undefined and the test fails here.
 */
function chooseDate(date: Date) {
  fireEvent.press(screen.getByRole('button', { name: 'Search by Event Date' }));
  const open = screen.UNSAFE_getAllByType(DateTimePicker).find((p) => p.props.visible);
  act(() => open!.props.onConfirm(date));
}

test('a card shows the time, the tag, and never a negative unmarked count', () => {
  // The marks add up to more than the roll: 3 absent + 9 present = 12 of 10, which would leave -2
  // unmarked. The card is expected to show 0.
  const sheet: AttendanceSheet = {
    id: 1,
    time: '2025-09-03T21:00:00.000Z',
    tag: 'Sports',
    absent_count: 3,
    excused_count: 0,
    tardy_count: 0,
    present_count: 9,
    total_count: 10,
  };
  const first = renderWithStore(<ListItemAttendanceSheet item={sheet} onPress={() => {}} />);
  // 21:00 UTC is 5:00 PM local, so this also pins the zone the tests run in.
  expect(screen.getByText('Sep 3, 2025 5:00 PM')).toBeTruthy();
  expect(screen.getByText('Sports')).toBeTruthy();
  expect(screen.getByText('\u2027Unmarked: ', { exact: false })).toHaveTextContent('\u2027Unmarked: 0');
  expect(screen.getByText('\u2027Absent: ', { exact: false })).toHaveTextContent('\u2027Absent: 3');
  first.unmount();
  // Now 1 absent + 2 present = 3 marked of 10, which leaves 7. The empty tag must draw no text for
  // the tag.
  renderWithStore(<ListItemAttendanceSheet item={{ ...sheet, tag: '', absent_count: 1, present_count: 2 }} onPress={() => {}} />);
  expect(screen.queryByText('Sports')).toBeNull();
  expect(screen.getByText('\u2027Unmarked: ', { exact: false })).toHaveTextContent('\u2027Unmarked: 7');
});

test("the filter in the address becomes the list's filter, and back", () => {
  expect(sheetFilterOf({})).toEqual({ tag: null, date: null });
  // Months count from zero in `Date`, so 8 is September. The day is read as local midnight, not as
  // midnight UTC.
  expect(sheetFilterOf({ name: 'ch', day: '2025-09-03' })).toEqual({ tag: 'ch', date: new Date(2025, 8, 3) });
  // An empty name and an unreadable day both mean no filter, rather than one that matches nothing.
  expect(sheetFilterOf({ name: '', day: 'soon' })).toEqual({ tag: null, date: null });
  // `Date` would roll 30 February over to 2 March, so a day that does not exist has to be turned
  // away explicitly.
  expect(sheetFilterOf({ day: '2025-02-30' })).toEqual({ tag: null, date: null });
  // The time of day is dropped: 16:30 on 3 September gives the same address as midnight would.
  expect(sheetFilterParams({ tag: 'ch', date: new Date(2025, 8, 3, 16, 30) })).toEqual({ name: 'ch', day: '2025-09-03' });
  expect(sheetFilterParams({ tag: null, date: null })).toEqual({ name: undefined, day: undefined });
});

test('the first page of sheets shows while the next one comes, with how many are in', async () => {
  const store = await staffStore();
  // The promise's executor runs at once, so `release` is already the real resolver when the next
  // statement runs. The empty function only gives the variable a first value.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Bound before the spy replaces the method. Looking it up inside the mock would find the mock
  // itself and recurse without end.
  const read = AttendanceSheets.tryIndex.bind(AttendanceSheets);
  jest.spyOn(AttendanceSheets, 'tryIndex').mockImplementation(async (reportId, page) => {
    // Only page 2 waits, which leaves the list with its first page in and the rest still coming.
    if (page === 2) await gate;
    return read(reportId, page);
  });
  renderStack(store);
  // Page 2 is held at this point, so opening the report must not wait for the whole list.
  await openReport('Summer Camp 2025', { whole: false });
  // The first page brings 20 of the 26 sheets; the last 6 arrive after `release`.
  expect(await screen.findByLabelText('Loading… 20 of 26')).toBeTruthy();
  expect(sheetsOf(store)).toHaveLength(20);
  expect(screen.getByRole('button', { name: 'Add Attendance Sheet' })).toBeTruthy();
  release();
  await waitFor(() => expect(screen.queryByTestId('loadingMore')).toBeNull());
  expect(sheetsOf(store)).toHaveLength(26);
});

test("a sheet's roll is asked for at the press, before its screen is drawn, and read once", async () => {
  const store = await staffStore();
  renderStack(store);
  await openReport('Summer Camp 2025');
  const read = AttendanceSheets.tryResults.bind(AttendanceSheets);
  // Notes, for each roll request, whether the details screen was in the tree at the moment the
  // request was made.
  const drawnAtRequest: boolean[] = [];
  const results = jest.spyOn(AttendanceSheets, 'tryResults').mockImplementation((...args) => {
    drawnAtRequest.push(screen.UNSAFE_queryAllByType(AttendanceSheetDetailsScreen).length > 0);
    return read(...args);
  });
  fireEvent.press(cards()[0]);
  await screen.findByTestId('counterBar');
  // The press handler starts the read and leaves navigation to a timer, so the first request must
  // find no details screen drawn.
  expect(drawnAtRequest[0]).toBe(false);
  // The screen joined the read begun at the press rather than starting its own.
  expect(results.mock.calls.filter(([, , , page]) => page === 1)).toHaveLength(1);
});

test('the sheets are read page by page, in server order, and the report is recorded as recently viewed once', async () => {
  const store = await staffStore();
  const index = jest.spyOn(AttendanceSheets, 'tryIndex');
  renderStack(store);
  await openReport('Summer Camp 2025');
  // The first page shows as it comes; the rest follows.
  await waitFor(() => expect(sheetsOf(store)).toHaveLength(26));
  // Report 3 has 26 sheets at 20 a page, so exactly two reads are expected, in this order.
  expect(index.mock.calls).toEqual([
    [3, 1],
    [3, 2],
  ]);
  const times = sheetsOf(store).map((s) => s.time);
  // Newest first. `sort` works in place, so a copy is sorted and `times` keeps the order the
  // server gave.
  expect([...times].sort().reverse()).toEqual(times);
  expect(store.getState().reportsReducer.recent_reports).toEqual(['3_attendance']);
  // The visit is checked in the session's own record too, apart from the store's list.
  expect(await currentReports()).toEqual(['3_attendance']);
  expect(screen.getByText('Attendance Sheets')).toBeTruthy();
  expect(screen.getByText('Summer Camp 2025')).toBeTruthy();

  // A refresh reads again and records the visit again, without a second recent key in the store.
  index.mockClear();
  await pullToRefresh('sheetsList');
  // Both pages again. The spy was cleared before the refresh, so the two calls of the first load
  // are not in this count.
  expect(index).toHaveBeenCalledTimes(2);
  expect(store.getState().reportsReducer.recent_reports).toEqual(['3_attendance']);
});

test('a report already among the recent ones gets no second key', async () => {
  const store = await staffStore();
  // The key is the report's id followed by `_attendance`, and it is in the store before the report
  // is opened. Comparing the whole array catches a duplicate as well as a lost key.
  store.dispatch(addRecentReport('2_attendance'));
  renderStack(store);
  await openReport('After-School Program');
  expect(store.getState().reportsReducer.recent_reports).toEqual(['2_attendance']);
});

test('filters by the start of the event name, by local day, and both; "Clear" shows all again', async () => {
  const store = await staffStore();
  renderStack(store);
  await openReport('After-School Program');
  expect(cards()).toHaveLength(6);
  expect(screen.getByTestId('filterOff')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Filter sheets' }));
  expect(await screen.findByText('Attendance Sheets Filter')).toBeTruthy();
  // The mixed case shows that matching ignores case: "hOm" keeps 3 of the 6 sheets.
  fireEvent.changeText(screen.getByPlaceholderText('Search by Event Name'), 'hOm');
  fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
  await waitFor(() => expect(cards()).toHaveLength(3));
  expect(screen.queryByText('Sports')).toBeNull();
  expect(screen.getByTestId('filterOn')).toBeTruthy();

  // The filter screen opens on the current filter; adding a day keeps one sheet.
  fireEvent.press(screen.getByRole('button', { name: 'Filter sheets, filter set' }));
  // Finding the field by "hOm" proves that the filter screen was opened with the filter in force,
  // not with blank fields.
  fireEvent.changeText(await screen.findByDisplayValue('hOm'), 'sp');
  // Noon is arbitrary: the sheet kept below is at 6:15 PM, so only the day may count.
  chooseDate(new Date(2025, 8, 3, 12, 0));
  fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
  await waitFor(() => expect(cards()).toHaveLength(1));
  expect(within(cards()[0]).getByText('Sep 3, 2025 6:15 PM')).toBeTruthy();

  // An emptied name filters nothing; the day alone keeps both of its sheets.
  fireEvent.press(screen.getByRole('button', { name: 'Filter sheets, filter set' }));
  fireEvent.changeText(await screen.findByDisplayValue('sp'), '');
  fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
  await waitFor(() => expect(cards()).toHaveLength(2));

  fireEvent.press(screen.getByRole('button', { name: 'Filter sheets, filter set' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Clear' }));
  await waitFor(() => expect(cards()).toHaveLength(6));
  expect(screen.getByTestId('filterOff')).toBeTruthy();
});

test('the day filter keeps a sheet late on the local evening and drops one early the next local morning', async () => {
  const store = await staffStore();
  renderStack(store);
  await openReport('Summer Camp 2025');
  fireEvent.press(screen.getByRole('button', { name: 'Filter sheets' }));
  await screen.findByText('Attendance Sheets Filter');
  // 10 July local time. Four hours behind UTC, a sheet after 8 PM that evening already has a UTC
  // date of 11 July, so comparing UTC days would lose it.
  chooseDate(new Date(2025, 6, 10, 8, 0));
  fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
  await waitFor(() => expect(cards()).toHaveLength(3));
  expect(screen.getByText('Campfire Night')).toBeTruthy();
  expect(screen.queryByText('Jul 11, 2025 9:00 AM')).toBeNull();
});

test('going back from the filter without a button keeps the filter', async () => {
  const store = await staffStore();
  renderStack(store);
  await openReport('After-School Program');
  fireEvent.press(screen.getByRole('button', { name: 'Filter sheets' }));
  fireEvent.changeText(await screen.findByPlaceholderText('Search by Event Name'), 'sports');
  fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
  await waitFor(() => expect(cards()).toHaveLength(3));
  fireEvent.press(screen.getByRole('button', { name: 'Filter sheets, filter set' }));
  // Typed but not confirmed with "View Results", so it must not reach the list.
  fireEvent.changeText(await screen.findByDisplayValue('sports'), 'home');
  act(() => {
    // the stack's own back button
    fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
  });
  await waitFor(() => expect(screen.queryByText('Attendance Sheets Filter')).toBeNull());
  expect(cards()).toHaveLength(3);
  // The count alone would prove little, since "home" also keeps 3 sheets of this report. The tags
  // show that the old filter still holds.
  expect(screen.getAllByText('Sports')).toHaveLength(3);
});

test('a report without sheets shows the button and the notice, and reads again on every visit', async () => {
  const store = await staffStore();
  const reports = await Reports.index();
  const waitlist = reports.find((r) => r.name === 'Spring Showcase Waitlist')!;
  const page = await AttendanceSheets.index(waitlist.id);
  // Empties the report through the API before anything is drawn. Only the sheets on the first page
  // are deleted, so this relies on the report having a single page.
  for (const sheet of page!.sheets) expect(await AttendanceSheets.destroy(sheet.id)).toBe(true);

  // Spied on only after the setup, so reads made while emptying the report cannot count.
  const index = jest.spyOn(AttendanceSheets, 'tryIndex');
  renderStack(store);
  await openReport('Spring Showcase Waitlist');
  expect(screen.getByText('There are no attendance sheets for this search.')).toBeTruthy();
  expect(index).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getAllByRole('button', { name: /back/i }).pop()!);
  await openReport('Spring Showcase Waitlist');
  // An empty result is not kept as a final answer: the second visit asks the server again.
  expect(index).toHaveBeenCalledTimes(2);
});

test('opening another sheet leaves the roll before it held: shown at once when opened again, and read again behind it without a spinner', async () => {
  const store = await staffStore();
  renderStack(store);
  await openReport('After-School Program');
  // The cards follow the store's order, so `first` is `cards()[0]` and `second` is `cards()[1]`.
  const [first, second] = sheetsOf(store);
  const roll = [{ id: 1, registration_id: 1, person_id: 1, first_name: 'Kept', last_name: 'Row', value: null, tracking_fields: {} }];
  // Puts a one-row roll in the store as if it had been read earlier. Its name tells the held roll
  // apart from the server's 250 rows.
  act(() => holdList(store, rollList, { reportId: 2, sheetId: first.id }, roll));
  // The read again is held until the stored row has been seen, so a fast service cannot replace it first.
  const reread = gate();
  live.proxy.fail((r) => (r.url.startsWith(`/v1/attendance_sheets/${first.id}?`) ? { until: reread.until } : undefined));
  fireEvent.press(cards()[0]);
  expect(await screen.findByText('Kept Row')).toBeTruthy();
  // Opened only once the held row has been seen; from here the server's rows may replace it.
  reread.open();
  // Read again behind it: a colleague may have marked since.
  await waitFor(() => expect(rollOf(store, first.id)).toHaveLength(250));
  expect(screen.queryByText('Kept Row')).toBeNull();
  // The reference is kept so that `toBe` can later show that reading the second sheet did not even
  // rebuild this roll.
  const firstRoll = rollOf(store, first.id);

  back();
  await waitFor(() => expect(cards()).toHaveLength(6));
  fireEvent.press(cards()[1]);
  await screen.findByTestId('counterBar');
  await waitFor(() => expect(rollOf(store, second.id)).toHaveLength(250));
  expect(screen.getByText(formatDateTime(second.time))).toBeTruthy();
  // The first sheet's roll is still held, as it was.
  expect(rollOf(store, first.id)).toBe(firstRoll);

  // Back to the first sheet, whose read again is held: its rows show at once, without a spinner.
  back();
  await waitFor(() => expect(cards()).toHaveLength(6));
  const again = gate();
  // Marks the place in the request log, so the check below cannot be met by the earlier read of
  // the same sheet.
  const asked = live.proxy.requests.length;
  // The `?` ends the id in the address, so holding sheet 4, for example, would not also hold sheet
  // 41.
  live.proxy.fail((r) => (r.url.startsWith(`/v1/attendance_sheets/${first.id}?`) ? { until: again.until } : undefined));
  fireEvent.press(cards()[0]);
  expect(await screen.findByRole('button', { name: new RegExp(`^Status of ${fullName(firstRoll[0])}: `) })).toBeTruthy();
  expect(screen.getByTestId('counterBar')).toBeTruthy();
  expect(screen.queryByTestId('loadingMore')).toBeNull();
  // Waits until the held request has really gone out. Without this, the spinner check could pass
  // simply because no read had begun.
  await waitFor(() =>
    expect(live.proxy.requests.slice(asked).some((r) => r.url.startsWith(`/v1/attendance_sheets/${first.id}?`))).toBe(true),
  );
  // The read is still held here, so it is under way without the list showing it as a refresh.
  expect(rollList_().props.refreshing).toBe(false);
  again.open();
  // Lets the read finish before the last count, which must still be 250: the new rows replace the
  // old ones and are not added to them.
  await waitFor(() => expect(listReads(store).phase(`roll:${first.id}`).reading).toBe(false));
  expect(rollOf(store, first.id)).toHaveLength(250);
});
