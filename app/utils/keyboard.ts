/**
 * How far the keyboard reaches over the bottom of the screen, in points. iOS gives the keyboard's
 * whole height from the bottom of the window. Android gives it from the top of the navigation bar
 * (the bottom inset), and the app is drawn edge to edge, so the window does not shrink above the
 * keyboard there either. `belowScreen` is what lies between the screen and the bottom of the
 * window: the tab bar, which already holds the bottom inset.
 */
export function keyboardOverlap(os: string, keyboardHeight: number, bottomInset: number, belowScreen: number): number {
  if (keyboardHeight <= 0) return 0;
  const top = os === 'android' ? keyboardHeight + bottomInset : keyboardHeight;
  return Math.max(0, top - belowScreen);
}

/** iOS tells of the keyboard going before it goes; elsewhere only once it has gone. */
export function keyboardHideEvent(os: string): 'keyboardWillHide' | 'keyboardDidHide' {
  return os === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
}
