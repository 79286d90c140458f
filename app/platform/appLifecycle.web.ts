import type { AppLifecycleApi } from './appLifecycle.types';

// A tab put behind another, a window minimised, a phone browser left: the page is hidden.
const appLifecycle: AppLifecycleApi = {
  onBackgroundOrForeground(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'background' : 'foreground');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  // A page runs only once someone opened it, even behind another tab.
  async whenOpened() {},
};

export default appLifecycle;
