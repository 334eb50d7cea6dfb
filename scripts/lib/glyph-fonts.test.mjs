/*
 * Cuts the fonts again in memory and compares the result byte for byte with the committed files,
 * so a glyph name added without rerunning the script fails here.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import { cutGlyphFonts, fontFile, mapsFile, mapsText } from './glyph-fonts.mjs';

test('the committed cut fonts and glyph maps match glyph-names.json', async () => {
  const { maps, fonts } = await cutGlyphFonts();
  const stale = 'stale: run node scripts/make-glyph-fonts.mjs';
  assert.equal(await readFile(mapsFile, 'utf8'), mapsText(maps), stale);
  for (const [family, font] of Object.entries(fonts)) {
    assert.ok((await readFile(fontFile(family))).equals(font), `${family} font ${stale}`);
    // The limit is in bytes and holds for the TrueType and WOFF2 files alike.
    assert.ok(font.length < 16_000, `${family} font stays small`);
  }
});
