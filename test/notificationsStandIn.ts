// A stand-in for expo-notifications' native scheduler and permissions, behaving as the native
// modules do for what the app asks of them: one request per identifier (a new one with the same
// identifier takes the old one's place), cancelled by identifier, listed with the trigger as the
// library's JavaScript parsed it. The library's own JavaScript runs over it.

export interface NativeRequest {
  identifier: string;
  content: { title?: string; body?: string; data?: Record<string, unknown> };
  trigger: { type: string; timestamp?: number; channelId?: string } | null;
}

/** The requests scheduled, by identifier. */
export const scheduledRequests = new Map<string, NativeRequest>();

/** What the user said to notifications: not asked yet, until a request asks. */
export const notificationPermission = {
  status: 'undetermined' as 'undetermined' | 'granted' | 'denied',
  answer: 'granted' as 'granted' | 'denied',
};

export const schedulerStandIn = {
  addListener: () => {},
  removeListeners: () => {},
  scheduleNotificationAsync: async (identifier: string, content: NativeRequest['content'], trigger: NativeRequest['trigger']) => {
    // The native scheduler refuses a date trigger without its time.
    if (trigger?.type === 'date' && typeof trigger.timestamp !== 'number') throw new Error('a date trigger needs its timestamp');
    scheduledRequests.set(identifier, { identifier, content, trigger });
    return identifier;
  },
  cancelScheduledNotificationAsync: async (identifier: string) => void scheduledRequests.delete(identifier),
  cancelAllScheduledNotificationsAsync: async () => scheduledRequests.clear(),
  getAllScheduledNotificationsAsync: async () => [...scheduledRequests.values()],
};

const permissions = () => {
  const { status } = notificationPermission;
  return { status, granted: status === 'granted', canAskAgain: status === 'undetermined', expires: 'never' };
};

export const permissionsStandIn = {
  addListener: () => {},
  removeListeners: () => {},
  getPermissionsAsync: async () => permissions(),
  requestPermissionsAsync: async () => {
    if (notificationPermission.status === 'undetermined') notificationPermission.status = notificationPermission.answer;
    return permissions();
  },
};
