// Test helpers for the attendance screens: a demo user signed in against the in-process service.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import React from 'react';

import { renderWithStore } from './render';
import { AttendanceSheets, Auth, Organizations, Users } from '../app/api';
import { updateCurrentOrganization } from '../app/session/organization';
import { aclReceived, listStored, organizationReceived, userReceived } from '../app/store/actions';
import type { AttendanceSheet, Attendee, Id, Question } from '../app/api/AttendanceSheets';
import { rollKey, sheetOf as heldSheet } from '../app/attendance/heldSheets';
import { entryIn, latestKey, rowsOf } from './lists';
import { makeStore, type AppStore } from '../app/store/store';
import AttendanceStack from '../app/screens/attendance/AttendanceStack';
import type { AttendanceStackParams } from '../app/screens/attendance/routes';
import { setLateCheck } from '../app/attendance/markSender';
import { rollWithChanges } from '../app/attendance/markChanges';
import { queue } from '../app/sync/queue';

/** Signs the user in as the sign-in screen would and returns a store that knows it. */
export async function signedInStore(email: string, password: string, organizationId = 1): Promise<AppStore> {
  const outcome = await Auth.attemptSignin(email, password);
  if (outcome.status !== 'signed_in') throw new Error(`could not sign in: ${outcome.status}`);
  const organization = (await Organizations.index()).find((o) => o.id === organizationId);
  if (!organization) throw new Error('no such organisation for this user');
  await updateCurrentOrganization(organization);
  const store = makeStore();
  store.dispatch(userReceived(outcome.user));
  store.dispatch(organizationReceived(organization));
  store.dispatch(aclReceived(await Users.acl()));
  return store;
}

/** The sheet whose roll was opened last, or the one named. */
const sheetIdOf = (store: AppStore, sheetId?: Id): string => String(sheetId ?? latestKey(store, 'roll:')?.slice('roll:'.length) ?? '');

/** A roll as the store holds it: the one opened last, or the named sheet's. */
export const rollOf = (store: AppStore, sheetId?: Id): readonly Attendee[] => rowsOf<Attendee>(store, rollKey(sheetIdOf(store, sheetId)));

/** The report whose sheets list the sheet whose roll was opened last, or the named sheet. */
export function reportIdOf(store: AppStore, sheetId?: Id): number {
  const id = sheetIdOf(store, sheetId);
  const state = store.getState();
  const listedIn = state.listsReducer.order.find(
    (key) => key.startsWith('sheets:') && rowsOf<AttendanceSheet>(state, key).some((sheet) => String(sheet.id) === id),
  );
  return Number(listedIn?.slice('sheets:'.length));
}

/** A sheet as the screens show it (beside its roll, or among its report's sheets): the one whose roll was opened last, or the named. */
export function sheetOf(store: AppStore, sheetId?: Id): AttendanceSheet {
  const id = sheetIdOf(store, sheetId);
  return heldSheet(store.getState(), reportIdOf(store, id), id) as AttendanceSheet;
}

/** The roll as the screen shows it: the service's rows with the user's waiting changes laid over them. */
export const shownRollOf = (store: AppStore, sheetId: Id, questions: readonly Question[] = []) =>
  rollWithChanges(rollOf(store), queue.snapshot(), sheetId, questions);

/** The roll held as a service that does not say when it read would leave it. */
export function forgetServiceReadAt(store: AppStore, sheetId?: Id): void {
  const key = rollKey(sheetIdOf(store, sheetId));
  const entry = entryIn(store, key);
  if (!entry) throw new Error('no roll held');
  // The roll on screen draws the change.
  act(() => {
    store.dispatch(listStored(key, { state: entry.state }));
  });
}

/** The queue keeps a timer while changes wait, and one per unanswered mark to check; each test ends them. */
export function stopOutboxAfterEach() {
  afterEach(async () => {
    queue.stop();
    setLateCheck(null);
    await queue.idle();
    queue.stop();
  });
}

/**
 * The Attendance stack in a store; with `at`, opened at that screen over the index, as its address
 * opened afresh would; `frame` puts it in what surrounds it on a phone.
 */
export function renderStack(
  store: AppStore,
  at?: { name: keyof AttendanceStackParams; params?: object },
  frame: (stack: React.ReactElement) => React.ReactElement = (stack) => stack,
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>,
) {
  const initialState = at ? { index: 1, routes: [{ name: 'AttendanceIndexScreen' }, at] } : undefined;
  return renderWithStore(frame(<AttendanceStack />), { store, navigation: true, initialState, navigationRef });
}

/**
 * Opens a report from the index, and waits for its sheets: all of them, or with `whole: false`
 * the first page (the rest still coming).
 */
export async function openReport(name: string, { whole = true } = {}) {
  fireEvent.press(await screen.findByRole('button', { name }));
  await screen.findByRole('button', { name: 'Add Attendance Sheet' });
  // What lands later would redraw the list under a later step.
  if (whole) await waitFor(() => expect(screen.queryByTestId('loadingMore')).toBeNull());
}

/** Opens a sheet card by its label (time and tag), and waits for its roll. */
export async function openSheet(label: string | RegExp) {
  fireEvent.press(await screen.findByRole('button', { name: label }));
  await screen.findByTestId('counterBar');
}

/** Runs a list's pull-to-refresh as the gesture would, and waits for it. */
export async function pullToRefresh(testID: string) {
  const list = () => screen.UNSAFE_getAllByProps({ testID }).find((node) => node.props.onRefresh && node.props.data);
  await act(async () => {
    await list()!.props.onRefresh();
  });
  await waitFor(() => expect(list()!.props.refreshing).toBe(false));
}

/** Holds every mark request until the returned `release` is called; they then go to the service. */
export function holdMarkRequests(): () => void {
  const real = AttendanceSheets.tryMark.bind(AttendanceSheets);
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(AttendanceSheets, 'tryMark').mockImplementation(async (...args) => {
    await gate;
    return real(...args);
  });
  return release;
}
