import {
  GROUPED_CATALOGUE_QUERY,
  MALAYSIA_UTC_OFFSET_MS,
  MERCHANT_LISTED,
  MERCHANT_PAUSED,
  type GroupedMerchant,
  type Loose,
  type WireMerchant,
  type WireReview,
  type WireService,
} from '@tavrin/common';
import { categories, findCategory } from './categories';
import { earlyCatalogueInHand, takeEarlyCatalogue } from './early-catalogue';
import { request, type FetchLike, type HttpAnswer } from './http';
import { jsonAnswer, listMember as list, record } from './json-reader';
import { badAnswer, done, offline, refused, type ServiceResult } from './result';

export interface ServiceItem {
  name: string;
  price: number;
  unit: string;
  sortOrder: number;
  /** Booked by the unit: the booking page asks how many. */
  perUnit?: boolean;
}

export interface Merchant {
  id: string;
  name: string;
  categoryId: string;
  categoryName: string;
  region: string;
  distance: string;
  orders: number;
  tagline: string;
  status: string;
  introduction: string;
  phone: string;
  protect: string;
  services: ServiceItem[];
  /** All the merchant's reviews and their ratings' sum; absent from older services. */
  reviewCount?: number;
  ratingTotal?: number;
}

export interface ReviewEntry {
  id: string;
  orderNo: string;
  merchantId: string;
  rating: number;
  content: string;
  time: string;
}

// The service may send null, false, 0 or "" for a missing value; all of them mean "not given".
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

function asText(value: unknown, fallback = ''): string {
  return isAbsent(value) ? fallback : String(value);
}

function asNumber(value: unknown, fallback = 0): number {
  return isAbsent(value) ? fallback : Number(value);
}

const bareNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

// A bare number is in kilometres; a text that already names its unit is shown as sent.
export function distanceText(value: unknown): string {
  const text = asText(value).trim();
  return bareNumber.test(text) ? `${text} km` : text;
}

export function parseServiceItem(raw: unknown): ServiceItem {
  const item: Loose<WireService> = record(raw);
  return {
    name: asText(item.name),
    price: asNumber(item.price),
    unit: asText(item.unit),
    sortOrder: asNumber(item.sortOrder),
    perUnit: item.perUnit === true,
  };
}

export function groupServices(rawServices: unknown[]): Map<string, ServiceItem[]> {
  const groups = new Map<string, ServiceItem[]>();
  for (const raw of rawServices) {
    const merchantId = asText((record(raw) as Loose<WireService>).merchantId).trim();
    if (merchantId === '') continue;
    const group = groups.get(merchantId) ?? [];
    group.push(parseServiceItem(raw));
    groups.set(merchantId, group);
  }
  // Array.prototype.sort is stable, so equal sortOrder values keep response order.
  for (const group of groups.values()) group.sort((a, b) => a.sortOrder - b.sortOrder);
  return groups;
}

/** A listed merchant takes bookings; a paused one stays listed but takes none. */
const listedStatuses = new Set([MERCHANT_LISTED, MERCHANT_PAUSED]);

// A count the service sent: a whole number, zero included; anything else is not given.
function countOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

// The two totals count only together, and a total can only be there with reviews to make it.
function reviewTotals(m: Loose<WireMerchant>): Pick<Merchant, 'reviewCount' | 'ratingTotal'> {
  const reviewCount = countOf(m.reviewCount);
  const ratingTotal = countOf(m.ratingTotal);
  if (reviewCount === undefined || ratingTotal === undefined) return {};
  if (reviewCount === 0 && ratingTotal !== 0) return {};
  return { reviewCount, ratingTotal };
}

export function parseMerchant(raw: unknown, services: ServiceItem[]): Merchant {
  const m: Loose<WireMerchant> = record(raw);
  const categoryId = asText(m.categoryId, 'aircon');
  return {
    ...reviewTotals(m),
    id: asText(m.id),
    name: asText(m.name),
    categoryId,
    categoryName: findCategory(categoryId)?.name ?? '',
    region: asText(m.area),
    distance: distanceText(m.distanceKm),
    orders: asNumber(m.jobsDone),
    tagline: asText(m.tags),
    status: asText(m.status),
    introduction: asText(m.intro),
    phone: asText(m.phone),
    protect: asText(m.protectionStatus),
    services,
  };
}

