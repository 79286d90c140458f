import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The safe area as the app's frame takes it. On a phone: the library's provider around the app and
// its view around the screens.
export { SafeAreaProvider as AppSafeArea, SafeAreaView as SafeFrame } from 'react-native-safe-area-context';

/** How much of the bottom of the screen the system's own parts cover. */
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom;
}
