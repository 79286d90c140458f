import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';

// The screen the home screen is about to open in another tab (a report viewed recently), until that
// screen is drawn and takes it as its own: only one jump is ever on its way.
let expected: { tab: string; screen: string } | null = null;
// The screens a jump from the home screen opened, by route: their Back leads home.
const fromHome = new Set<string>();

/** Notes that the home screen opens `screen` in `tab` next, so that its Back goes back home. */
export function expectJumpFromHome(tab: string, screen: string): void {
  expected = { tab, screen };
}

// What a Back is: the header's arrow (a pop, or back to the tab's first screen), the browser's Back
// and a phone's back button. A tab pressed later empties the stack while it is not shown: no Back.
const BACKS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * For a screen a jump from the home screen opens in its tab, over that tab's first screen: Back,
 * while it shows, goes back home rather than to the tab's first screen, which the user never saw.
 * The stack keeps the screen; a later press on its tab shows the first screen, as after any visit.
 */
export function useBackToHome(tab: string): void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { key, name } = useRoute();
  useEffect(() => {
    if (expected?.tab === tab && expected.screen === name) {
      expected = null;
      fromHome.add(key);
    }
    const stop = navigation.addListener('beforeRemove', (event) => {
      if (!fromHome.has(key) || !navigation.isFocused() || !BACKS.has(event.data.action.type)) return;
      event.preventDefault();
      fromHome.delete(key);
      navigation.getParent()?.navigate('Home');
    });
    return () => {
      stop();
    };
  }, [key, name, navigation, tab]);
  // Forgotten once the screen is gone for good.
  useEffect(() => () => void fromHome.delete(key), [key]);
}
