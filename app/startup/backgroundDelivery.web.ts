// A browser runs nothing of the app once its page is closed, so nothing is defined for it to run:
// the open page sends as it always does. Nor does the web build carry the sending part as a chunk
// of its own, which would pull what it shares with the tabs in before the sign-in screen.
export { DELIVERY_EVERY_MINUTES } from './deliveryInterval';

export async function deliverInBackground(): Promise<void> {}
