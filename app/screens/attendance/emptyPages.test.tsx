// A service whose totals are larger than what it pages out: the lists stop at the first empty page.
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { apiHarness } from '../../../test/apiHarness';
import { renderWithStore } from '../../../test/render';
import { aclReceived } from '../../store/actions';
import { makeStore } from '../../store/store';
import AttendanceStack from './AttendanceStack';
import { queue } from '../../sync/queue';
import { openReport } from '../../../test/attendanceHarness';

const h = apiHarness();

/**
 * The sheet claims 500 attendees, while the service below hands out two and then an empty page.
 */
const sheet = {
  id: 9,
  time: '2025-09-02T21:00:00.000Z',
  tag: 'Club',
  absent_count: 0,
  excused_count: 0,
  tardy_count: 0,
  present_count: 0,
  total_count: 500,
};
const attendee = (id: number) => ({
  id,
  registration_id: id,
  person_id: id,
  first_name: 'Row',
  last_name: String(id),
  value: null,
  tracking_fields: {},
});

// The queue is shared by the whole module, so it is stopped here to keep its work from running on
// after the test.
afterEach(() => queue.stop());

test('the sheets list and the roll each end at a page that brings nothing', async () => {
  await h.signIn();
  h.server.answer((request) => {
    // A request without a page number counts as the first page.
    const page = Number(/[?&]page=(\d+)/.exec(request.url)?.[1] ?? 1);
    if (request.url.startsWith('/v1/reports')) return { body: { object: [{ id: 12, name: 'Club', attendance: true }] } };
    if (request.url.startsWith('/v1/attendance_sheets?'))
      return { headers: { 'x-total': '90' }, body: { object: page === 1 ? [sheet] : [] } };
    if (request.url.startsWith('/v1/attendance_sheets/9?'))
      return { body: { object: { ...sheet, results: page === 1 ? [attendee(1), attendee(2)] : [] } } };
    return { body: { object: {} } };
  });
  const store = makeStore();
  store.dispatch(aclReceived({ mobile: true, attendance: true, reports: true }));
  renderWithStore(<AttendanceStack />, { store, navigation: true });
  await openReport('Club');
  // Exactly two requests, in order: page 2 has to be asked for, since 1 is less than 90, and its
  // emptiness ends the reading.
  expect(h.server.requests.filter((r) => r.url.startsWith('/v1/attendance_sheets?')).map((r) => /page=(\d+)/.exec(r.url)![1])).toEqual([
    '1',
    '2',
  ]);

  fireEvent.press(screen.getByRole('button', { name: /, Club, Absent: / }));
  expect(await screen.findByText('Row 2')).toBeTruthy();
  // The same rule for the roll: two rows of 500 on page 1, nothing on page 2, and no request for
  // page 3.
  expect(
    h.server.requests.filter((r) => r.url.startsWith('/v1/attendance_sheets/9?')).map((r) => /[?&]page=(\d+)/.exec(r.url)![1]),
  ).toEqual(['1', '2']);
});
