import appLifecycle from '../platform/appLifecycle';
import connectivity from '../platform/connectivity';
import type { ChangeQueue } from './queue';

/**
 * Sends the waiting changes at once when they stand a chance: the connection is back, the user came
 * back to the app; and when the app is left, since a phone may end it in the background.
 */
export function sendWhenItMayGoThrough(box: Pick<ChangeQueue, 'flush'>): () => void {
  const send = () => void box.flush();
  const stops = [connectivity.onReconnect(send), appLifecycle.onBackgroundOrForeground(send)];
  return () => stops.forEach((stop) => stop());
}
