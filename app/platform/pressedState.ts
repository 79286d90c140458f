/** A toggle button's state for assistive technology: on a phone, a selected state. */
export function pressedState(pressed: boolean): object {
  return { accessibilityState: { selected: pressed } };
}
