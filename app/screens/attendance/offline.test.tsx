// Lists read before open without a connection: the reports, a report's sheets and a roll come from
// the device with the time they were read, and a mark taken on them waits for the service.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openReport, openSheet, renderStack, rollOf, signedInStore, stopOutboxAfterEach } from '../../../test/attendanceHarness';
import { liveServer, STAFF_EMAIL } from '../../../test/liveServer';
import { AttendanceSheets } from '../../api';
import { queue } from '../../sync/queue';
import { fullName } from '../../attendance/attendeeName';
import { keptKeys, keptLists } from '../../session/keptLists';
import { offlineNotice } from '../../session/offlineNotice';
import { aclReceived, organizationReceived, userReceived } from '../../store/actions';
import { makeStore, type AppStore } from '../../store/store';
import type { AttendanceSheet } from '../../types';

const live = liveServer({ proxy: true });
stopOutboxAfterEach();

const REPORT = 'After-School Program';

/** The first sheet of the report, and the label of its card. */
async function firstSheet(): Promise<{ sheet: AttendanceSheet; card: RegExp }> {
  const page = await AttendanceSheets.tryIndex(2, 1);
  if (!page.ok) throw new Error('no sheets');
  const [sheet] = page.value.items;
  return { sheet, card: new RegExp(`Absent: ${sheet.absent_count}`) };
}

/** A store of the same session after a restart: what the screens read, nothing of the lists. */
function restartedStore(before: AppStore): AppStore {
  const store = makeStore();
  const { user, organization, acl } = before.getState().userReducer;
  store.dispatch(userReceived(user));
  store.dispatch(organizationReceived(organization));
  store.dispatch(aclReceived(acl ?? {}));
  return store;
}

test('a roll read before opens without a connection, says as of when, and a mark taken on it waits and then goes', async () => {
  const online = await signedInStore(STAFF_EMAIL, live.server.demoPassword);
  const { sheet, card } = await firstSheet();
  const first = renderStack(online);
  await openReport(REPORT);
  await openSheet(card);
  const roll = rollOf(online);
  await waitFor(async () => expect((await keptLists.recallRows(keptKeys.roll(sheet.id)))?.rows).toHaveLength(roll.length));
  const readAt = keptLists.readOf(keptKeys.roll(sheet.id))!.readAt;
  first.unmount();

  live.proxy.fail(() => ({ drop: true }));
  const offline = restartedStore(online);
  renderStack(offline);
  await openReport(REPORT);
  expect(screen.getByTestId('listNotice')).toHaveTextContent(/^Offline: showing the list as of /);
  await openSheet(card);
  await waitFor(() => expect(screen.getByTestId('listNotice')).toHaveTextContent(offlineNotice(readAt)));
  expect(rollOf(offline).map((a) => a.id)).toEqual(roll.map((a) => a.id));

  const name = fullName(roll[0]);
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Status of ${name}: `) }));
  fireEvent.press(await screen.findByRole('button', { name: `Mark ${name} Present` }));
  expect(await screen.findByTestId('waitingCount')).toHaveTextContent('1 not saved');

  live.proxy.heal();
  await act(() => queue.resume());
  await waitFor(() => expect(screen.queryByTestId('waitingCount')).toBeNull());
  const page = await act(() => AttendanceSheets.tryResults(sheet.id, 2, 100, 1));
  expect(page.ok && page.value.items.find((a) => a.id === roll[0].id)?.value).toBe('present');
});
