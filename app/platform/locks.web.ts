import { runIfFreeHere } from './localLocks';
import type { LocksApi } from './locks.types';

// The Web Locks API holds a lock for every tab of the origin; it exists only on secure pages
// (https, or the machine itself), so a page without it locks within its own tab.
const locks: LocksApi = {
  async runIfFree(name, work) {
    if (typeof navigator === 'undefined' || !navigator.locks) return runIfFreeHere(name, work);
    return navigator.locks.request(name, { ifAvailable: true }, async (lock) => {
      if (!lock) return false;
      await work();
      return true;
    });
  },
};

export default locks;
