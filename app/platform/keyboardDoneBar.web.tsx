import type { KeyboardDoneBarProps } from './keyboardDoneBar';

export type { KeyboardDoneBarProps };

/** Browsers need no bar: their keyboards close themselves, and a click elsewhere ends the edit. */
export function KeyboardDoneBar(_props: KeyboardDoneBarProps) {
  return null;
}

export const HAS_DONE_BAR = false;

export const DONE_BAR_HEIGHT = 0;
