#!/usr/bin/env node
// Rewrites app/src/ui/glyphs' cut fonts and glyph maps after a glyph name was added.
import { writeGlyphFonts } from './lib/glyph-fonts.mjs';

await writeGlyphFonts();
