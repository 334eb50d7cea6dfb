import { malaysiaDate, malaysianMobileKey } from '@tavrin/common';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { findOrder } from '../../src/db/repositories/orders.js';
import type { Database } from '../../src/db/schema.js';
import { moveOrderByMerchant } from '../../src/orders/status-moves.js';
import { customerAuth } from './customer-session.js';
import { TEST_DEMO_PASSWORD, type TestServer } from './engines.js';
import { DEMO_CUSTOMER_PHONE, orderBody } from './order-drafts.js';

/** A clock the suite moves by hand; the service reads it on every request. */
export class TestClock {
  constructor(private at: Date) {}
  readonly now = (): Date => new Date(this.at);
  set(at: Date | string): void {
    this.at = new Date(at);
  }
  advance(ms: number): void {
    this.at = new Date(this.at.getTime() + ms);
  }
}

export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** 12:00 in Kuala Lumpur. */
export const START = new Date('2026-03-02T04:00:00.000Z');

export const PHONE = DEMO_CUSTOMER_PHONE;
/** The same number written another way. */
export const SAME_PHONE_OTHER_FORM = '+60 12-345 6789';
export const OTHER_PHONE = '019-876 5432';

export interface Answer {
  statusCode: number;
  body: Record<string, unknown>;
  res: LightMyRequestResponse;
}

export async function call(
  server: TestServer,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await server.app.inject({
    method,
    url: `/api/tavrin${url}`,
    headers,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  const text = res.body;
  return { statusCode: res.statusCode, body: text ? JSON.parse(text) : {}, res };
}

export const post = (
  server: TestServer,
  url: string,
  payload?: unknown,
  headers?: Record<string, string>,
) => call(server, 'POST', url, payload, headers);

/** A request of the verified customer of `phone`: its session's header goes with it. */
export async function callAs(
  server: TestServer,
  phone: string,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
): Promise<Answer> {
  return call(server, method, url, payload, await customerHeaders(server, phone));
}

export const postAs = (server: TestServer, phone: string, url: string, payload?: unknown) =>
  callAs(server, phone, 'POST', url, payload);

/** The phone a customer request names, in its body or in its query. */
function phoneNamed(url: string, payload: unknown): string | undefined {
  const body = payload as { phone?: unknown } | undefined;
  if (typeof body?.phone === 'string') return body.phone;
  return new URL(url, 'http://service').searchParams.get('phone') ?? undefined;
}

/**
 * A customer request as the app sends it: with the session of the phone it names, verified
 * first. One that names no mobile number goes without a session.
 */
export async function customerCall(
  server: TestServer,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
): Promise<Answer> {
  const phone = phoneNamed(url, payload);
  const verifiable = phone !== undefined && malaysianMobileKey(phone) !== null;
  const headers = verifiable ? await customerHeaders(server, phone) : {};
  return call(server, method, url, payload, headers);
}

export const customerPost = (server: TestServer, url: string, payload?: unknown) =>
  customerCall(server, 'POST', url, payload);

/** The customer's session header as a plain header record. */
export async function customerHeaders(
  server: TestServer,
  phone: string,
): Promise<Record<string, string>> {
  return (await customerAuth(server, phone)) as Record<string, string>;
}

/**
 * The "Authorization" header of a fresh session of the demo merchant `merchantId`, logged in as
 * the app does. Fresh each time: a suite that moves its clock on would outlive a kept one.
 */
export async function merchantHeaders(
  server: TestServer,
  merchantId: string,
): Promise<Record<string, string>> {
  const { statusCode, body } = await post(server, '/merchant/login', {
    merchantId,
    password: TEST_DEMO_PASSWORD,
  });
  if (typeof body.token !== 'string') {
    throw new Error(`no session for ${merchantId}: ${statusCode} ${JSON.stringify(body)}`);
  }
  return { authorization: `Bearer ${body.token}` };
}

/** Places an order and answers its number, failing the test if the service refuses. */
export async function placeOrder(
  server: TestServer,
  now: Date,
  overrides: Record<string, unknown> = {},
): Promise<string> {
  const draft = orderBody(now, overrides);
  const { statusCode, body } = await postAs(server, String(draft.phone), '/orders', draft);
  if (statusCode !== 201 || body.ok !== true) {
    throw new Error(`order refused: ${statusCode} ${JSON.stringify(body)}`);
  }
  return body.orderNo as string;
}

/** The customer's demo payment through the pay request, failing the test on a refusal. */
export async function payOrder(server: TestServer, orderNo: string, method = 'fpx'): Promise<void> {
  // Paid by the customer who placed it.
  const phone = (await findOrder(server.db, orderNo))?.phone ?? PHONE;
  const { statusCode, body } = await postAs(server, phone, `/orders/${orderNo}/pay`, { method });
  if (statusCode !== 200 || body.ok !== true) {
    throw new Error(`payment refused: ${statusCode} ${JSON.stringify(body)}`);
  }
}

/**
 * Moves an order's booking to the Malaysian day before `now`'s, slot kept, so that its slot has
 * begun by `now`, as time alone would bring about: only then may the work be marked done.
 */
export async function slotBegun(
  db: Kysely<Database>,
  orderNo: string,
  now: Date = new Date(),
): Promise<void> {
  await db
    .updateTable('orders')
    // Its seat goes: a day gone by has no seats to keep, and another order may have moved there.
    .set({ booked_date: malaysiaDate(now, -1), seat: null })
    .where('order_no', '=', orderNo)
    .execute();
}

/**
 * Moves an order along the merchant's side, failing the test on a refusal. Before an accept
 * the customer pays (demo gateway), as a merchant takes only paid orders; before the work is
 * marked done its slot begins.
 */
export async function merchantMoves(
  server: TestServer,
  orderNo: string,
  merchantId: string,
  statuses: readonly string[],
  now: Date,
): Promise<void> {
  for (const status of statuses) {
    if (status === '已接单' && (await findOrder(server.db, orderNo))?.paid_at == null) {
      await payOrder(server, orderNo);
    }
    if (status === '已完工') await slotBegun(server.db, orderNo, now);
    const result = await moveOrderByMerchant(server.db, orderNo, merchantId, status, now);
    if (!result.ok) throw new Error(`move to ${status} refused: ${result.error}`);
  }
}

export const ACCEPT_AND_FINISH = ['已接单', '已完工'] as const;

/** A tiny valid PNG (1×1). */
export const PNG_BYTES = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);
export const JPEG_BYTES = Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex');
