/*
 * Runs titleMaxWidth over a table of header and control widths.
 */
import { titleMaxWidth } from './titleRoom';

describe('the room of a header title', () => {
  test.each([
    ['a 390 px phone with the back arrow, a search and a menu', 390, 52, 94, 228],
    ['a 320 px phone with the back arrow, a search and the mark-all box', 320, 52, 102, 150],
    ['the back arrow alone', 390, 52, 0, 322],
    ['a desktop: the header is the 720 px column', 1366, 52, 104, 548],
    ['controls wider than the header leave no room', 320, 52, 300, 0],
    ['controls not measured yet: the header decides', 390, 0, 0, undefined],
  ])('%s', (_case, width, left, right, room) => {
    // The first row works out as 390 - 52 - 94 - 2 * 8 = 228; the desktop row is capped first: 720
    // - 52 - 104 - 16 = 548.
    expect(titleMaxWidth(width, left, right)).toBe(room);
  });
});
