import { categories } from '@/service/categories';
import maps from './glyph-maps.json';

// Category glyph names are data, out of reach of the type check on the icons' name prop.
describe('category glyphs are in the cut fonts', () => {
  it.each(categories.map((c) => [c.id, c]))('%s', (_id, category) => {
    expect(Object.keys(maps.line)).toEqual(
      expect.arrayContaining([category.lineIcon, category.fallbackLineIcon]),
    );
    expect(Object.keys(maps.community)).toContain(category.communityIcon);
  });
});
