import createIconSet from '@expo/vector-icons/createIconSet';
import maps from './glyph-maps.json';

export type CommunityGlyph = keyof typeof maps.community;

// The community set cut down to the six category glyphs (scripts/make-glyph-fonts.mjs): the
// whole font is 1.3 MB.
export const CommunityIcon = createIconSet(
  maps.community,
  'tavrin-community',
  require('./community-glyphs.ttf'),
);
