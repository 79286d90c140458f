import { contrastRatio, nearestPassing, over, parseColor, relativeLuminance, toHex } from './contrast';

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
