/*
 * Checks which merchants categoryResults keeps for pairs of category and query, comparing ids so
 * that catalogue order counts too.
 */
import { findCategory } from '@/service/categories';
import { merchant } from '@/testing/merchant-fixture';
import { categoryResults } from './category-results';

/**
 * Entries without a categoryId take the fixture's default, and the aircon cases rely on M1 getting
 * that category from it. M1's tagline has 清洗, close to the searched 清洁 but no match.
 */
const catalogue = [
  merchant({ id: 'M1', name: 'Cool Air Pro', tagline: '深度清洗', services: ['Deep Cleaning'] }),
  merchant({
    id: 'M2',
    name: 'Sparkle Home',
    categoryId: 'cleaning',
    services: ['深层清洁', '普通清洁'],
  }),
  merchant({ id: 'M3', name: '保洁之星', categoryId: 'cleaning' }),
  merchant({ id: 'M4', name: 'Lock Master', categoryId: 'lock', status: '维修中' }),
  merchant({ id: 'M5', name: 'Green Thumb', categoryId: 'garden' }),
  merchant({ id: 'M6', name: 'KLIMA Servis' }),
];

/**
 * An id that is not found becomes null, which categoryResults reads as all categories, so a
 * misspelt id would widen a case instead of failing at once.
 */
const category = (id: string) => findCategory(id) ?? null;
const ids = (list: { id: string }[]) => list.map((m) => m.id);

describe('categoryResults', () => {
  it.each([
    ['all categories, no query', null, '', ['M1', 'M2', 'M3', 'M4', 'M5', 'M6']],
    ['all categories, three blanks', null, '   ', ['M1', 'M2', 'M3', 'M4', 'M5', 'M6']],
    ['one category', 'cleaning', '', ['M2', 'M3']],
    ['a category with paused merchants only', 'lock', '', ['M4']],
    ['a category without merchants', 'moving', '', []],
    ['query by a service name', null, '清洁', ['M2']],
    ['query by the Chinese category name', null, '保洁', ['M2', 'M3']],
    ['query by tagline inside a category', 'aircon', '深度', ['M1']],
    ['query by service name, any letter case', 'aircon', 'DEEP', ['M1']],
    ['query outside the selected category', 'aircon', '保洁', []],
    ['the English category name does not match', null, 'cleaning', ['M1']],
    // Default lower-casing: the capital I lowers to i whatever the phone's language.
    ['locale-independent lower-casing', null, 'klima', ['M6']],
  ])('%s', (_case, categoryId, query, expected) => {
    // The word cleaning finds M1 through its service Deep Cleaning, while M2 and M3, which are in
    // that category, stay out.
    expect(
      ids(categoryResults(catalogue, categoryId ? category(categoryId) : null, query)),
    ).toEqual(expected);
  });
});
