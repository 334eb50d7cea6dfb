import type { Merchant } from '@/service/catalogue';
import type { AppState } from '@/state/app-state';
import type { Category } from '@/service/categories';
import { tr } from '@/translation/tr';

export const homeListLength = 5;

// Both home lists show the catalogue's first merchants in the service's own order.
export function homeMerchants(merchants: readonly Merchant[]): Merchant[] {
  return merchants.slice(0, homeListLength);
}

export function locationText(state: Pick<AppState, 'locationStatus' | 'areaName'>): string {
  switch (state.locationStatus) {
    case 'locating':
      return tr('定位中…');
    case 'fail':
      return tr('开启定位');
    case 'ok':
      if (state.areaName !== '') return state.areaName;
      return 'Cheras';
    default:
      return 'Cheras';
  }
}

export type TileGlyph = { set: 'community'; name: string } | { set: 'line'; name: string };

// The community font draws only once loaded; until then, and after a failure, the line set stands in.
export function tileGlyph(
  category: Pick<Category, 'communityIcon' | 'fallbackLineIcon'>,
  font: Pick<AppState, 'iconFontLoaded' | 'iconFontFailed'>,
): TileGlyph {
  return font.iconFontLoaded && !font.iconFontFailed
    ? { set: 'community', name: category.communityIcon }
    : { set: 'line', name: category.fallbackLineIcon };
}