/**
 * A service row of the grouped document: name, price, unit, and true for one priced per unit;
 * its place in the merchant's list is its order.
 */
export function parseServiceRow(raw: unknown, place: number): ServiceItem {
  const [name, price, unit, perUnit] = Array.isArray(raw) ? (raw as unknown[]) : [];
  return {
    name: asText(name),
    price: asNumber(price),
    unit: asText(unit),
    sortOrder: place + 1,
    perUnit: perUnit === true,
  };
}

/**
 * The document holds each merchant's services inside the merchant (today's service) or in one
 * list beside the merchants, each naming its merchant (an older service); both are read.
 */
function isGrouped(doc: unknown): boolean {
  return list(doc, 'merchants').some((raw) => Array.isArray(record(raw).services));
}

export function parseCatalogue(doc: unknown): Merchant[] {
  const grouped = isGrouped(doc);
  const groups = grouped ? null : groupServices(list(doc, 'services'));
  return list(doc, 'merchants')
    .filter((raw) => listedStatuses.has(asText((record(raw) as Loose<WireMerchant>).status).trim()))
    .map((raw) => {
      const merchant = parseMerchant(raw, []);
      const services = groups
        ? (groups.get(merchant.id) ?? [])
        : list(raw, 'services').map(parseServiceRow);
      return { ...merchant, services };
    });
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * When a review was written, as the page reads it: a day (today's service sends only that) as
 * it is, a moment (an older service's) as the date and time in Malaysia.
 */
export function reviewTime(value: unknown): string {
  const text = asText(value);
  const ms = /^\d{4}-\d{2}-\d{2}T/.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) return text.replace('T', ' ').slice(0, 16);
  const local = new Date(ms + MALAYSIA_UTC_OFFSET_MS);
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`
  );
}

export function parseReview(raw: unknown): ReviewEntry {
  const r: Loose<WireReview> = record(raw);
  return {
    id: `R${r.id === undefined || r.id === null ? '' : String(r.id)}`,
    orderNo: asText(r.orderNo),
    merchantId: asText(r.merchantId),
    rating: asNumber(r.rating, 5),
    content: asText(r.content),
    time: reviewTime(r.createdAt),
  };
}

/** A review row of the grouped document, inside its merchant: id, rating, day, words. */
export function parseReviewRow(raw: unknown, merchantId: string): ReviewEntry | null {
  if (!Array.isArray(raw)) return null;
  const [id, rating, day, content] = raw as unknown[];
  return {
    id: `R${id === undefined || id === null ? '' : String(id)}`,
    // The merchant's board carries each order's own review; the catalogue no longer says it.
    orderNo: '',
    merchantId,
    rating: asNumber(rating, 5),
    content: asText(content),
    time: reviewTime(day),
  };
}

/** Every review the document shows, from either shape (see isGrouped), each merchant's newest first. */
export function parseReviews(doc: unknown): ReviewEntry[] {
  if (isGrouped(doc)) {
    return list(doc, 'merchants').flatMap((raw) => {
      const merchantId = asText((record(raw) as Loose<GroupedMerchant>).id);
      return list(raw, 'reviews').flatMap((r) => parseReviewRow(r, merchantId) ?? []);
    });
  }
  return list(doc, 'reviews')
    .filter((raw) => typeof raw === 'object' && raw !== null)
    .map(parseReview);
}

// The bootstrap document counts only with a success status and a JSON body. No page shows why
// it failed: the data gate has fixed texts, and reviews fail silently.
function readBootstrap<T>(answer: HttpAnswer, parse: (doc: unknown) => T): ServiceResult<T> {
  if (answer.kind === 'no-connection') return offline('');
  const { json, success, body } = jsonAnswer(answer);
  if (!json) return badAnswer('');
  return success ? done(parse(body)) : refused('');
}

export const readCatalogueAnswer = (answer: HttpAnswer) => readBootstrap(answer, parseCatalogue);
export const readReviewsAnswer = (answer: HttpAnswer) => readBootstrap(answer, parseReviews);

export function categoryCounts(merchants: readonly Merchant[]): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(categories.map((c) => [c.id, 0]));
  for (const merchant of merchants) {
    if (Object.hasOwn(counts, merchant.categoryId)) counts[merchant.categoryId] += 1;
  }
  return counts;
}

/** kept: the answer is the last one this browser kept, given while the service is out of reach. */
export type CatalogueResult = ServiceResult<Merchant[]> & { kept?: boolean };

export interface CatalogueRequests {
  fetchCatalogue(): Promise<CatalogueResult>;
  /**
   * The catalogue when its answer has already arrived before App starts (the web page's early
   * read), else null. The first fetchCatalogue then gives these same merchants, read once.
   */
  catalogueInHand(): CatalogueResult | null;
  /**
   * shareCatalogueRead: take the answer of a catalogue read under way, if any. Only for the
   * start-up load; a reload after a new review must read anew, past that review.
   */
  fetchReviews(options?: { shareCatalogueRead?: boolean }): Promise<ServiceResult<ReviewEntry[]>>;
  /** A merchant's reviews older than the one with this id (a review's `id`), newest first. */
  fetchOlderReviews(merchantId: string, beforeId: string): Promise<ServiceResult<ReviewEntry[]>>;
}

export function olderReviewsUrl(base: string, merchantId: string, beforeId: string): string {
  const before = beforeId.replace(/^R/, '');
  return `${base}/merchants/${encodeURIComponent(merchantId)}/reviews?before=${encodeURIComponent(before)}`;
}

export function bootstrapUrl(base: string, nowMs: number): string {
  const { name, value } = GROUPED_CATALOGUE_QUERY;
  return `${base}/bootstrap?${name}=${value}&_=${nowMs}`;
}

export function createCatalogueRequests(options: {
  base: () => string;
  fetchFn: FetchLike;
  now: () => number;
}): CatalogueRequests {
  const get = () => request(options.fetchFn, bootstrapUrl(options.base(), options.now()));
  // The catalogue and the reviews come from one document. At start both are asked for at once,
  // and the reviews then take the catalogue's answer: one request per start, not two.
  let catalogueUnderWay: Promise<HttpAnswer> | null = null;
  const getCatalogue = () => {
    const answer = takeEarlyCatalogue(`${options.base()}/bootstrap`) ?? get();
    catalogueUnderWay = answer;
    void answer.finally(() => {
      if (catalogueUnderWay === answer) catalogueUnderWay = null;
    });
    return answer;
  };
  const readCatalogue = (answer: HttpAnswer): CatalogueResult => {
    const result = readCatalogueAnswer(answer);
    return answer.kind === 'answer' && answer.kept ? { ...result, kept: true } : result;
  };
  let inHand: CatalogueResult | null = null;
  return {
    catalogueInHand: () => {
      const answer = earlyCatalogueInHand(`${options.base()}/bootstrap`);
      inHand = answer ? readCatalogue(answer) : null;
      return inHand?.kind === 'done' ? inHand : null;
    },
    fetchCatalogue: async () => {
      const early = inHand;
      inHand = null;
      const answer = await getCatalogue();
      return early?.kind === 'done' ? early : readCatalogue(answer);
    },
    fetchReviews: async ({ shareCatalogueRead = false } = {}) =>
      readReviewsAnswer(await ((shareCatalogueRead && catalogueUnderWay) || get())),
    fetchOlderReviews: async (merchantId, beforeId) =>
      readReviewsAnswer(
        await request(options.fetchFn, olderReviewsUrl(options.base(), merchantId, beforeId)),
      ),
  };
}
