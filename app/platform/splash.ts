import * as SplashScreen from 'expo-splash-screen';

// The launch screen stays up until the app's first screen is drawn (the sign-in screen, Home, or
// the notice that the service cannot be reached), not a spinner in between. Should nothing ever
// be drawn, it goes after a while all the same, so that the phone does not seem to hang.
const AT_MOST_MS = 10_000;
let hidden = false;

/** Keeps the launch screen up; called once, before the first frame. */
export function keepSplash(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  setTimeout(hideSplash, AT_MOST_MS);
}

/** Takes the launch screen away, once the first screen is laid out. */
export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hide();
}
