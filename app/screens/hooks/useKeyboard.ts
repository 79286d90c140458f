import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';

import { useKeyboardOverlap, type KeyboardState } from './useKeyboardOverlap';

export type { KeyboardState };

/** Whether the keyboard shows, how high it is and how much of the screen it covers, while the screen is open. */
export function useKeyboard(): KeyboardState {
  return useKeyboardOverlap(useContext(BottomTabBarHeightContext) ?? 0);
}
