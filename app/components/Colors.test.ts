/*
 * Pins the two lookup tables that components draw from, the palette and the icon names, together
 * with the colour comparison. Names are compared as ordered lists, so adding, removing or moving
 * an entry fails until the list here is changed too.
 */
import { Colors } from './Colors';
import { iconMap } from './iconMap';
import { sameColor } from './sameColor';

describe('Colors', () => {
  it('holds the 28 palette names in their order', () => {
    // Object.keys returns string keys like these in the order they were written, which makes the
    // order testable.
    expect(Object.keys(Colors)).toEqual([
      'ALTO',
      'ASTRONAUT',
      'BAY_OF_MANY',
      'BLACK_PEARL',
      'BLACK',
      'CADET_BLUE',
      'CATSKILL_WHITE',
      'GRAY_CHATEAU',
      'GUARDSMAN_RED',
      'KASHMIR_BLUE',
      'LIMA',
      'LINK_WATER',
      'MARINER',
      'MYSTIC',
      'PALE_SKY',
      'PALE_SKY2',
      'PERSIAN_RED',
      'SAN_MARINO',
      'SPINDLE',
      'WHITE',
      'YOUR_PINK',
      'WARNING',
      'ABSENT',
      'PRESENT',
      'TARDY',
      'EXCUSED',
      'STEEL_GRAY',
      'TRANSPARENT',
    ]);
  });

  // TRANSPARENT alone carries alpha digits, so it needs eight hex digits where the others need
  // six.
  it.each(Object.entries(Colors))('%s is a hex colour', (name, value) => {
    expect(value).toMatch(name === 'TRANSPARENT' ? /^#[0-9a-f]{8}$/i : /^#[0-9a-f]{6}$/i);
  });

  // Letter case is ignored but alpha counts: "#ffffff00" is not white. Two missing colours are not
  // equal either.
  it.each([
    ['#FFFFFF', '#ffffff', true],
    ['#ffffff', Colors.WHITE, true],
    ['#ffffff00', Colors.WHITE, false],
    [Colors.PALE_SKY, Colors.PALE_SKY2, false],
    [undefined, undefined, false],
  ])('%p and %p are the same colour: %p', (a, b, same) => {
    expect(sameColor(a, b)).toBe(same);
  });
});

describe('iconMap', () => {
  it('keeps the app icon names in their order, new-message last', () => {
    expect(Object.keys(iconMap)).toEqual([
      'arrow-left',
      'arrow-right',
      'attendance',
      'calendar',
      'cancel',
      'check',
      'checkmark',
      'clock',
      'cross',
      'facebook',
      'mail',
      'notification',
      'page',
      'pencil',
      'plus',
      'report',
      'search',
      'settings',
      'square',
      'table',
      'trash',
      'new-message',
    ]);
  });
});
