// Test helpers for the reports screens: a demo user signed in against the in-process service.
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { latestRows, rowsOf } from './lists';
import { renderWithStore } from './render';
import { fakeAttachments, fakeContacts } from './reportsFakes';
import type { ProxiedRequest } from './faultyProxy';
import type { NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import ReportDetailsShowScreen from '../app/screens/reports/ReportDetailsShowScreen';
import ReportsStack from '../app/screens/reports/ReportsStack';
import type { ReportsStackParams } from '../app/screens/reports/routes';
import type { AppStore } from '../app/store/store';
import type { Registration, TableRow } from '../app/types';

export { pullToRefresh, signedInStore } from './attendanceHarness';

// Pages come from a real service: on a busy machine a screen may take longer than a second to show them.
configure({ asyncUtilTimeout: 10_000 });
export { fakeAttachments, fakeContacts };

export const REPORTS = {
  fall: { id: 1, name: 'Fall 2025 Enrollment', count: 1200 },
  afterSchool: { id: 2, name: 'After-School Program', count: 250 },
  summerCamp: { id: 3, name: 'Summer Camp 2025', count: 45 },
  waitlist: { id: 4, name: 'Spring Showcase Waitlist', count: 0 },
} as const;

/** The reports tab; with `at`, opened at that screen over the index, as its address opened afresh would. */
export function renderStack(
  store: AppStore,
  at?: { name: keyof ReportsStackParams; params?: object },
  onStateChange?: (state: NavigationState | undefined) => void,
) {
  const initialState = at ? { index: 1, routes: [{ name: 'ReportIndexScreen' }, at] } : undefined;
  return renderWithStore(<ReportsStack />, { store, navigation: true, initialState, onStateChange });
}

const DetailsStack = createStackNavigator<ReportsStackParams>();

/** The details screen alone, showing the registration its parameters name. */
export function renderDetails(store: AppStore, params: ReportsStackParams['ReportDetailsShowScreen']) {
  return renderWithStore(
    <DetailsStack.Navigator>
      <DetailsStack.Screen name="ReportDetailsShowScreen" component={ReportDetailsShowScreen} initialParams={params} />
    </DetailsStack.Navigator>,
    { store, navigation: true },
  );
}

/** The fakes start afresh, and the debug log's errors stay out of the test output. */
export function resetFakesBeforeEach() {
  beforeEach(() => {
    fakeContacts.reset();
    fakeAttachments.reset();
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
}

/** The page number of a results request, and which view asked. */
export const pageOf = (request: ProxiedRequest) => Number(/[?&]page=(\d+)/.exec(request.url)?.[1] ?? 0);
export const isPageRequest = (request: ProxiedRequest, reportId: number) => request.url.startsWith(`/v1/reports/${reportId}/results?`);
export const isTableRequest = (request: ProxiedRequest, reportId: number) =>
  request.url.startsWith(`/v1/reports/${reportId}/csv_with_stats?`);

/** Opens a report from the index by its name, searching for it: the list draws only its first rows. */
export async function openReport(name: string) {
  const search = screen.queryByRole('button', { name: 'Search' });
  if (search) fireEvent.press(search);
  fireEvent.changeText(await screen.findByTestId('headerSearch'), name);
  fireEvent.press(await screen.findByRole('button', { name }));
}

/** The results the store holds in one view: the report's named, or the one opened last. */
export const pageRows = (store: AppStore, reportId?: number) =>
  reportId === undefined ? latestRows<Registration>(store, 'results:page:') : rowsOf<Registration>(store, `results:page:${reportId}`);
export const tableRows = (store: AppStore, reportId?: number) =>
  reportId === undefined ? latestRows<TableRow>(store, 'results:table:') : rowsOf<TableRow>(store, `results:table:${reportId}`);

/** Waits until the store holds a view's whole list. */
export async function allRows(store: AppStore, view: 'page' | 'table', count: number) {
  await waitFor(() => expect((view === 'page' ? pageRows : tableRows)(store)).toHaveLength(count), { timeout: 30_000 });
}
