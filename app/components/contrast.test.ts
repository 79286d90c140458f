import { DefaultTheme } from '@react-navigation/native';

import { STATUSES } from '../types';
import { statusColor, statusTextColor } from './attendance/statusStyle';
import { Colors } from './Colors';
import {
  contrastRatio,
  MIN_LARGE_TEXT,
  MIN_NON_TEXT,
  MIN_TEXT,
  nearestPassing,
  over,
  parseColor,
  relativeLuminance,
  toHex,
} from './contrast';
import { LARGE_NOTICE_OPACITY, NOTICE_OPACITY } from './Notice';
import { Shades } from './Shades';
import { DAY_STATE_COLORS } from './today/ListItemTodaySheet';

describe('contrast arithmetic', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
    ['#595959', '#ffffff', 7.0],
    ['#ff0000', '#ffffff', 4.0],
    ['#0000ff', '#ffffff', 8.59],
    ['#CC0000', '#FFFFFF', 5.89],
    ['#9ba3ab', '#FFFFFF', 2.55],
    ['#fff', '#000', 21],
  ])('%s on %s is %d : 1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it.each([
    // Half-transparent text is mixed with what is behind it.
    ['#000000', '#ffffff', 0.5, 3.98],
    ['#00000080', '#ffffff', 1, 4.0],
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 1, 3.98],
    ['#2C4A78', '#FFFFFF', 0.5, 2.51],
    // A transparent background counts as white.
    ['#000000', '#ffffff00', 1, 21],
  ])('%s on %s at opacity %d is %d : 1', (foreground, background, opacity, ratio) => {
    expect(contrastRatio(foreground, background, opacity)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['#000', { r: 0, g: 0, b: 0, a: 1 }],
    ['#FfFfFf', { r: 255, g: 255, b: 255, a: 1 }],
    ['#ffffff00', { r: 255, g: 255, b: 255, a: 0 }],
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['rgba(255,255,255,0.8)', { r: 255, g: 255, b: 255, a: 0.8 }],
  ])('reads %s', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  it.each(['', 'red', '#12345', 'rgb(1, 2)'])('refuses %p', (text) => {
    expect(() => parseColor(text)).toThrow('not a colour');
  });

  it('weighs green most and blue least, and mixes by alpha', () => {
    expect(relativeLuminance(parseColor('#00ff00'))).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance(parseColor('#0000ff'))).toBeCloseTo(0.0722, 4);
    expect(toHex(over(parseColor('#00000080'), parseColor('#ffffff')))).toBe('#7f7f7f');
  });
});

describe('nearestPassing', () => {
  it.each([
    // Already enough: the colour itself, in lower case.
    ['#CC0000', ['#FFFFFF'], 4.5, '#cc0000'],
    // Darkened just enough, hue and saturation kept.
    ['#9ba3ab', ['#FFFFFF'], 4.5, '#6d7882'],
    ['#999999', ['#FFFFFF'], 3, '#949494'],
    ['#f7bd32', ['#FFFFFF'], 3, '#c28b08'],
    // Every background must pass.
    ['#6c7a87', ['#FFFFFF', '#F5F7FA'], 4.5, '#667380'],
    // On a dark background, lightened.
    ['#333333', ['#000000'], 4.5, '#757575'],
    // Mid grey on mid grey cannot reach 21 : 1.
    ['#808080', ['#808080'], 21, null],
  ])('%s on %j at %d : 1 becomes %s', (color, backgrounds, ratio, expected) => {
    const found = nearestPassing(color, backgrounds, ratio);
    expect(found).toBe(expected);
    if (found) for (const background of backgrounds) expect(contrastRatio(found, background)).toBeGreaterThanOrEqual(ratio);
  });
});

