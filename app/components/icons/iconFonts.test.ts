import fs from 'node:fs';
import path from 'node:path';

import { cutGlyphMaps, FONTS_DIR, GLYPH_MAPS_FILE } from '../../../scripts/iconFonts';
import { ioniconGlyph } from '../ioniconGlyph';
import glyphMaps from './glyphMaps.json';
import { ICON_SETS } from './usedGlyphs';

const APP = path.resolve(__dirname, '..', '..');

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) sources(file, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(file);
  }
  return out;
}

// Names given to Ionicon as plain text; the other sets' names are checked by the type-checker,
// which knows the cut glyph maps.
const IONICON_NAMES = [/<Ionicon\b[^>]*?\bname="([^"]+)"/g, /createElement\(Ionicon,\s*\{\s*name:\s*'([^']+)'/g];

describe('the cut icon fonts', () => {
  test('hold every Ionicons glyph a screen names', () => {
    const missing: string[] = [];
    for (const file of sources(APP)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const pattern of IONICON_NAMES) {
        for (const [, name] of text.matchAll(pattern)) {
          if (!(ioniconGlyph(name) in glyphMaps.Ionicons)) missing.push(`${path.relative(APP, file)}: ${name}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  test('are cut to the glyph list as it stands (npm run icon-fonts writes them)', () => {
    expect(JSON.parse(fs.readFileSync(GLYPH_MAPS_FILE, 'utf8'))).toEqual(cutGlyphMaps());
    for (const set of ICON_SETS) expect(fs.statSync(path.join(FONTS_DIR, `${set}.ttf`)).size).toBeGreaterThan(0);
  });
});
