/*
 * Checks the path from an app icon name to a drawn glyph: the map entry picks a font and a glyph
 * name, old Ionicons names are translated to current ones, and the matching font component
 * receives the result. The tables run over the whole icon map, so a new entry is tested without a
 * change here. Glyph names are also looked up in the fonts' own tables, which catches a name that
 * the installed icon set does not have.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { Colors } from './Colors';
import { GetIcon } from './GetIcon';
import { Ionicon } from './Ionicon';
import { iconMap, type IconSetKind } from './iconMap';
import { ioniconGlyph } from './ioniconGlyph';
import { loadIconFonts } from './loadIconFonts';
import { EvilIcons, Feather, FontAwesome, Foundation, Ionicons, MaterialCommunityIcons } from './icons';

/**
 * The Record type makes the compiler ask for a font here whenever a kind is added to IconSetKind.
 */
const fonts: Record<IconSetKind, { glyphMap: Record<string, number | string> }> = {
  ionicon: Ionicons,
  'material-community': MaterialCommunityIcons,
  feather: Feather,
  foundation: Foundation,
  'font-awesome': FontAwesome,
  evilicon: EvilIcons,
};

/** The font component an element renders to, with the props it receives. */
function drawn(element: React.ReactElement, kind: IconSetKind) {
  const { UNSAFE_getByType } = render(element);
  // Throws when the element did not render through that kind's font, so each use checks the font
  // as well as the props.
  return UNSAFE_getByType(fonts[kind] as unknown as React.ComponentType).props as Record<string, unknown>;
}

beforeAll(loadIconFonts);

describe('ioniconGlyph', () => {
  // "md-" is simply dropped. "ios-" is dropped and "-outline" added where such a glyph exists.
  // Other names stay as they are.
  it.each([
    ['md-arrow-back', 'arrow-back'],
    ['md-search', 'search'],
    ['md-square-outline', 'square-outline'],
    ['ios-calendar', 'calendar-outline'],
    ['ios-mail', 'mail-outline'],
    ['ios-timer', 'timer-outline'],
    ['ios-trash', 'trash-outline'],
    ['ios-checkmark', 'checkmark-outline'],
    // there is no "checkbox-outline-outline", so the bare name stays
    ['ios-checkbox-outline', 'checkbox-outline'],
    ['logo-facebook', 'logo-facebook'],
    ['arrow-forward', 'arrow-forward'],
  ])('%s becomes %s', (oldName, current) => {
    expect(ioniconGlyph(oldName)).toBe(current);
  });

  // With an empty table "star-outline" is unknown, so the bare "star" remains; adding it to the
  // table changes the answer.
  it('uses the glyph table it is given', () => {
    expect(ioniconGlyph('ios-star', {})).toBe('star');
    expect(ioniconGlyph('ios-star', { 'star-outline': 1 })).toBe('star-outline');
  });

  // Filtered while the tests are being collected, because it.each needs its rows before any hook
  // or test runs.
  const ionicons = Object.entries(iconMap).filter(([, entry]) => entry.kind === 'ionicon');

  it.each(ionicons)('%s names a glyph the shipped Ionicons font has', (_name, entry) => {
    // The array form makes the whole name one key, not a dotted path.
    expect(Ionicons.glyphMap).toHaveProperty([ioniconGlyph(entry.glyph)]);
  });
});

describe('GetIcon', () => {
  it.each(Object.entries(iconMap))('%s draws its glyph from its font', (name, entry) => {
    const glyph = entry.kind === 'ionicon' ? ioniconGlyph(entry.glyph) : entry.glyph;
    expect(drawn(GetIcon(name)!, entry.kind).name).toBe(glyph);
    expect(fonts[entry.kind].glyphMap).toHaveProperty([glyph]);
  });

  // Taken from GetIcon's own second and third parameters, so the rows follow its signature.
  type Args = [color?: Parameters<typeof GetIcon>[1], size?: Parameters<typeof GetIcon>[2]];
  // Colour and size fall back separately: a size of 30 without a colour keeps the 30 and takes
  // PALE_SKY. null counts as missing, like undefined.
  it.each<[string, Args, string, number]>([
    ['name only', [], Colors.PALE_SKY, 16],
    ['size without colour', [undefined, 30], Colors.PALE_SKY, 30],
    ['null colour and size', [null, null], Colors.PALE_SKY, 16],
    ['colour without size', [Colors.MARINER], Colors.MARINER, 16],
    ['colour and size', [Colors.WHITE, 32], Colors.WHITE, 32],
  ])('%s', (_case, args, color, size) => {
    expect(drawn(GetIcon('mail', ...args)!, 'ionicon')).toMatchObject({ color, size });
  });

  it('passes the icon style through to the glyph', () => {
    const style = { marginRight: 7 };
    // toBe asks for the very same style object, not an equal one.
    expect(drawn(GetIcon('pencil', undefined, undefined, style)!, 'font-awesome').style).toBe(style);
  });

  // Looks at the returned element without rendering it: its type is the font component itself.
  it('keeps new-message on the material-community envelope although it comes last', () => {
    const element = GetIcon('new-message')!;
    expect(element.type).toBe(MaterialCommunityIcons);
    expect(element.props).toMatchObject({ name: 'email-plus-outline' });
  });

  // Names are case-sensitive. "toString" and "constructor" exist on every plain object by
  // inheritance, so a lookup that accepted inherited keys would wrongly find them. Values that are
  // not strings must give null, not throw.
  it.each([['mial'], ['Mail'], ['MAIL'], [''], ['toString'], ['constructor'], [undefined], [null], [3], [{}]])(
    '%p draws nothing',
    (name) => {
      expect(GetIcon(name)).toBeNull();
    },
  );
});

describe('Ionicon', () => {
  // Covers an old "md-" name, an old "ios-" name and one that is already current.
  it.each([
    ['md-arrow-back', 'arrow-back'],
    ['ios-calendar', 'calendar-outline'],
    ['search', 'search'],
  ])('draws %s as %s', (name, glyph) => {
    const { UNSAFE_getByType } = render(<Ionicon name={name} size={22} color={Colors.BAY_OF_MANY} />);
    expect(UNSAFE_getByType(Ionicons).props).toMatchObject({ name: glyph, size: 22, color: Colors.BAY_OF_MANY });
  });

  it('draws nothing for a glyph the font lacks', () => {
    const { toJSON } = render(<Ionicon name="md-no-such-glyph" />);
    // toJSON gives null when nothing at all was rendered, so an empty or placeholder glyph would
    // fail.
    expect(toJSON()).toBeNull();
  });
});
