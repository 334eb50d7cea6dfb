import maps from './glyph-maps.json';
import { createWebIconSet } from './web-icon-set';

export type LineGlyph = keyof typeof maps.line;

// The line set is on most pages: its font is asked for at once (the glyphs appear when it is in).
export const LineIcon = createWebIconSet(maps.line, 'tavrin-line', require('./line-glyphs.woff2'));
void LineIcon.loadFont().catch(() => {});
