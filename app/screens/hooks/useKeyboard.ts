import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

import { keyboardHideEvent } from '../../utils/keyboard';

/** Whether the keyboard shows, and how high it is, while the screen is open. */
export function useKeyboard(): { shown: boolean; height: number } {
  const [keyboard, setKeyboard] = useState({ shown: false, height: 0 });
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboard({ shown: true, height: event.endCoordinates.height }));
    const hidden = Keyboard.addListener(keyboardHideEvent(Platform.OS), () => setKeyboard((now) => ({ ...now, shown: false })));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return keyboard;
}
