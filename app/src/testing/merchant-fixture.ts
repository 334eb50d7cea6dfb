import type { Merchant } from '@/service/catalogue';
import { findCategory } from '@/service/categories';

// Test records: a listed merchant with every field filled, and service names in list order.
export function merchant(
  fields: Partial<Omit<Merchant, 'services'>> & { id: string; services?: string[] },
): Merchant {
  const { services = [], ...rest } = fields;
  const categoryId = rest.categoryId ?? 'aircon';
  return {
    name: `Merchant ${fields.id}`,
    categoryName: findCategory(categoryId)?.name ?? '',
    region: 'Cheras',
    distance: '1.2 km',
    orders: 0,
    tagline: '',
    status: '上架',
    introduction: '',
    phone: '',
    protect: '',
    ...rest,
    categoryId,
    services: services.map((name, i) => ({ name, price: 100, unit: '', sortOrder: i })),
  };
}
