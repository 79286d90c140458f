import backgroundWork from '../platform/backgroundWork';
import { logWarning } from '../utils/log';

/**
 * How often the phone may send waiting changes while the app is not in front: the least both
 * phones allow. They treat it as a floor, and run the work later when the battery or their own
 * schedule says so.
 */
export const DELIVERY_EVERY_MINUTES = 15;

// As the code loads: the phone may start the app in the background only to run this, with no
// screen drawn. The sending part, with the senders of every kind of change, loads when it runs.
backgroundWork.define(async () => (await import('./backgroundSend')).sendWaitingChanges());

/** Once someone is signed in: the phone sends their waiting changes in the background from now on. */
export async function deliverInBackground(): Promise<void> {
  try {
    await backgroundWork.schedule(DELIVERY_EVERY_MINUTES);
  } catch (error) {
    // The app still sends whenever it is open.
    logWarning('could not ask the phone to send changes in the background: ', error);
  }
}
