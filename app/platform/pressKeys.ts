/** The key of a control that the web presses with Enter by itself (a radio, a tick box, a menu entry). */
export const SPACE: readonly string[] = [' '];

/** Keyboard props that press a control with Enter and Space; on a phone the screen reader presses it. */
export function pressKeyProps(_onPress: (() => void) | undefined, _keys?: readonly string[]): object {
  return {};
}
