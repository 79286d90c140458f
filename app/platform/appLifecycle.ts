import { AppState, type AppStateStatus } from 'react-native';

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
};

export default appLifecycle;
