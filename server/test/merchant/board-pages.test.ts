/*
 * Checks how a merchant's order board is cut into pages, once for each database engine in the
 * shared list. One suite loads 40,450 orders for a single merchant and walks the HTTP route from
 * the newest page to the last, comparing the result with an order worked out separately from the
 * database rows. The other calls the board query directly with pages of three, so that a cursor
 * can be followed by hand, then goes back to the route for cursors it must refuse. Tests in a
 * suite share one server and its rows, so scenarios that insert their own orders use different
 * merchants.
 */
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATUS, WIRE_MERCHANT_ORDER_KEYS } from '@tavrin/common';
import { insertOrderPhotos } from '../../src/db/repositories/order-photos.js';
import { OPEN_STATUSES } from '../../src/db/repositories/order-parts.js';
import { moveOrderStatus } from '../../src/db/repositories/orders.js';
import { BOARD_PAGE_SIZE, merchantBoard, type BoardCursor } from '../../src/orders/lists.js';
import { insertOrdersInBulk } from '../support/bulk-orders.js';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import { RELAXED_LIMITS } from '../support/fixtures.js';
import { merchantHeaders } from '../support/order-requests.js';

const NOW = new Date('2026-03-02T04:00:00.000Z');
const START = new Date(NOW.getTime() - 24 * 60 * 60 * 1000);
/**
 * 307,200 bytes for the whole body. Spread over a page of 200 orders, that leaves 1,536 bytes an
 * order.
 */
const MAX_ANSWER_BYTES = 300 * 1024;

/**
 * Covers accepted and refused answers alike: a refusal carries only `ok` and `error`, and the last
 * page has no `before`.
 */
interface BoardAnswer {
  ok: boolean;
  orders: Array<{ orderNo: string; status: string; photos: string }>;
  openCount?: number;
  before?: string;
  error?: string;
}

// One session per merchant and service, as the app keeps its login; this suite's clock stands.
const sessions = new WeakMap<TestServer, Map<string, Promise<Record<string, string>>>>();
function sessionOf(server: TestServer, merchantId: string): Promise<Record<string, string>> {
  const byMerchant = sessions.get(server) ?? new Map<string, Promise<Record<string, string>>>();
  sessions.set(server, byMerchant);
  // The promise is stored rather than its result, so overlapping calls for one merchant share a
  // single login. A login that fails stays stored too, and every later call for that merchant on
  // that server fails with it.
  if (!byMerchant.has(merchantId)) byMerchant.set(merchantId, merchantHeaders(server, merchantId));
  return byMerchant.get(merchantId)!;
}

async function board(server: TestServer, merchantId: string, before?: string) {
  // Only undefined leaves the key out. An empty string is still sent, as `?before=`, which the
  // refusal cases below depend on.
  const query = before === undefined ? '' : `?${new URLSearchParams({ before })}`;
  const res = await server.app.inject({
    method: 'GET',
    url: `/api/tavrin/merchant/orders${query}`,
    headers: await sessionOf(server, merchantId),
  } satisfies InjectOptions);
  // Size is taken from the raw payload in bytes, since Chinese text takes more bytes than
  // characters.
  return { status: res.statusCode, bytes: res.rawPayload.length, body: res.json() as BoardAnswer };
}

/** The merchant's order numbers in board order: open newest first, then ended newest first. */
async function boardOrder(server: TestServer, merchantId: string): Promise<string[]> {
  // Reads every row and sorts in memory, with no cursor or limit, so a fault in the paging code
  // can't hide in the expected list as well.
  const rows = await server.db
    .selectFrom('orders')
    .select(['order_no', 'status', 'created_at', 'id'])
    .where('merchant_id', '=', merchantId)
    .execute();
  const open = (status: string) => (OPEN_STATUSES as readonly string[]).includes(status);
  // Open before ended, then later `created_at` first, then higher `id` first when the times are
  // equal. The last rule makes the order total: without it, orders created at the same moment
  // could change places between two reads.
  return rows
    .sort(
      (a, b) =>
        Number(open(b.status)) - Number(open(a.status)) ||
        (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1),
    )
    .map((r) => r.order_no);
}

