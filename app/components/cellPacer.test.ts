/*
 * Tests the pacer against a hand-run frame queue, so that each frame's work can be checked on its
 * own without timers.
 */
import { cellPacer } from './cellPacer';

/** Frames the test runs by hand. */
function frames() {
  const asked: (() => void)[] = [];
  return {
    nextFrame: (run: () => void) => void asked.push(run),
    get asked() {
      return asked.length;
    },
    run() {
      // Empties the queue before running it, so a frame asked for meanwhile waits for the next
      // run.
      const due = asked.splice(0);
      for (const frame of due) frame();
    },
  };
}

it('draws the rows asked for a few at each frame, in the order asked, and then asks for no frame', () => {
  const clock = frames();
  const pacer = cellPacer(2, clock.nextFrame);
  const drawn: number[] = [];
  for (const row of [0, 1, 2, 3, 4]) pacer.request(() => drawn.push(row));
  expect(drawn).toEqual([]);
  // Five requests share one pending frame.
  expect(clock.asked).toBe(1);

  const seen: number[][] = [];
  // Five rows at two a frame take three frames; the loop ends only once the pacer stops asking.
  while (clock.asked > 0) {
    clock.run();
    seen.push([...drawn]);
  }
  expect(seen).toEqual([
    [0, 1],
    [0, 1, 2, 3],
    [0, 1, 2, 3, 4],
  ]);
});

it('leaves out a row taken back before its frame, and keeps one asked for during a frame for the next', () => {
  const clock = frames();
  const pacer = cellPacer(3, clock.nextFrame);
  const drawn: string[] = [];
  const takeBack = pacer.request(() => drawn.push('scrolled away'));
  pacer.request(() => {
    drawn.push('first');
    pacer.request(() => drawn.push('asked meanwhile'));
  });
  pacer.request(() => drawn.push('second'));
  takeBack();
  clock.run();
  // With one row taken back, this frame had a place left of its three, yet the row asked for
  // during it still waits.
  expect(drawn).toEqual(['first', 'second']);
  clock.run();
  expect(drawn).toEqual(['first', 'second', 'asked meanwhile']);
  expect(clock.asked).toBe(0);
});
