import { partCountText } from './CounterBar';

test.each<[number, number | undefined, string]>([
  [100, 250, 'Counting only the 100 of 250 read'],
  [1000, 1200, 'Counting only the 1,000 of 1,200 read'],
  // A total that is not known, or not more than what was read, is left out.
  [100, undefined, 'Counting only the 100 read'],
  [100, 100, 'Counting only the 100 read'],
])('the counters of %i read of %s say so', (shown, total, text) => {
  expect(partCountText(shown, total)).toBe(text);
});
