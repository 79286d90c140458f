/*
 * Checks the pure placement function with plain numbers, so no component has to be drawn.
 */
import { NAME_ROOM, statusBarPlace } from './StatusBar';

describe('where the status bar stands over a row', () => {
  // Room is the row width less NAME_ROOM (116). At 390 wide, 274 holds four boxes of 66 (264), so
  // the bar starts at 390 - 264 = 126; boxes of 80 would need 320, so they go two by two.
  test.each([
    ['a common phone: the four in a row at the end, the name left in view', 390, 66, false, { layout: 'row', start: 126 }],
    ['the widest column', 720, 66, false, { layout: 'row', start: 456 }],
    ['four boxes that exactly fill the room beside the name', NAME_ROOM + 4 * 66, 66, false, { layout: 'row', start: NAME_ROOM }],
    ['a 320 px phone: two by two beside the name', 320, 66, false, { layout: 'beside', start: NAME_ROOM }],
    ['boxes grown with the text on a small phone', 390, 80, false, { layout: 'beside', start: NAME_ROOM }],
    ['no room for two beside the name: over the whole row', 240, 66, false, { layout: 'over', start: 0 }],
    ['a row narrow for its text: over the whole row, however wide', 720, 66, true, { layout: 'over', start: 0 }],
  ] as const)('%s', (_case, rowWidth, boxWidth, narrow, place) => {
    expect(statusBarPlace(rowWidth, boxWidth, narrow)).toEqual(place);
  });
});
