// A stand-in for the app's keyboard-inset module (modules/keyboard-inset), as its Kotlin side
// behaves: while observed, an "onChange" with the keyboard's inset less the navigation bar's, in
// points, each time the window's insets change it. Use it with
// jest.mock('expo', () => require('<path>/test/keyboardInset').expoWithKeyboardInset()).
type Listener = (change: { height: number; visible: boolean }) => void;

const shared = globalThis as { mockKeyboardInset?: Set<Listener> };
const listeners = (shared.mockKeyboardInset ??= new Set<Listener>());

const module = {
  addListener(_event: 'onChange', listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export function expoWithKeyboardInset(): object {
  const expo = jest.requireActual<Record<string, unknown>>('expo');
  return {
    ...expo,
    requireOptionalNativeModule: (name: string) =>
      name === 'KeyboardInset' ? module : (expo.requireOptionalNativeModule as (name: string) => unknown)(name),
  };
}

/** The keyboard changes its height while it shows (a number pad giving way to letters). */
export function changeKeyboardInset(keyboard: number, navigationBar: number): void {
  for (const listener of [...listeners]) listener({ height: keyboard - navigationBar, visible: true });
}
