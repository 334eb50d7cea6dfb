// The six fixed service categories, in the order every category list of the app uses.
export interface Category {
  id: string;
  /** Chinese key, translated when drawn. */
  name: string;
  /** Glyph of the line-icon set (Feather). */
  lineIcon: string;
  /** Glyph of the community icon set, used on the home grid while that font is loaded. */
  communityIcon: string;
  /** Line-icon glyph the home grid uses when the community font is missing. */
  fallbackLineIcon: string;
}

export const categories: readonly Category[] = [
  {
    id: 'aircon',
    name: '洗空调',
    lineIcon: 'wind',
    communityIcon: 'snowflake',
    fallbackLineIcon: 'cloud-snow',
  },
  {
    id: 'cleaning',
    name: '保洁',
    lineIcon: 'home',
    communityIcon: 'spray-bottle',
    fallbackLineIcon: 'droplet',
  },
  {
    id: 'appliance',
    name: '维修',
    lineIcon: 'tool',
    communityIcon: 'wrench',
    fallbackLineIcon: 'tool',
  },
  {
    id: 'plumbing',
    name: '水电',
    lineIcon: 'zap',
    communityIcon: 'water',
    fallbackLineIcon: 'droplet',
  },
  { id: 'lock', name: '换锁', lineIcon: 'key', communityIcon: 'lock', fallbackLineIcon: 'lock' },
  {
    id: 'moving',
    name: '搬家',
    lineIcon: 'truck',
    communityIcon: 'package-variant',
    fallbackLineIcon: 'package',
  },
];

export function findCategory(id: string): Category | undefined {
  return categories.find((c) => c.id === id);
}
