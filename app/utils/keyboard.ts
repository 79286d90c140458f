/**
 * Where the "Done" bar stands above the bottom of the screen. On iOS the keyboard covers the
 * window, so the bar rises by the keyboard's height less what lies below the screen (the tab bar,
 * which already holds the bottom inset). Android shrinks the window above the keyboard instead,
 * so there the bar sits at the bottom.
 */
export function doneBarBottom(os: string, keyboardHeight: number, belowScreen: number): number {
  if (os !== 'ios') return 0;
  return Math.max(0, keyboardHeight - belowScreen);
}

/** iOS tells of the keyboard going before it goes; elsewhere only once it has gone. */
export function keyboardHideEvent(os: string): 'keyboardWillHide' | 'keyboardDidHide' {
  return os === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
}
