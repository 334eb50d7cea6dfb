import createIconSet from '@expo/vector-icons/createIconSet';
import maps from './glyph-maps.json';

/** A glyph name of the line-icon set; add one in glyph-names.json and rerun make-glyph-fonts. */
export type LineGlyph = keyof typeof maps.line;

// Feather, cut down to the glyphs the app draws (scripts/make-glyph-fonts.mjs).
export const LineIcon = createIconSet(maps.line, 'tavrin-line', require('./line-glyphs.ttf'));
