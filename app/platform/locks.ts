import { runIfFreeHere } from './localLocks';
import type { LocksApi } from './locks.types';

// A phone runs the app in one process.
const locks: LocksApi = { runIfFree: runIfFreeHere };

export default locks;
