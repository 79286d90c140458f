/*
 * Shows reminders with the browser's Notification API, from timers held in this page. Scheduling
 * puts a timer in a map under the reminder's id, cancelling clears it, and showing takes it out;
 * pressing the notification calls the listeners in the set. A reload loses both.
 */
import type { NotificationsApi, Reminder } from './notifications.types';

// The browser shows a reminder only while the app is open: each one is a timer of this page.
const timers = new Map<string, { reminder: Reminder; timer: ReturnType<typeof setTimeout> }>();
const openers = new Set<(url: string) => void>();

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

// Timers hold at most about 24.8 days; a reminder further off waits in steps.
const MAX_WAIT_MS = 2 ** 31 - 1;

function show({ id, title, body, url }: Reminder): void {
  timers.delete(id);
  if (!supported() || Notification.permission !== 'granted') return;
  const shown = new Notification(title, { body, tag: id });
  shown.onclick = () => {
    window.focus();
    shown.close();
    // Loops over a copy, so a listener added during the loop doesn't hear this press.
    for (const listener of [...openers]) listener(url);
  };
}

function wait(reminder: Reminder): void {
  const left = reminder.at - Date.now();
  // A reminder 30 days off waits about 24.8 days, then runs through here again with about 5.2
  // left; one already past waits 0. Each step replaces the map's entry, so a cancel finds the
  // timer now running.
  const timer = setTimeout(() => (left > MAX_WAIT_MS ? wait(reminder) : show(reminder)), Math.max(0, Math.min(left, MAX_WAIT_MS)));
  timers.set(reminder.id, { reminder, timer });
}

const notifications: NotificationsApi = {
  async permitted(ask) {
    if (!supported()) return false;
    if (Notification.permission === 'granted' || !ask || Notification.permission === 'denied') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
  async schedule(reminder) {
    const held = timers.get(reminder.id);
    // Without this the earlier timer would still fire and show the old reminder.
    if (held) clearTimeout(held.timer);
    wait(reminder);
  },
  async cancel(ids) {
    for (const id of ids) {
      const held = timers.get(id);
      if (held) clearTimeout(held.timer);
      timers.delete(id);
    }
  },
  async cancelAll() {
    await notifications.cancel([...timers.keys()]);
  },
  async scheduledIds() {
    return [...timers.keys()];
  },
  onOpen(listener) {
    openers.add(listener);
    return () => openers.delete(listener);
  },
};

export default notifications;
