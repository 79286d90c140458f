import type { RefObject } from 'react';

/** In a browser the row's controls are reached one by one (webFocus.ts gives the focus back). */
export const ROW_IS_ONE_ELEMENT = false;

export function screenReaderFocus(_ref: RefObject<unknown>): void {}
