import type { BackgroundWorkApi } from './backgroundWork.types';

// A browser runs nothing of the app once its page is closed; while it is open, the app's own
// timers do the work.
const backgroundWork: BackgroundWorkApi = {
  define() {},
  async schedule() {},
  async cancel() {},
  async scheduled() {
    return false;
  },
};

export default backgroundWork;
