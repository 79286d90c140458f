// Cuts each icon font the app uses down to the glyphs it uses, and writes the small glyph maps
// the app's icon components are made from. Run by `npm run icon-fonts` and before each web build.
import fs from 'node:fs';
import path from 'node:path';

import { ioniconGlyph } from '../app/components/ioniconGlyph';
import { ICON_SETS, usedGlyphs, type IconSet } from '../app/components/icons/usedGlyphs';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const FONTS_DIR = path.join(ROOT, 'app', 'assets', 'fonts');
export const GLYPH_MAPS_FILE = path.join(ROOT, 'app', 'components', 'icons', 'glyphMaps.json');

export type GlyphMaps = Record<IconSet, Record<string, number>>;

function fullMap(set: IconSet): Record<string, number> {
  return JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8')) as Record<string, number>;
}

/** The glyph maps of the cut fonts: each glyph the app uses under the name the font gives it. */
export function cutGlyphMaps(): GlyphMaps {
  const used = usedGlyphs();
  const maps = {} as GlyphMaps;
  for (const set of ICON_SETS) {
    const full = fullMap(set);
    const map: Record<string, number> = {};
    for (const name of used[set]) {
      const glyph = set === 'Ionicons' ? ioniconGlyph(name, full) : name;
      if (full[glyph] === undefined) throw new Error(`${set} has no glyph "${glyph}"`);
      map[glyph] = full[glyph];
    }
    maps[set] = Object.fromEntries(Object.entries(map).sort(([a], [b]) => a.localeCompare(b)));
  }
  return maps;
}

export async function writeIconFonts(): Promise<{ set: IconSet; glyphs: number; bytes: number }[]> {
  const maps = cutGlyphMaps();
  const { default: subsetFont } = await import('subset-font');
  fs.mkdirSync(FONTS_DIR, { recursive: true });
  const written = [];
  for (const set of ICON_SETS) {
    const codepoints = Object.values(maps[set]);
    const font = fs.readFileSync(path.join(VENDOR, 'Fonts', `${set}.ttf`));
    const cut = await subsetFont(font, String.fromCodePoint(...codepoints), { targetFormat: 'truetype' });
    const target = path.join(FONTS_DIR, `${set}.ttf`);
    // Rewritten only when it changes, so a build's fingerprint stays put.
    if (!fs.existsSync(target) || !fs.readFileSync(target).equals(cut)) fs.writeFileSync(target, cut);
    written.push({ set, glyphs: codepoints.length, bytes: cut.length });
  }
  const text = `${JSON.stringify(maps, null, 2)}\n`;
  if (!fs.existsSync(GLYPH_MAPS_FILE) || fs.readFileSync(GLYPH_MAPS_FILE, 'utf8') !== text) fs.writeFileSync(GLYPH_MAPS_FILE, text);
  return written;
}

if (require.main === module) {
  void writeIconFonts().then((written) => {
    for (const { set, glyphs, bytes } of written) console.log(`${set.padEnd(24)} ${String(glyphs).padStart(3)} glyphs ${bytes} bytes`);
    console.log(`all fonts: ${written.reduce((n, w) => n + w.bytes, 0)} bytes`);
  });
}
