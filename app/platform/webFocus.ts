import type { RefObject } from 'react';

/** Keyboard props of a view that closes on Escape; a phone has no Escape key. */
export function escapeKeyProps(_onEscape: () => void): object {
  return {};
}

/** Moves the keyboard focus to a control; a phone's screen reader keeps its own. */
export function focusControl(_ref: RefObject<unknown>): void {}

/** Gives the focus back to a control; a phone's screen reader keeps its own. */
export function returnFocus(_ref: RefObject<unknown>): void {}

/** Moves the focus to the title of the screen just shown; a phone's screen reader does this itself. */
export function focusScreenTitle(): void {}
