/*
 * Checks `grownSize` and `isNarrow` at and beyond the ends of the 1 to 2 range in which both hold
 * the font scale.
 */
import { grownSize, isNarrow } from './textScale';

// At 1.5, 64 + 35 × 0.5 = 81.5 is rounded up to 82.
test.each([
  ['standard text', 64, 35, 1, 64],
  ['half as large again', 64, 35, 1.5, 82],
  ['twice', 64, 35, 2, 99],
  ['past twice, the text stops growing', 64, 35, 3.1, 99],
  ['smaller than standard keeps the height', 64, 35, 0.85, 64],
  ['a header of two lines', 60, 34, 2, 94],
])('%s: %d + %d points of text at %d is %d high', (_case, height, text, scale, grown) => {
  expect(grownSize(height, text, scale)).toBe(grown);
});

// 390 / 1.5 = 260 is under 300, so narrow; 700 at scale 3 is divided by 2, and 350 is not.
test.each([
  ['a phone at the standard size', 390, 1, false],
  ['a phone at twice the size', 390, 2, true],
  ['a phone at half as large again', 390, 1.5, true],
  ['a tablet at twice the size', 768, 2, false],
  ['a browser zoomed to 200 %', 195, 1, true],
  ['the smallest phone', 320, 1, false],
  ['a phone past twice the size counts as twice', 700, 3, false],
])('%s (%d wide, text at %d) is narrow: %p', (_case, width, scale, narrow) => {
  expect(isNarrow(width, scale)).toBe(narrow);
});
