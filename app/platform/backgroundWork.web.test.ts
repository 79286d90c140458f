// In a browser nothing of the app runs once its page is closed: signing in schedules no background
// work there, and the page keeps sending while it is open.
import { registeredTasks, resetBackgroundPhone } from '../../test/backgroundTaskStandIn';
import { deliverInBackground } from '../startup/backgroundDelivery.web';
import backgroundWork from './backgroundWork.web';

beforeEach(resetBackgroundPhone);

test('the web defines and schedules nothing, and has nothing to cancel', async () => {
  const work = jest.fn(async () => true);
  backgroundWork.define(work);
  await deliverInBackground();
  await backgroundWork.schedule(15);
  expect(await backgroundWork.scheduled()).toBe(false);
  await expect(backgroundWork.cancel()).resolves.toBeUndefined();
  expect(registeredTasks.size).toBe(0);
  expect(work).not.toHaveBeenCalled();
});
