// Test helpers for the home tab: a demo user signed in against the in-process service, and the
// signed-in tabs drawn with a handle on their navigation.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import LoggedIn from '../app/LoggedIn';
import { heldOrganizations } from '../app/home/lists';
import { focusedScreenName } from '../app/navigation/navigateToTop';
import { signIn } from '../app/screens/welcome/signIn';
import { updateCurrentOrganization } from '../app/session/organization';
import { organizationReceived, userReceived } from '../app/store/actions';
import { makeStore, type AppStore } from '../app/store/store';
import type { Id } from '../app/types';
import { Colors } from '../app/components/Colors';

export { pullToRefresh } from './attendanceHarness';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Signs the user in as the sign-in screen does (organisations, the only one chosen, rules,
 * profile), and with `organizationId` picks that one as a member of several would.
 */
export async function signedIn(email: string, password: string, organizationId?: Id): Promise<AppStore> {
  const store = makeStore();
  const result = await signIn(email, password, store.dispatch);
  if ('error' in result) throw new Error(`could not sign in: ${result.error}`);
  // The rules and the profile land after sign-in returns; a test's own must not be overwritten by them.
  await result.rest;
  if (organizationId !== undefined) {
    const organization = heldOrganizations(store.getState()).find((o) => o.id === organizationId);
    if (!organization) throw new Error('no such organisation for this user');
    await updateCurrentOrganization(organization);
    store.dispatch(organizationReceived(organization));
  }
  store.dispatch(userReceived(result.user));
  return store;
}

/** The signed-in tabs, as the root shows them. */
export function renderTabs(store: AppStore) {
  const navigation = createNavigationContainerRef();
  const utils = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigation}>
          <LoggedIn />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return { navigation, store, ...utils };
}

export type TabsNavigation = ReturnType<typeof renderTabs>['navigation'];

/** The tab shown, and the screen shown in it. */
export function shown(navigation: TabsNavigation): { tab: string; screen: string | undefined } {
  const state = navigation.getRootState();
  if (!state) throw new Error('the tabs are not drawn yet');
  return { tab: state.routes[state.index].name, screen: focusedScreenName(state) };
}

/** The parameters of the screen shown: what it shows comes from them. */
export function shownParams(navigation: TabsNavigation): object | undefined {
  return (navigation.getCurrentRoute() as { params?: object } | undefined)?.params;
}

/** The three password fields, top to bottom. */
export const passwordFields = () => screen.getAllByTestId('passwordField');

/** Whether a field shows the red border of a refused value. */
export function hasRedBorder(node: { props: { style?: StyleProp<TextStyle> } }): boolean {
  return StyleSheet.flatten(node.props.style)?.borderColor === Colors.GUARDSMAN_RED;
}
