// Cuts the two icon fonts down to the glyphs the app draws (app/src/ui/glyphs/glyph-names.json):
// the whole community font is 1.3 MB and the line set 56 KB, for a few dozen glyphs. Writes the
// cut fonts and their glyph maps beside the names. Run after adding a glyph name:
//   node scripts/make-glyph-fonts.mjs
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { APP_DIR } from './paths.mjs';

const require = createRequire(path.join(APP_DIR, 'package.json'));
const subsetFont = require('subset-font');
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
export const GLYPHS_DIR = path.join(APP_DIR, 'src', 'ui', 'glyphs');

// Each family of the app and the vendor font it is cut from.
const FAMILIES = { line: 'Feather', community: 'MaterialCommunityIcons' };

/** The cut fonts and the glyph maps for the names in glyph-names.json. */
export async function cutGlyphFonts() {
  const names = JSON.parse(await readFile(path.join(GLYPHS_DIR, 'glyph-names.json'), 'utf8'));
  const maps = {};
  const fonts = {};
  for (const [family, vendor] of Object.entries(FAMILIES)) {
    const full = JSON.parse(
      await readFile(path.join(VENDOR, 'glyphmaps', `${vendor}.json`), 'utf8'),
    );
    const map = {};
    for (const name of [...new Set(names[family])].sort()) {
      if (full[name] === undefined) throw new Error(`${vendor} has no glyph "${name}"`);
      map[name] = full[name];
    }
    const text = Object.values(map)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = await readFile(path.join(VENDOR, 'Fonts', `${vendor}.ttf`));
    // TrueType for the phone; WOFF2 (half the size) for the web build.
    fonts[family] = await subsetFont(font, text, { targetFormat: 'truetype' });
    fonts[`${family}.web`] = await subsetFont(font, text, { targetFormat: 'woff2' });
    maps[family] = map;
  }
  return { maps, fonts };
}

export const fontFile = (family) =>
  family.endsWith('.web')
    ? path.join(GLYPHS_DIR, `${family.slice(0, -'.web'.length)}-glyphs.woff2`)
    : path.join(GLYPHS_DIR, `${family}-glyphs.ttf`);
export const mapsFile = path.join(GLYPHS_DIR, 'glyph-maps.json');
export const mapsText = (maps) => `${JSON.stringify(maps, null, 2)}\n`;

export async function writeGlyphFonts() {
  const { maps, fonts } = await cutGlyphFonts();
  for (const [family, font] of Object.entries(fonts)) {
    await writeFile(fontFile(family), font);
    console.log(`${path.basename(fontFile(family))}: ${font.length} bytes`);
  }
  await writeFile(mapsFile, mapsText(maps));
}
