import { translate, type Language } from '@tavrin/common';
import type { Category } from '@/service/categories';

// Fixed per language rather than a table row, since the category name sits inside the sentence.
export function leadLine(category: Pick<Category, 'name'> | null, language: Language): string {
  if (!category) return translate('为你找到这些到家服务', language);
  const name = translate(category.name, language);
  switch (language) {
    case 'zh':
      return `附近的${name}商家`;
    case 'ms':
      return `Peniaga ${name} berdekatan`;
    default:
      return `Nearby ${name} merchants`;
  }
}
