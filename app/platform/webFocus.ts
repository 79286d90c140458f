import type { RefObject } from 'react';

export { pressKeyProps, SPACE } from './pressKeys';

/** Keyboard props of a view that closes on Escape; a phone has no Escape key. */
export function escapeKeyProps(_onEscape: () => void): object {
  return {};
}

/** Keyboard props of a bar of tabs, which Space switches on the web; a phone's screen reader taps them. */
export function tabKeyProps(): object {
  return {};
}

/** Keyboard props of a group whose controls the arrow keys step through; a phone swipes between them. */
export function arrowKeyProps(_orientation: 'vertical' | 'horizontal'): object {
  return {};
}

/** Marks a control as one the arrow keys of its group step to. */
export const arrowStopProps: object = {};

/** A control only the arrow keys of its group reach; on a phone the screen reader reaches each one. */
export const arrowOnlyStopProps: object = {};

/** Keyboard props of one view made of several. */
export function joinKeyProps(..._parts: object[]): object {
  return {};
}

/** Moves the keyboard focus to a control; a phone's screen reader keeps its own. */
export function focusControl(_ref: RefObject<unknown>): void {}

/** Gives the focus back to a control; a phone's screen reader keeps its own. */
export function returnFocus(_ref: RefObject<unknown>): void {}

/** Moves the focus to the title of the screen just shown; a phone's screen reader does this itself. */
export function focusScreenTitle(): void {}

/** Names the element whose text describes a control's keys; a phone's controls have no keys to describe. */
export function describedByProps(_id: string): object {
  return {};
}

/** A view whose keys hint shows while the keyboard is on an arrow stop inside it. */
export const keysHintAreaProps: object = {};

/** The keys hint of its area: shown only while the keyboard is in one of the area's arrow groups. */
export const keysHintProps: object = {};

/** Whether the platform has keys to describe. */
export const HAS_KEYS = false;
