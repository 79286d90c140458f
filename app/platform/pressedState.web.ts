/** A toggle button's state for assistive technology: in a browser, `aria-pressed`. */
export function pressedState(pressed: boolean): object {
  return { 'aria-pressed': pressed };
}
