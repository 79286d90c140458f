// A mark whose request got no answer in time may still reach the service later, after a newer
// mark of the same field was taken. The service must end up holding the newer one.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openReport, openSheet, renderStack, rollOf, signedInStore, stopOutboxAfterEach } from '../../../test/attendanceHarness';
import type { ProxiedRequest } from '../../../test/faultyProxy';
import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { AttendanceSheets } from '../../api';
import { queue } from '../../sync/queue';
import { fullName } from '../../attendance/attendeeName';
import type { Attendee } from '../../types';

const API_TIMEOUT = 2000;
const HOLD_MS = API_TIMEOUT * 1.3;
const live = liveServer({ proxy: true, apiTimeout: API_TIMEOUT });
stopOutboxAfterEach();

const AFTER_SCHOOL = 2;
const isMark = (request: ProxiedRequest) => request.url.endsWith('/mark_attendance');

async function mark(name: string, label: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Status of ${name}: `) }));
  fireEvent.press(await screen.findByRole('button', { name: `Mark ${name} ${label}` }));
}

async function onService(sheetId: Attendee['id'], attendee: Attendee) {
  const page = await AttendanceSheets.results(sheetId, AFTER_SCHOOL, 100, 1);
  return page!.attendees.find((a) => a.id === attendee.id)?.value ?? null;
}

test('a mark held past the time-out that lands after a newer one is put right', async () => {
  const store = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  const when = new Date(2026, 8, 1, 9, 0);
  const sheet = (await AttendanceSheets.create(AFTER_SCHOOL, when, when, 'Late'))!;
  renderStack(store);
  await openReport('After-School Program');
  await openSheet(/, Late, Absent: /);
  const attendee = rollOf(store)[3];
  const name = fullName(attendee);

  // The first mark is held past the app's time-out, then forwarded to the service.
  let held = 0;
  let forwarded: Promise<void> = Promise.resolve();
  live.proxy.fail((request) => {
    if (!isMark(request) || held++ > 0) return undefined;
    forwarded = new Promise((resolve) => setTimeout(resolve, HOLD_MS + 200));
    return { holdMs: HOLD_MS };
  });
  await mark(name, 'Absent');
  expect(await screen.findByTestId('notSaved', {}, { timeout: API_TIMEOUT * 3 })).toBeTruthy();

  await mark(name, 'Present');
  await waitFor(() => expect(queue.snapshot()).toEqual([]), { timeout: API_TIMEOUT * 3 });
  await waitFor(() => expect(screen.queryByTestId('notSaved')).toBeNull(), { timeout: API_TIMEOUT * 3 });
  expect(screen.getByRole('button', { name: `Status of ${name}: Present` })).toBeTruthy();

  // The held Absent reaches the service after Present did; then the app reads the attendee back.
  await forwarded;
  await waitFor(async () => expect(await onService(sheet.id, attendee)).toBe('present'), { timeout: API_TIMEOUT * 5 });
  expect(screen.getByRole('button', { name: `Status of ${name}: Present` })).toBeTruthy();
  expect(screen.queryByTestId('notSaved')).toBeNull();
});
