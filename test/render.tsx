import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reportsRead } from '../app/lists/reports';
import { heldList, type ListResource } from '../app/lists/resource';
import { makeStore, type AppStore } from '../app/store/store';
import type { Report } from '../app/types';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Renders inside a real store and safe-area provider; `navigation` adds the navigation container,
 * which starts at `initialState` when given (as an address opened afresh would), tells
 * `onStateChange` each state it goes to and lets `navigationRef` navigate as the browser's Back and
 * Forward would.
 */
export function renderWithStore(
  ui: React.ReactElement,
  {
    store = makeStore(),
    navigation = false,
    initialState,
    onStateChange,
    navigationRef,
    ...options
  }: {
    store?: AppStore;
    navigation?: boolean;
    initialState?: InitialState;
    onStateChange?: (state: NavigationState | undefined) => void;
    navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>;
  } & RenderOptions = {},
) {
  const content = navigation ? (
    <NavigationContainer ref={navigationRef} initialState={initialState} onStateChange={onStateChange}>
      {ui}
    </NavigationContainer>
  ) : (
    ui
  );
  const utils = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>{content}</SafeAreaProvider>
    </Provider>,
    options,
  );
  return { store, ...utils };
}

/** Puts a list in the store as a whole read of it would. */
export function holdList<P, T>(store: AppStore, resource: ListResource<P, T>, params: P, rows: T[]): void {
  for (const action of heldList(resource, params, rows, store)) store.dispatch(action);
}

/** Puts the organisation's reports in the store as the start-up leaves them there. */
export function holdReports(store: AppStore, reports: Report[]): void {
  for (const action of reportsRead(reports)) store.dispatch(action);
}