describe.each(engines)('the board of a merchant with 40,000 open orders on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo', config: RELAXED_LIMITS, now: () => NOW });
  const MERCHANT = 'M003';
  let deepOpen = '';
  let deepEnded = '';

  beforeAll(async () => {
    // Junk waiting orders, with accepted and finished work and ended orders among them in time.
    const at = (minutes: number) => new Date(START.getTime() + minutes * 60_000);
    // The first three batches are the open ones: 39,000 + 500 + 500 = 40,000. The other three add
    // 3 × 150 = 450 ended orders, 40,450 in all. Their start times interleave, so sorting by time
    // alone would mix open and ended orders.
    const batches = [
      { prefix: 'TQJ', count: 39_000, status: ORDER_STATUS.pending, start: at(0) },
      { prefix: 'TQA', count: 500, status: ORDER_STATUS.accepted, start: at(10) },
      { prefix: 'TQD', count: 500, status: ORDER_STATUS.completed, start: at(20) },
      { prefix: 'TQC', count: 150, status: ORDER_STATUS.cancelled, start: at(5) },
      { prefix: 'TQR', count: 150, status: ORDER_STATUS.rejected, start: at(15) },
      { prefix: 'TQP', count: 150, status: ORDER_STATUS.paidOut, start: at(25) },
    ];
    const numbers = [];
    for (const batch of batches) {
      // Batches are inserted one after another, so `numbers` keeps the order of `batches`: index 0
      // is the pending batch and index 3 the cancelled one.
      numbers.push(await insertOrdersInBulk(server.db, { merchantId: MERCHANT, ...batch }));
    }
    // One order far down each part gets photos, so the walk also proves that photos are loaded on
    // later pages and not just on the first. Two on one and one on the other tell them apart.
    deepOpen = numbers[0]![1_234]!;
    deepEnded = numbers[3]![7]!;
    const when = NOW.toISOString();
    await insertOrderPhotos(
      server.db,
      deepOpen,
      '商家',
      ['/uploads/a.jpg', '/uploads/b.jpg'],
      when,
    );
    await insertOrderPhotos(server.db, deepEnded, '客户', ['/uploads/c.jpg'], when);
  }, 120_000);

  it('answers a page of at most 200 orders in at most 300 KB, with the true open count', async () => {
    const { status, bytes, body } = await board(server, MERCHANT);
    expect(status).toBe(200);
    expect(bytes).toBeLessThanOrEqual(MAX_ANSWER_BYTES);
    expect(body.orders).toHaveLength(BOARD_PAGE_SIZE);
    expect(body.openCount).toBe(40_000);
    expect(typeof body.before).toBe('string');
    // An older app reads the rows as it always did.
    // Every member but the new time, which only an order waiting for an answer has.
    expect(Object.keys(body.orders[0]!)).toEqual(
      WIRE_MERCHANT_ORDER_KEYS.filter((key) => key !== 'change'),
    );
    expect((await boardOrder(server, MERCHANT)).slice(0, BOARD_PAGE_SIZE)).toEqual(
      body.orders.map((o) => o.orderNo),
    );
  });

  it('reaches every order exactly once through the older pages, in board order', async () => {
    const seen: string[] = [];
    let before: string | undefined;
    let pages = 0;
    // Follows `before` until an answer comes without it. The limit of 1,000 only stops a cursor
    // that never ends; the page count checked below would then fail.
    do {
      const { status, bytes, body } = await board(server, MERCHANT, before);
      expect(status).toBe(200);
      expect(bytes).toBeLessThanOrEqual(MAX_ANSWER_BYTES);
      expect(body.orders.length).toBeLessThanOrEqual(BOARD_PAGE_SIZE);
      // The count covers the whole board, so it must stay at 40,000 on every page, including those
      // that list ended orders.
      expect(body.openCount).toBe(40_000);
      for (const order of body.orders) {
        seen.push(order.orderNo);
        if (order.orderNo === deepOpen || order.orderNo === deepEnded) {
          expect(JSON.parse(order.photos).length).toBe(order.orderNo === deepOpen ? 2 : 1);
        }
      }
      before = body.before;
      pages++;
    } while (before !== undefined && pages < 1_000);
    // Checked apart from the full comparison so that a repeated order shows up as a plain
    // difference in size.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toEqual(await boardOrder(server, MERCHANT));
    expect(seen).toHaveLength(40_450);
    // Pages must be filled across the change from open to ended. With 200 a page that gives 202
    // full pages and one of 50, so 203.
    expect(pages).toBe(Math.ceil(40_450 / BOARD_PAGE_SIZE));
  }, 120_000);

  it('lists the other merchants as before', async () => {
    const { body } = await board(server, 'M004');
    // An empty board still reports its count, and `before` must be missing altogether: a null
    // would fail this comparison.
    expect(body).toEqual({ ok: true, orders: [], openCount: 0 });
  });
});

