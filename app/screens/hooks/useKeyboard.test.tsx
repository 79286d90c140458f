// The bars and the forms against the keyboard, as each platform reports it.
import { createStackNavigator } from '@react-navigation/stack';
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { hideKeyboard, PhoneBottom, showKeyboard } from '../../../test/keyboard';
import { onPlatform, type OS } from '../../../test/platform';
import { holdList, renderWithStore } from '../../../test/render';
import { WHOLE } from '../../lists/resource';
import { messagingReportsList } from '../../messaging/lists';
import { aclReceived } from '../../store/actions';
import { makeStore } from '../../store/store';
import MessagingNewScreen from '../messaging/MessagingNewScreen';
import type { MessagingStackParams } from '../messaging/routes';
import WelcomeScreen from '../welcome/WelcomeScreen';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Keyboards and bottom insets of real phones: an iPhone with a home indicator, an Android phone
// with three-button navigation and one with gesture navigation.
const PHONES: [string, OS, { keyboard: number; inset: number }][] = [
  ['iOS', 'ios', { keyboard: 336, inset: 34 }],
  ['Android, three-button navigation', 'android', { keyboard: 328, inset: 48 }],
  ['Android, gesture navigation', 'android', { keyboard: 300, inset: 24 }],
];

const Stack = createStackNavigator<MessagingStackParams>();

/** The compose screen of a report the store already holds, as it opens from the e-mails list. */
function compose(inset: number) {
  const store = makeStore();
  store.dispatch(aclReceived({ mobile: true, reports: true, attendance: true, user_messaging: true }));
  holdList(store, messagingReportsList, WHOLE, [{ id: 9, name: 'Chess Club' }]);
  return renderWithStore(
    <PhoneBottom inset={inset}>
      <Stack.Navigator>
        <Stack.Screen name="MessagingNewScreen" component={MessagingNewScreen} initialParams={{ reportId: 9 }} />
      </Stack.Navigator>
    </PhoneBottom>,
    { store, navigation: true },
  );
}

describe.each(PHONES)('on %s', (_phone, os, { keyboard, inset }) => {
  // The keyboard's top, from the bottom of the window, less the tab bar under the screen.
  const aboveTabBar = keyboard - (62 + inset);

  test('the e-mail bar stands on the keyboard, and the fields keep above it', async () => {
    onPlatform(os);
    compose(inset);
    // The form shows once the sends kept on the phone are read: none is under way.
    await screen.findByTestId('subjectField');
    expect(screen.queryByTestId('keyboardAccessoryBar')).toBeNull();
    showKeyboard(os, keyboard, inset);
    expect(style('keyboardAccessoryBar').bottom).toBe(aboveTabBar);
    expect(style('composeScreen').paddingBottom).toBe(15 + aboveTabBar + 45);
    hideKeyboard(os);
    expect(screen.queryByTestId('keyboardAccessoryBar')).toBeNull();
    expect(style('composeScreen').paddingBottom).toBe(15);
  });

  test('the sign-in form keeps above the keyboard, its button within reach', () => {
    onPlatform(os);
    renderWithStore(
      <PhoneBottom inset={inset} tabs={false}>
        <WelcomeScreen />
      </PhoneBottom>,
    );
    const padding = () => StyleSheet.flatten(screen.getByTestId('signInScroll').props.contentContainerStyle).paddingBottom;
    expect(padding()).toBe(24);
    showKeyboard(os, keyboard, inset);
    // No tab bar here: the form ends where the keyboard begins.
    expect(padding()).toBe(24 + keyboard);
    hideKeyboard(os);
    expect(padding()).toBe(24);
  });
});
