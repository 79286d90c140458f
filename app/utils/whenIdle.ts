/**
 * Runs `task` once the app has drawn what it had to and nothing else is waiting, or after
 * `timeoutMs` at the latest. Gives a function that calls it off.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  // Safari has no idle callbacks: a moment after the frame is drawn will do.
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}
