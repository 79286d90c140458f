// Pressing a control from the keyboard, apart from the rest of the web's focus handling so that
// the sign-in screen's link takes only this.

export type KeyEvent = { key?: string; repeat?: boolean; preventDefault?: () => void; stopPropagation?: () => void };

/** The key of a control that the web presses with Enter by itself (a radio, a tick box, a menu entry). */
export const SPACE: readonly string[] = [' '];

/**
 * Keyboard props that press a control with Enter and Space, as a tap does. The browser presses
 * its own buttons so, but not a text link (a dialled number, an address, a file) nor a tick box
 * drawn by the app; pass only the keys the control lacks. A key held down presses once.
 */
export function pressKeyProps(onPress: (() => void) | undefined, keys: readonly string[] = ['Enter', ' ']): object {
  if (!onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (!keys.includes(event.key ?? '')) return;
      event.preventDefault?.();
      event.stopPropagation?.();
      if (!event.repeat) onPress();
    },
  };
}
