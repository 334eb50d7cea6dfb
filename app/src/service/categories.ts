import { CATEGORIES } from '@tavrin/common';

// The six fixed service categories with the glyphs the app draws them with.
export interface Category {
  id: string;
  /** Chinese key, translated when drawn. */
  name: string;
  /** Glyph of the line-icon set (app/src/ui/glyphs). */
  lineIcon: string;
  /** Glyph of the community icon set, used on the home grid while that font is loaded. */
  communityIcon: string;
  /** Line-icon glyph the home grid uses when the community font is missing. */
  fallbackLineIcon: string;
}

type Glyphs = Pick<Category, 'lineIcon' | 'communityIcon' | 'fallbackLineIcon'>;

const glyphs: Record<(typeof CATEGORIES)[number]['id'], Glyphs> = {
  aircon: { lineIcon: 'wind', communityIcon: 'snowflake', fallbackLineIcon: 'cloud-snow' },
  cleaning: { lineIcon: 'home', communityIcon: 'spray-bottle', fallbackLineIcon: 'droplet' },
  appliance: { lineIcon: 'tool', communityIcon: 'wrench', fallbackLineIcon: 'tool' },
  plumbing: { lineIcon: 'zap', communityIcon: 'water', fallbackLineIcon: 'droplet' },
  lock: { lineIcon: 'key', communityIcon: 'lock', fallbackLineIcon: 'lock' },
  moving: { lineIcon: 'truck', communityIcon: 'package-variant', fallbackLineIcon: 'package' },
};

export const categories: readonly Category[] = CATEGORIES.map((c) => ({ ...c, ...glyphs[c.id] }));

export function findCategory(id: string): Category | undefined {
  return categories.find((c) => c.id === id);
}
