import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundWorkApi } from './backgroundWork.types';

/** The task's name, kept by the phone between runs: a renamed task would be dropped at its next run. */
export const TASK_NAME = 'quorvane-background-work';

const backgroundWork: BackgroundWorkApi = {
  define(work) {
    TaskManager.defineTask(TASK_NAME, async () => {
      try {
        return (await work()) ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  async schedule(minutes) {
    // Skipped, with a warning, where the phone runs no background work (a simulator, Expo Go);
    // a task registered already is left as it is.
    await BackgroundTask.registerTaskAsync(TASK_NAME, { minimumInterval: minutes });
  },
  async cancel() {
    await BackgroundTask.unregisterTaskAsync(TASK_NAME);
  },
  scheduled() {
    return TaskManager.isTaskRegisteredAsync(TASK_NAME);
  },
};

export default backgroundWork;
