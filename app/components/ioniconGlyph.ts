import glyphMaps from './icons/glyphMaps.json';

type Glyphs = Readonly<Record<string, unknown>>;

/**
 * Ionicons 5 dropped the platform prefixes. "md-x" became "x"; the iOS look of "ios-x" lives on
 * as "x-outline" where the font has one, else as "x". Any other name passes through unchanged.
 * By default the names are those of the app's cut Ionicons font.
 */
export function ioniconGlyph(name: string, glyphs: Glyphs = glyphMaps.Ionicons): string {
  if (name.startsWith('md-')) return name.slice(3);
  if (name.startsWith('ios-')) {
    const base = name.slice(4);
    const outline = `${base}-outline`;
    return Object.prototype.hasOwnProperty.call(glyphs, outline) ? outline : base;
  }
  return name;
}
