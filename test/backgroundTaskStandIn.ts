// A stand-in for the native parts of expo-task-manager and expo-background-task, behaving as their
// sources do for what the app asks of them: a registered task is kept (with its options) until it
// is unregistered, unregistering one that is not there fails, iOS refuses to register without the
// "processing" background mode, and the phone runs a task by sending the task manager's execute
// event, then waits for the JavaScript side to say it finished, with its result. The libraries'
// own JavaScript runs over it.

const EVENT_NAME = 'TaskManager.executeTask';

interface Registered {
  taskName: string;
  taskType: string;
  options: Record<string, unknown>;
}

type ExecuteEvent = { data: Record<string, unknown>; error: null; executionInfo: { eventId: string; taskName: string } };

/** The tasks the phone keeps, by name. */
export const registeredTasks = new Map<string, Registered>();

/** How the phone stands: background work available or not, and the background modes of the build. */
export const backgroundPhone = { status: 2 as 1 | 2, backgroundModes: ['processing'] };

const listeners = new Set<(event: ExecuteEvent) => void>();
const running = new Map<string, (result: unknown) => void>();
let events = 0;

function missing(taskName: string): Error {
  return new Error(`Task '${taskName}' not found for app ID 'mainApplication'.`);
}

export const taskManagerStandIn = {
  // A module of the Expo modules API: it is its own event emitter.
  __expo_module_name__: 'ExpoTaskManager',
  EVENT_NAME,
  addListener(eventName: string, listener: (event: ExecuteEvent) => void) {
    if (eventName === EVENT_NAME) listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  removeListeners() {},
  async isAvailableAsync() {
    return true;
  },
  async isTaskRegisteredAsync(taskName: string) {
    return registeredTasks.has(taskName);
  },
  async getTaskOptionsAsync(taskName: string) {
    return registeredTasks.get(taskName)?.options ?? null;
  },
  async getRegisteredTasksAsync() {
    return [...registeredTasks.values()];
  },
  async unregisterTaskAsync(taskName: string) {
    if (!registeredTasks.delete(taskName)) throw missing(taskName);
  },
  async unregisterAllTasksAsync() {
    registeredTasks.clear();
  },
  async notifyTaskFinishedAsync(_taskName: string, response: { eventId: string; result: unknown }) {
    running.get(response.eventId)?.(response.result);
    running.delete(response.eventId);
  },
};

export const backgroundTaskStandIn = {
  addListener: () => ({ remove: () => {} }),
  removeListeners: () => {},
  async getStatusAsync() {
    return backgroundPhone.status;
  },
  async registerTaskAsync(taskName: string, options: Record<string, unknown>) {
    if (backgroundPhone.status !== 2) throw new Error('Background tasks are not supported in the current environment');
    if (!backgroundPhone.backgroundModes.includes('processing')) throw new Error('Background Task has not been configured');
    registeredTasks.set(taskName, { taskName, taskType: 'expo-background-task', options });
  },
  async unregisterTaskAsync(taskName: string) {
    if (!registeredTasks.delete(taskName)) throw missing(taskName);
  },
  async triggerTaskWorkerForTestingAsync() {
    return true;
  },
};

/**
 * The phone runs a registered task, as its scheduler would once the app is in the background:
 * resolves with the result the task reported. A task the phone does not keep is not run (null).
 */
export async function runRegisteredTask(taskName: string): Promise<unknown> {
  if (!registeredTasks.has(taskName)) return null;
  events += 1;
  const eventId = String(events);
  const finished = new Promise<unknown>((resolve) => running.set(eventId, resolve));
  for (const listener of [...listeners]) listener({ data: {}, error: null, executionInfo: { eventId, taskName } });
  return finished;
}

/** A phone that never ran the app: no tasks kept, background work available. */
export function resetBackgroundPhone(): void {
  registeredTasks.clear();
  backgroundPhone.status = 2;
  backgroundPhone.backgroundModes = ['processing'];
}
