/*
 * Checks the widest title that `titleMaxWidth` allows beside the measured controls.
 */
import { titleMaxWidth } from './titleRoom';

// For example 390 − 2 × (94 + 8) = 186, while 320 − 2 × (200 + 8) is negative and becomes 0.
describe('the room of a centred header title', () => {
  test.each([
    ['a 390 px phone with a search and a menu', 390, 94, 186],
    ['a 320 px phone with a search and the mark-all box', 320, 102, 100],
    ['a desktop: the header is the 720 px column', 1366, 104, 496],
    ['controls wider than half the header leave no room', 320, 200, 0],
    ['controls not measured yet: the header decides', 390, 0, undefined],
  ])('%s', (_case, width, right, room) => {
    expect(titleMaxWidth(width, right)).toBe(room);
  });
});
