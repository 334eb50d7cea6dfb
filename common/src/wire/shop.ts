// The merchant's shop requests and the public availability answer, member by member.
import { SLOT_STATES } from '../shop';
import {
  flag,
  integer,
  keysOf,
  list,
  literal,
  number,
  object,
  text,
  word,
  type Static,
} from './shape';

export const WireShopService = object({
  id: integer(),
  name: text(),
  price: number('Ringgit, at most two decimals.'),
  unit: text(),
  perUnit: flag(),
});
export type WireShopService = Static<typeof WireShopService>;

export const WireShopListing = object({ intro: text(), area: text(), paused: flag() });
export type WireShopListing = Static<typeof WireShopListing>;

export const WireShopHours = object({
  weekdays: list(integer()),
  slots: list(text()),
  daysOff: list(text()),
  capacity: integer(),
});
export type WireShopHours = Static<typeof WireShopHours>;

/** What every shop request answers: the whole shop as it now stands. */
export const MerchantShopReply = object({
  ok: literal(true),
  shop: WireShopListing,
  services: list(WireShopService),
  hours: WireShopHours,
});
export type MerchantShopReply = Static<typeof MerchantShopReply>;

/** POST "/merchant/services" (add) and "/merchant/services/:serviceId" (change). */
export const ShopServiceBody = object({
  name: text(),
  price: number(),
  unit: text(),
  perUnit: flag(),
});
export type ShopServiceBody = Static<typeof ShopServiceBody>;
export const SHOP_SERVICE_KEYS = keysOf(ShopServiceBody);

/** POST "/merchant/shop". */
export const ShopListingBody = WireShopListing;
export type ShopListingBody = Static<typeof ShopListingBody>;
export const SHOP_LISTING_KEYS = keysOf(ShopListingBody);

/** POST "/merchant/hours". */
export const ShopHoursBody = WireShopHours;
export type ShopHoursBody = Static<typeof ShopHoursBody>;
export const SHOP_HOURS_KEYS = keysOf(ShopHoursBody);

export const WireSlotState = object({ slot: text(), state: word(SLOT_STATES) });
export const WireAvailabilityDay = object({ date: text(), slots: list(WireSlotState) });

/** GET "/merchants/:id/availability": the seven booking days in Malaysia, four slots each. */
export const AvailabilityReply = object({ ok: literal(true), days: list(WireAvailabilityDay) });
export type AvailabilityReply = Static<typeof AvailabilityReply>;
