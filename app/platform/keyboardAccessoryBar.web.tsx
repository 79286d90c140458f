import type { KeyboardAccessoryBarProps } from './keyboardAccessoryBar';

export type { KeyboardAccessoryBarProps };

/** Browsers need no bar: Tab moves between the fields, and a click elsewhere ends the edit. */
export function KeyboardAccessoryBar(_props: KeyboardAccessoryBarProps) {
  return null;
}

export const HAS_ACCESSORY_BAR = false;

export const ACCESSORY_BAR_HEIGHT = 0;
