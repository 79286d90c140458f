/*
 * Pins when `sessionChecked` settles: at once with nothing pending, otherwise only after every
 * overlapping `whileChecking` promise has finished, rejected ones included.
 */
import { sessionChecked, whileChecking } from './sessionCheck';

function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

test('with nothing under way the session counts as checked at once', async () => {
  await expect(sessionChecked()).resolves.toBeUndefined();
});

test('the session is checked once every check under way has settled, a failed one too', async () => {
  const [first, second] = [deferred(), deferred()];
  void whileChecking(first.promise);
  const failing = whileChecking(second.promise.then(() => Promise.reject(new Error('no signal'))));
  let checked = false;
  void sessionChecked().then(() => (checked = true));

  first.resolve();
  await first.promise;
  // The first check has already left the count here; this extra microtask turn would let a
  // premature settlement reach `checked`.
  await Promise.resolve();
  expect(checked).toBe(false);

  second.resolve();
  await expect(failing).rejects.toThrow('no signal');
  await sessionChecked();
  expect(checked).toBe(true);
});
