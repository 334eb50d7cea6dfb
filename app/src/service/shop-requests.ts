/*
 * Reads a merchant's public availability and lets the logged-in merchant read and change the shop.
 * Each request goes out with a time limit, and its answer passes through a reader that checks the
 * shape of the untyped JSON before building a typed result. The merchant's calls share one path:
 * send with the merchant token, look for an ended session, then read the whole shop from the
 * answer. The token comes from an object shared with the caller, read anew for each call.
 */
import {
  BOOKING_SLOTS,
  SLOT_STATES,
  type AvailabilityDay,
  type BookingSlot,
  type Loose,
  type MerchantShopReply,
  type ShopHoursBody,
  type ShopListingBody,
  type ShopServiceBody,
  type SlotState,
  type WireShopService,
} from '@tavrin/common';
import { requestWithin, type FetchLike, type HttpAnswer } from './http';
import { isRecord, jsonAnswer, listMember, record } from './json-reader';
import { badAnswer, connectionText, done, offline, refused, type ServiceResult } from './result';
import { merchantSessionRefusal, type SessionTokens } from './session-requests';

/** The merchant's shop as every shop request answers it. */
export interface MerchantShop {
  intro: string;
  area: string;
  paused: boolean;
  /**
   * Every entry has passed readService, so id, name and price have their declared types.
   */
  services: WireShopService[];
  hours: ShopHoursBody;
}

export interface ShopRequests {
  /** The public availability of the merchant's seven booking days. */
  fetchAvailability(merchantId: string): Promise<ServiceResult<AvailabilityDay[]>>;
  fetchMerchantShop(): Promise<ServiceResult<MerchantShop>>;
  saveShopListing(body: ShopListingBody): Promise<ServiceResult<MerchantShop>>;
  saveShopHours(body: ShopHoursBody): Promise<ServiceResult<MerchantShop>>;
  /** Adds a service, or with `serviceId` changes that one. */
  saveShopService(body: ShopServiceBody, serviceId?: number): Promise<ServiceResult<MerchantShop>>;
  removeShopService(serviceId: number): Promise<ServiceResult<MerchantShop>>;
}

/**
 * The limit in milliseconds handed to requestWithin, for the public request and the merchant's
 * alike.
 */
export const shopTimeoutMs = 30_000;

/**
 * The list is widened to unknown because includes on a list of literals accepts only those
 * literals, and here the value is still unchecked.
 */
const isSlotState = (value: unknown): value is SlotState =>
  (SLOT_STATES as readonly unknown[]).includes(value);
const isSlot = (value: unknown): value is BookingSlot =>
  (BOOKING_SLOTS as readonly unknown[]).includes(value);

/**
 * Sorts an unusable answer, in this order: no connection, a body that is not JSON, then a refusal
 * with the service's own error text. JSON without a text error gives refused(''), which also
 * covers a successful answer lacking the expected members.
 */
function failure(answer: HttpAnswer, body: unknown, json: boolean) {
  if (answer.kind === 'no-connection') return offline(connectionText(answer));
  if (!json) return badAnswer('');
  const error = record(body).error;
  return refused(typeof error === 'string' ? error : '');
}

/** The availability answer's days; slots the app does not know are left out. */
export function readAvailability(answer: HttpAnswer): ServiceResult<AvailabilityDay[]> {
  const { json, success, body } = jsonAnswer(answer);
  const doc = record(body);
  if (!success || doc.ok !== true || !Array.isArray(doc.days)) return failure(answer, body, json);
  const days: AvailabilityDay[] = [];
  for (const raw of doc.days) {
    const day = record(raw);
    // A day without a text date makes the whole answer unreadable, unlike an unknown slot, which
    // costs only itself.
    if (typeof day.date !== 'string') return badAnswer('');
    // The filter has to run before the last map: it is what makes the two casts there true. With
    // three slots of which one has an unknown state, the day keeps two; with none left it stays in
    // the list with empty slots.
    const slots = listMember(day, 'slots')
      .map(record)
      .filter((s) => isSlot(s.slot) && isSlotState(s.state))
      .map((s) => ({ slot: s.slot as BookingSlot, state: s.state as SlotState }));
    days.push({ date: day.date, slots });
  }
  return done(days);
}

