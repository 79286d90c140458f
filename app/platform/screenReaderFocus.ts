import type { RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Whether a row of the roll is one element for the screen reader, its controls its actions: on a
 * phone one swipe goes from row to row. A browser's keyboard steps through the controls instead.
 */
export const ROW_IS_ONE_ELEMENT = true;

/** Puts the screen reader's focus on a view, as after its control that held it went away. */
export function screenReaderFocus(ref: RefObject<unknown>): void {
  const view = ref.current as HostInstance | null;
  if (view) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
