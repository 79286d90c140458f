import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reportsRead } from '../app/lists/reports';
import { makeStore, type AppStore } from '../app/store/store';
import type { Report } from '../app/types';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Renders inside a real store and safe-area provider; `navigation` adds the navigation container. */
export function renderWithStore(
  ui: React.ReactElement,
  { store = makeStore(), navigation = false, ...options }: { store?: AppStore; navigation?: boolean } & RenderOptions = {},
) {
  const content = navigation ? <NavigationContainer>{ui}</NavigationContainer> : ui;
  const utils = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>{content}</SafeAreaProvider>
    </Provider>,
    options,
  );
  return { store, ...utils };
}

/** Puts the organisation's reports in the store as the start-up leaves them there. */
export function holdReports(store: AppStore, reports: Report[]): void {
  for (const action of reportsRead(reports)) store.dispatch(action);
}