/**
 * Null means the entry cannot be used: id, name and price are required with their exact types, so
 * a price of "80" as text fails. A missing unit becomes '' and perUnit is true only for an exact
 * true.
 */
function readService(raw: unknown): WireShopService | null {
  if (!isRecord(raw)) return null;
  const s: Loose<WireShopService> = raw;
  if (typeof s.id !== 'number' || typeof s.name !== 'string' || typeof s.price !== 'number') {
    return null;
  }
  return {
    id: s.id,
    name: s.name,
    price: s.price,
    unit: typeof s.unit === 'string' ? s.unit : '',
    perUnit: s.perUnit === true,
  };
}

/**
 * Entries of another type are dropped rather than converted: [1, "2", 3] gives [1, 3], and a value
 * that is no array gives an empty list.
 */
const numbers = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** A shop answer: the listing, the services and the hours, as the pages edit them. */
export function readMerchantShop(answer: HttpAnswer): ServiceResult<MerchantShop> {
  const { json, success, body } = jsonAnswer(answer);
  const doc: Loose<MerchantShopReply> = record(body);
  // The shop and the hours must both be records; the services may be missing and then read as an
  // empty list.
  if (!success || doc.ok !== true || !isRecord(doc.shop) || !isRecord(doc.hours)) {
    return failure(answer, body, json);
  }
  const shop = record(doc.shop);
  const hours = record(doc.hours);
  const services = Array.isArray(doc.services) ? doc.services.map(readService) : [];
  // One unreadable service fails the whole answer, so the merchant is never shown a list that
  // silently lacks an entry. This check is also what the cast to WireShopService[] below relies
  // on.
  if (services.some((s) => s === null)) return badAnswer('');
  return done({
    intro: typeof shop.intro === 'string' ? shop.intro : '',
    area: typeof shop.area === 'string' ? shop.area : '',
    paused: shop.paused === true,
    services: services as WireShopService[],
    hours: {
      weekdays: numbers(hours.weekdays),
      slots: texts(hours.slots),
      daysOff: texts(hours.daysOff),
      capacity: typeof hours.capacity === 'number' ? hours.capacity : 1,
    },
  });
}

export function createShopRequests(options: {
  base: () => string;
  fetchFn: FetchLike;
  tokens: SessionTokens;
}): ShopRequests {
  const { base, fetchFn, tokens } = options;
  const enc = encodeURIComponent;
  // The presence of a body picks the method: undefined means GET, anything else POST. The token is
  // read from `tokens` at call time, so a login or logout that changes that object takes effect on
  // the next request; copying it out at creation would freeze the first value.
  const asMerchant = async (path: string, body?: unknown) => {
    const answer = await requestWithin(fetchFn, `${base()}${path}`, shopTimeoutMs, {
      method: body === undefined ? 'GET' : 'POST',
      body,
      bearer: tokens.merchant,
    });
    // The session check must come first. Read as a shop answer, a 401 would become a refusal in
    // the service's own wording, and one with the older wording would no longer be recognised as
    // an ended session.
    return merchantSessionRefusal(answer) ?? readMerchantShop(answer);
  };
  return {
    // Goes out without a token, and the id is encoded so that a character such as "/" cannot
    // change the path.
    fetchAvailability: async (merchantId) =>
      readAvailability(
        await requestWithin(
          fetchFn,
          `${base()}/merchants/${enc(merchantId)}/availability`,
          shopTimeoutMs,
        ),
      ),
    fetchMerchantShop: () => asMerchant('/merchant/shop'),
    saveShopListing: (body) => asMerchant('/merchant/shop', body),
    saveShopHours: (body) => asMerchant('/merchant/hours', body),
    saveShopService: (body, serviceId) =>
      asMerchant(
        serviceId === undefined ? '/merchant/services' : `/merchant/services/${serviceId}`,
        body,
      ),
    // The empty object matters: without a body asMerchant would send a GET.
    removeShopService: (serviceId) => asMerchant(`/merchant/services/${serviceId}/remove`, {}),
  };
}
