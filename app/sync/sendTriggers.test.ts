// The moments the outbox sends at once, with the phone's network and app state modules replaced by
// stand-ins that emit what the native ones do: expo-network reports the state at each change (the
// first report included), React Native's AppState passes through "inactive" on iOS.
import { AppState, type AppStateStatus } from 'react-native';

import { sendWhenItMayGoThrough } from './sendTriggers';

type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean };
/**
 * Jest hoists jest.mock above the imports and lets its factory name outer variables only when they
 * start with "mock". The functions below read this object when they are called, not when the
 * factory runs.
 */
const mockNetwork = { listeners: new Set<(state: NetworkState) => void>(), atStart: {} as NetworkState };

jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    mockNetwork.listeners.add(listener);
    return { remove: () => mockNetwork.listeners.delete(listener) };
  },
  getNetworkStateAsync: async () => mockNetwork.atStart,
}));

const appStates = new Set<(state: AppStateStatus) => void>();
// Both listener sets outlive a test, so they are emptied first; a listener left over would
// otherwise hear the next test's events.
beforeEach(() => {
  appStates.clear();
  mockNetwork.listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStates.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStates.delete(listener as (state: AppStateStatus) => void) } as ReturnType<typeof AppState.addEventListener>;
  });
  // Each test starts in the foreground. The property is configurable because this runs again
  // before the next test, and restoreAllMocks does not undo it.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterEach(() => jest.restoreAllMocks());

const network = (state: NetworkState) => mockNetwork.listeners.forEach((listener) => listener(state));
const app = (state: AppStateStatus) => appStates.forEach((listener) => listener(state));

const UP = { isConnected: true, isInternetReachable: true };
const DOWN = { isConnected: false, isInternetReachable: false };

test('an app started without a connection hears it come back', async () => {
  mockNetwork.atStart = DOWN;
  const flush = jest.fn(async () => {});
  const stop = sendWhenItMayGoThrough({ flush });
  // A timer turn lets the promised start state, DOWN, arrive before UP. Without it UP could count
  // as the first report, which sends nothing.
  await new Promise((resolve) => setTimeout(resolve, 0));
  network(UP);
  expect(flush).toHaveBeenCalledTimes(1);
  stop();
  mockNetwork.atStart = {};
});

// The number is the flushes expected. UP, DOWN, UP gives one: the first UP only sets the starting
// point, the second is a return. Background then active gives two, since leaving and coming back
// both send.
test.each<[string, () => void, number]>([
  ['the first report of a connection is no return', () => network(UP), 0],
  ['the connection comes back', () => [UP, DOWN, UP].forEach(network), 1],
  ['a Wi-Fi without the internet is not back', () => [DOWN, { isConnected: true, isInternetReachable: false }].forEach(network), 0],
  ['reachability not known yet counts as back', () => [DOWN, { isConnected: true }].forEach(network), 1],
  ['the app goes to the background and comes back', () => ['background', 'active'].forEach((s) => app(s as AppStateStatus)), 2],
  ['iOS passing through inactive is neither', () => ['inactive', 'active'].forEach((s) => app(s as AppStateStatus)), 0],
  ['inactive on the way to the background counts once', () => ['inactive', 'background'].forEach((s) => app(s as AppStateStatus)), 1],
])('%s', (_case, happen, sends) => {
  const flush = jest.fn(async () => {});
  const stop = sendWhenItMayGoThrough({ flush });
  happen();
  expect(flush).toHaveBeenCalledTimes(sends);
  stop();
  // After stop, the returning connection and the move to the background would each add a send if
  // their listeners were still attached.
  network(DOWN);
  network(UP);
  app('background');
  expect(flush).toHaveBeenCalledTimes(sends);
});