describe("the app's colour pairs", () => {
  // The page behind the stacks' screens and the tab bar.
  const SCREEN = DefaultTheme.colors.background;
  it.each<[string, string, string, number, number?]>([
    ['row notes and birth dates', Colors.GRAY_CHATEAU, Colors.WHITE, MIN_TEXT],
    ['links', Colors.MARINER, Colors.WHITE, MIN_TEXT],
    ['names, counters and "Add Note"', Colors.BAY_OF_MANY, Colors.WHITE, MIN_TEXT],
    ['header subtitles, field labels', Colors.PALE_SKY, Colors.WHITE, MIN_TEXT],
    ['field text and placeholders', Colors.PALE_SKY, Colors.CATSKILL_WHITE, MIN_TEXT],
    ['date and time fields', Colors.PALE_SKY2, Colors.CATSKILL_WHITE, MIN_TEXT],
    ['header search placeholder, lengths', Colors.PALE_SKY2, Colors.WHITE, MIN_TEXT],
    ['primary buttons', Colors.WHITE, Colors.KASHMIR_BLUE, MIN_TEXT],
    ['"Clear" buttons', Colors.WHITE, Colors.GRAY_CHATEAU, MIN_TEXT],
    ['"Save", settings arrows', Colors.SAN_MARINO, Colors.WHITE, MIN_TEXT],
    ['errors, "Log Out", "Not Approved"', Colors.GUARDSMAN_RED, Colors.WHITE, MIN_TEXT],
    ['"Approved" badge', Colors.LIMA, Colors.WHITE, MIN_TEXT],
    ['"Correction Required" badge, "Not saved"', Colors.STEEL_GRAY, Colors.WARNING, MIN_TEXT],
    ['absent count on a card', Colors.PERSIAN_RED, Colors.WHITE, MIN_TEXT],
    ...Object.entries(DAY_STATE_COLORS).map(([state, { text, background }]): [string, string, string, number] => [
      `Today's "${state}" badge`,
      text,
      background,
      MIN_TEXT,
    ]),
    ["Today's times, reports and counts", Colors.STEEL_GRAY, Colors.WHITE, MIN_TEXT],
    ['event name tag', Colors.BAY_OF_MANY, Colors.SPINDLE, MIN_TEXT],
    ['list notice', Colors.PALE_SKY, Colors.LINK_WATER, MIN_TEXT],
    ['refused changes', Colors.BLACK_PEARL, Colors.YOUR_PINK, MIN_TEXT],
    ['changes waiting and "Sending…"', Colors.STEEL_GRAY, Colors.LINK_WATER, MIN_TEXT],
    ['"Retry" and the sending spinner', Colors.BAY_OF_MANY, Colors.LINK_WATER, MIN_TEXT],
    ['changes not accepted, not kept', Colors.STEEL_GRAY, Colors.YOUR_PINK, MIN_TEXT],
    ['"A new version is ready", "Reload"', Colors.WHITE, Colors.BAY_OF_MANY, MIN_TEXT],
    ['menu entries', Colors.STEEL_GRAY, Colors.WHITE, MIN_TEXT],
    ['the shown tab', Colors.BAY_OF_MANY, Colors.WHITE, MIN_TEXT],
    ['the other tabs', Colors.PALE_SKY2, Colors.WHITE, MIN_TEXT],
    ["the editor's chosen tab", Shades.TAB_ACTIVE, Colors.WHITE, MIN_TEXT],
    ["the editor's other tab", Shades.TAB_INACTIVE, Colors.WHITE, MIN_TEXT],
    ["the editor's tab indicator", Shades.TAB_INDICATOR, Colors.WHITE, MIN_NON_TEXT],
    ['status segment labels', Shades.SEGMENT_LABEL, Colors.CATSKILL_WHITE, MIN_TEXT],
    ['status segment borders', Shades.SEGMENT_BORDER, Colors.WHITE, MIN_NON_TEXT],
    ['notices', Colors.ASTRONAUT, Colors.WHITE, MIN_TEXT, NOTICE_OPACITY],
    ['notices on the screen', Colors.ASTRONAUT, SCREEN, MIN_TEXT, NOTICE_OPACITY],
    ['large notices', Colors.ASTRONAUT, Colors.WHITE, MIN_LARGE_TEXT, LARGE_NOTICE_OPACITY],
    ['large notices on the screen', Colors.ASTRONAUT, SCREEN, MIN_LARGE_TEXT, LARGE_NOTICE_OPACITY],
    ['the unmarked outline', Shades.UNMARKED_OUTLINE, Colors.WHITE, MIN_NON_TEXT],
    ['the unmarked picture', Colors.GRAY_CHATEAU, Colors.WHITE, MIN_NON_TEXT],
    ['an empty tick box', Colors.CADET_BLUE, Colors.WHITE, MIN_NON_TEXT],
    ["a text field's edge", Colors.MYSTIC, Colors.WHITE, MIN_NON_TEXT],
    ["a text field's edge on the editor's grey", Colors.MYSTIC, Colors.CATSKILL_WHITE, MIN_NON_TEXT],
    ['a tick', Colors.ASTRONAUT, Colors.LINK_WATER, MIN_NON_TEXT],
    ['the filter glyph, off', Colors.GRAY_CHATEAU, Colors.WHITE, MIN_NON_TEXT],
    ['the focus ring', Colors.BAY_OF_MANY, Colors.WHITE, MIN_NON_TEXT],
    ['the focus ring on fields', Colors.BAY_OF_MANY, Colors.CATSKILL_WHITE, MIN_NON_TEXT],
    ['spinners', Shades.SPINNER, Colors.WHITE, MIN_NON_TEXT],
    ['the mark of a row a colleague changed', Shades.CHANGED_MARK, Colors.WHITE, MIN_NON_TEXT],
    ['"Done" and the arrows over the keyboard', Shades.KEYBOARD_TINT, Shades.KEYBOARD_BAR, MIN_TEXT],
  ])('%s: %s on %s reaches %d : 1', (_what, foreground, background, ratio, opacity = 1) => {
    expect(contrastRatio(foreground, background, opacity)).toBeGreaterThanOrEqual(ratio);
  });

  it.each(STATUSES)('%s: its label, its picture and its box can be told apart', (status) => {
    const color = statusColor(status);
    expect(contrastRatio(statusTextColor(status), color)).toBeGreaterThanOrEqual(MIN_TEXT);
    // The white mark of the picture on the colour, and the box on the row's white.
    expect(contrastRatio(Colors.WHITE, color)).toBeGreaterThanOrEqual(MIN_NON_TEXT);
  });

  it('labels tardy, whose amber white cannot be read on, in the dark text colour', () => {
    expect(STATUSES.filter((status) => statusTextColor(status) !== Colors.WHITE)).toEqual(['tardy']);
  });
});
