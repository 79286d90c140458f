import backgroundWork from '../platform/backgroundWork';
import { logWarning } from '../utils/log';
import { DELIVERY_EVERY_MINUTES } from './deliveryInterval';

export { DELIVERY_EVERY_MINUTES };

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
