// Stand-ins for the phone's native modules; everything else in tests is real.
import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Screens are taken down by test/setupAfterEnv.ts, without the library's pause before it.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The phone's fetch is Expo's native one, which has nothing to run on here: requests go out
// through Node's own (kept by test/environment.js), to real servers on 127.0.0.1.
globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});

// The keychain: an in-memory map with the same contract (one entry per key, absent reads as null).
// As on iOS, an entry keeps the accessibility it was made with when a later write replaces its value.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  const accessibility = new Map<string, number | undefined>();
  const check = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
  };
  return {
    __entries: entries,
    __accessibility: accessibility,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getItemAsync: jest.fn(async (key: string) => {
      check(key);
      return entries.has(key) ? entries.get(key) : null;
    }),
    setItemAsync: jest.fn(async (key: string, value: string, options: { keychainAccessible?: number } = {}) => {
      check(key);
      if (!entries.has(key)) accessibility.set(key, options.keychainAccessible);
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      check(key);
      entries.delete(key);
      accessibility.delete(key);
    }),
  };
});

// Quick Look, which settles once the viewer is up (app/platform/attachments.test.ts has a fuller one).
jest.mock('@react-native-documents/viewer', () => ({
  errorCodes: { UNABLE_TO_OPEN_FILE_TYPE: 'UNABLE_TO_OPEN_FILE_TYPE', NULL_PRESENTER: 'NULL_PRESENTER' },
  isErrorWithCode: (error: unknown) => error instanceof Error && 'code' in error,
  viewDocument: jest.fn(async () => null),
}));

// On Android an open modal is a dialog of its own, which takes the back button before the app's
// handlers and hands it to onRequestClose.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const React = require('react');
  const { BackHandler } = require('react-native');
  const Base = jest.requireActual('@react-native/jest-preset/jest/mocks/Modal').default;
  function Modal(props: { visible?: boolean; onRequestClose?: () => void }) {
    const close = React.useRef(props.onRequestClose);
    React.useEffect(() => {
      close.current = props.onRequestClose;
    });
    React.useEffect(() => {
      if (props.visible === false) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        close.current?.();
        return true;
      });
      return () => subscription.remove();
    }, [props.visible]);
    return React.createElement(Base, props);
  }
  return { __esModule: true, default: Modal };
});

// The back button as Android has it: a test presses it by sending 'hardwareBackPress' (test/backButton.ts).
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'));

// The real SDK starts a timer at import that keeps Jest alive; tests install their own transport.
jest.mock('@sentry/react-native', () => require('./sentryStub'));

// The network state: connected, with no change while a test runs.
jest.mock('expo-network', () => ({
  NetworkStateType: jest.requireActual('expo-network/build/Network.types').NetworkStateType,
  addNetworkStateListener: () => ({ remove: () => {} }),
  getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true }),
}));

// The notifications' native scheduler and permissions, as the native modules behave.
jest.mock('expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: require('./notificationsStandIn').schedulerStandIn,
}));
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: require('./notificationsStandIn').permissionsStandIn,
}));

// The native task manager and background scheduler, as their native modules behave.
jest.mock('expo-task-manager/build/ExpoTaskManager', () => ({
  __esModule: true,
  default: require('./backgroundTaskStandIn').taskManagerStandIn,
}));
jest.mock('expo-background-task/build/ExpoBackgroundTaskModule', () => ({
  __esModule: true,
  default: require('./backgroundTaskStandIn').backgroundTaskStandIn,
}));

// Two libraries warn about their own use of what React Native has deprecated, which nothing here
// calls: the JS stack's InteractionManager and the modal date picker's `onChange` to the picker.
// expo-notifications takes the test environment for Expo Go and warns of push notifications,
// which the app does not use; expo-background-task takes it so too, and warns once that Expo Go
// runs no background tasks (its stand-in runs them). Those messages only are left out; every
// other warning still shows.
const LIBRARY_WARNINGS = [
  /^`Background Task` functionality is not available in Expo Go/,
  /^expo-notifications: Android Push notifications \(remote notifications\) functionality provided by expo-notifications was removed from Expo Go/,
  /^InteractionManager has been deprecated/,
  /^DateTimePicker: `onChange` is deprecated\. Use `onValueChange`/,
];
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && LIBRARY_WARNINGS.some((pattern) => pattern.test(args[0] as string))) return;
  warn(...args);
};
