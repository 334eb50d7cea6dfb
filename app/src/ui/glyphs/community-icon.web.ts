import maps from './glyph-maps.json';
import { createWebIconSet } from './web-icon-set';

export type CommunityGlyph = keyof typeof maps.community;

// Loaded at start by the platform's loadIconFont, whose outcome the category grid waits on.
export const CommunityIcon = createWebIconSet(
  maps.community,
  'tavrin-community',
  require('./community-glyphs.woff2'),
);
