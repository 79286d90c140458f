import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

interface KeyboardInsetModule {
  addListener(event: 'onChange', listener: (change: { height: number; visible: boolean }) => void): { remove(): void };
}

// The app's own module (modules/keyboard-inset): on Android 11 and later React Native tells only
// that the keyboard shows or hides, not that its height changed meanwhile. iOS tells each change.
const keyboardInset = () => (Platform.OS === 'android' ? requireOptionalNativeModule<KeyboardInsetModule>('KeyboardInset') : null);

/**
 * Calls `listener` with the keyboard's height (as React Native's keyboard events give it) each
 * time it changes while the keyboard shows; returns the unsubscribe.
 */
export function onKeyboardHeightChange(listener: (height: number) => void): () => void {
  const native = keyboardInset();
  if (!native) return () => {};
  const subscription = native.addListener('onChange', ({ height, visible }) => {
    if (visible && height > 0) listener(height);
  });
  return () => subscription.remove();
}