describe.each(engines)('board pages on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo', config: RELAXED_LIMITS, now: () => NOW });
  const PAGE = 3;

  // Skips HTTP and login to choose the page size. Here the end of the list is a null `before`,
  // where the route leaves the member out.
  async function page(merchantId: string, before: BoardCursor | null) {
    const outcome = await merchantBoard(server.db, merchantId, before, PAGE);
    if (!outcome.ok) throw new Error(outcome.error);
    return outcome.value;
  }

  it('goes on among the open orders when the last one listed has ended since', async () => {
    // The numbers come back oldest first, so the board shows them from the end of the array:
    // open[4] down to open[0].
    const open = await insertOrdersInBulk(server.db, {
      merchantId: 'M005',
      prefix: 'TQO5',
      count: 5,
      start: START,
    });
    const ended = await insertOrdersInBulk(server.db, {
      merchantId: 'M005',
      prefix: 'TQE5',
      count: 2,
      start: new Date(START.getTime() + 60_000),
      status: ORDER_STATUS.cancelled,
    });
    const first = await page('M005', null);
    expect(first.orders.map((o) => o.order.order_no)).toEqual([open[4], open[3], open[2]]);
    expect(first.before).toEqual({ part: 'open', orderNo: open[2] });
    // The customer cancels the last order on show before the merchant asks for the next page.
    await moveOrderStatus(server.db, {
      orderNo: open[2]!,
      from: ORDER_STATUS.pending,
      to: ORDER_STATUS.cancelled,
      at: NOW.toISOString(),
    });
    // The cursor says which part it was cut from, and that must win over the order's status now.
    // Looking up open[2] as an ended order would skip open[1] and open[0]. Once those two are
    // listed, the third place goes to the newest ended order.
    const second = await page('M005', first.before);
    expect(second.orders.map((o) => o.order.order_no)).toEqual([open[1], open[0], ended[1]]);
    // Five open orders less the one just cancelled.
    expect(second.openCount).toBe(4);
    expect(second.before).toEqual({ part: 'ended', orderNo: ended[1] });
    // Now ended, the cancelled order is listed again in its new place among the ended ones.
    const third = await page('M005', second.before);
    expect(third.orders.map((o) => o.order.order_no)).toEqual([ended[0], open[2]]);
    expect(third.before).toBeNull();
  });

  it('starts the ended orders on the next page when the open ones fill a page exactly', async () => {
    const open = await insertOrdersInBulk(server.db, {
      merchantId: 'M006',
      prefix: 'TQO6',
      count: PAGE,
      start: START,
    });
    const ended = await insertOrdersInBulk(server.db, {
      merchantId: 'M006',
      prefix: 'TQE6',
      count: 1,
      start: START,
      status: ORDER_STATUS.paidOut,
    });
    const first = await page('M006', null);
    expect(first.orders.map((o) => o.order.order_no)).toEqual([...open].reverse());
    // No fourth open order exists, yet the cursor can't be null, because an ended order is still
    // to come. It points at the last open order, and the next page finds nothing open behind it.
    expect(first.before).toEqual({ part: 'open', orderNo: open[0] });
    const second = await page('M006', first.before);
    expect(second.orders.map((o) => o.order.order_no)).toEqual(ended);
    expect(second.before).toBeNull();
  });

  // All of these get the same status and text, so the answer doesn't reveal whether an order
  // number exists or whose it is. TQO5 is the prefix given to M005's orders above, while the
  // request is made as M007.
  it.each([
    ['a text that is no place', 'TQ123'],
    ['an unknown part', 'later:TQO50000001'],
    ['an order nobody has', 'open:TQNONE0000001'],
    ["another merchant's order", 'open:TQO50000001'],
    ['an empty text', ''],
  ])('refuses %s as the older page', async (_label, before) => {
    const { status, body } = await board(server, 'M007', before);
    expect(status).toBe(400);
    expect(body).toEqual({ ok: false, error: '翻页位置不对，请下拉刷新' });
  });

  it('refuses a repeated older-page key', async () => {
    // The URL is written by hand because the `board` helper sends the key at most once. A repeated
    // key reaches the route as a list rather than a text, and must be refused like any other bad
    // place.
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/tavrin/merchant/orders?before=open:A&before=open:B',
      headers: await sessionOf(server, 'M007'),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error: '翻页位置不对，请下拉刷新' });
  });
});
