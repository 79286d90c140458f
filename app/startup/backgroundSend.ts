// Every kind of change has its sender registered with the queue before the queue is sent.
import '../attendance/markSender';
import '../messaging/emailSender';
import { currentUser } from '../session/session';
import { queue } from '../sync/queue';
import { logLine } from '../utils/log';

/**
 * The time a background run takes at most. The phones give it a few minutes at best and may end it
 * sooner; whatever is still under way then stays in the queue, kept on the device, and goes at the
 * next run or when the app is opened.
 */
export const BACKGROUND_SEND_MS = 25_000;

/**
 * Sends the waiting changes of the signed-in user, as the app does when it is open; true when
 * nothing waits any more. The session is read as the app reads it at start: nobody signed in (or a
 * keychain the phone will not open while it is locked) sends nothing and removes nothing.
 */
export async function sendWaitingChanges(limitMs = BACKGROUND_SEND_MS): Promise<boolean> {
  if ((await currentUser()) === null) return true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  const sent = await Promise.race([queue.flush().then(() => true), late]);
  clearTimeout(timer);
  const { waiting } = queue.statusSnapshot();
  if (!sent || waiting > 0) logLine(`background sending left ${waiting} changes waiting`);
  return sent && waiting === 0;
}
