/*
 * Schedules, cancels and lists local reminders through expo-notifications, and turns a press on
 * one into a call with its address. The address travels in the notification's data and is read
 * back from the response to the press. Scheduling first sets the foreground handler and waits for
 * the Android channel; module variables keep both, so that later calls don't set them up again.
 */
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  cancelAllScheduledNotificationsAsync,
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationsApi } from './notifications.types';

/** Android shows a notification only on a channel of the app's. */
export const REMINDER_CHANNEL = 'attendance-reminders';

/**
 * Holds the promise rather than a flag, so that calls that overlap wait for the same channel.
 */
let channelMade: Promise<unknown> | null = null;
const channel = () =>
  Platform.OS === 'android'
    ? (channelMade ??= setNotificationChannelAsync(REMINDER_CHANNEL, { name: 'Attendance reminders', importance: AndroidImportance.HIGH }))
    : Promise.resolve();

let handlerSet = false;
/** A reminder that comes while the app is in front shows too. */
function showInFront(): void {
  if (handlerSet) return;
  handlerSet = true;
  setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
}

const urlOf = (response: NotificationResponse | null): string | null => {
  // Data comes back untyped: a notification without a text address gives null, and onOpen then
  // calls nobody.
  const url: unknown = response?.notification.request.content.data?.url;
  return typeof url === 'string' ? url : null;
};

const notifications: NotificationsApi = {
  async permitted(ask) {
    const now = await getPermissionsAsync();
    // With `ask`, the prompt comes only while permission is missing and the system still lets the
    // app ask; otherwise the present answer is returned.
    if (now.granted || !ask || !now.canAskAgain) return now.granted === true;
    return (await requestPermissionsAsync()).granted === true;
  },
  async schedule({ id, at, title, body, url }) {
    showInFront();
    await channel();
    await scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { url } },
      trigger: { type: SchedulableTriggerInputTypes.DATE, date: at, ...(Platform.OS === 'android' ? { channelId: REMINDER_CHANNEL } : {}) },
    });
  },
  async cancel(ids) {
    for (const id of ids) await cancelScheduledNotificationAsync(id);
  },
  async cancelAll() {
    await cancelAllScheduledNotificationsAsync();
  },
  async scheduledIds() {
    return (await getAllScheduledNotificationsAsync()).map((request) => request.identifier);
  },
  onOpen(listener) {
    // The promise below can't be called off, so this flag keeps a late answer from a listener that
    // has already unsubscribed.
    let stopped = false;
    const subscription = addNotificationResponseReceivedListener((response) => {
      const url = urlOf(response);
      if (url !== null) listener(url);
    });
    // Pressed while the app was not running: it starts on the press.
    void getLastNotificationResponseAsync()
      .then((response) => {
        const url = urlOf(response);
        if (!stopped && url !== null) listener(url);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      subscription.remove();
    };
  },
};

export default notifications;
