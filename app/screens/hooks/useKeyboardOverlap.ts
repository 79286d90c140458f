import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

import { onKeyboardHeightChange } from '../../platform/keyboardHeight';
import { useBottomInset } from '../../platform/safeArea';
import { keyboardHideEvent, keyboardOverlap } from '../../utils/keyboard';

export interface KeyboardState {
  shown: boolean;
  /** The keyboard's height as the platform last told it. */
  height: number;
  /** How far the keyboard covers the bottom of this screen (0 while it is hidden). */
  overlap: number;
}

/**
 * Whether the keyboard shows, how high it is and how much of a screen it covers, for a screen
 * over a tab bar of `tabBarHeight` (0 for one without: the sign-in screen), while it is open.
 */
export function useKeyboardOverlap(tabBarHeight: number): KeyboardState {
  const [keyboard, setKeyboard] = useState({ shown: false, height: 0 });
  const bottomInset = useBottomInset();
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboard({ shown: true, height: event.endCoordinates.height }));
    const hidden = Keyboard.addListener(keyboardHideEvent(Platform.OS), () => setKeyboard((now) => ({ ...now, shown: false })));
    // A new height while it shows (a number pad giving way to letters), which Android tells no other way.
    const resized = onKeyboardHeightChange((height) => setKeyboard((now) => (now.shown ? { shown: true, height } : now)));
    return () => {
      shown.remove();
      hidden.remove();
      resized();
    };
  }, []);
  const overlap = keyboard.shown ? keyboardOverlap(Platform.OS, keyboard.height, bottomInset, tabBarHeight) : 0;
  return { ...keyboard, overlap };
}
