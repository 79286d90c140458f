import { AppState, Platform, type AppStateStatus } from 'react-native';

import type { AppLifecycleApi } from './appLifecycle.types';

const appLifecycle: AppLifecycleApi = {
  onBackgroundOrForeground(listener) {
    let was: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      // iOS passes through "inactive" (a call, the app switcher) on the way; only the ends count.
      if (state === 'background' && was !== 'background') listener('background');
      if (state === 'active' && was === 'background') listener('foreground');
      if (state !== 'inactive') was = state;
    });
    return () => subscription.remove();
  },
  whenOpened() {
    // iOS starts the whole app in the background to run background work, often on a locked phone,
    // whose keychain does not open. Android runs the task alone and draws nothing.
    if (Platform.OS !== 'ios' || AppState.currentState !== 'background') return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        subscription.remove();
        resolve();
      });
    });
  },
};

export default appLifecycle;
