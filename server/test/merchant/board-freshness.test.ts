/*
 * Checks that a merchant's order board shows a change in the very next answer, whether this
 * process or another one wrote it, and that its ETag and compression follow the page. Each entry
 * of the case table prepares orders, describes one change as plain data and compares the board
 * before and after. The suite runs every entry twice per engine, once through `makeBoardChange`
 * here and once through a worker process. All of them write to the same merchant's board, so rows
 * pile up and expectations compare with the earlier answer instead of fixed totals.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATUS, statusOffers, type OrderStatus } from '@tavrin/common';
import { makeBoardChange, type BoardChange } from '../support/board-changes.js';
import type { BoardChangeAnswer } from '../support/board-change-worker.js';
import { engines, useTestServer, type TestServer } from '../support/engines.js';
import { addOrder, addPaidOrder, RELAXED_LIMITS } from '../support/fixtures.js';
import { BOARD_CHANGE_WORKER, startLineWorker, type LineWorker } from '../support/line-workers.js';
import { merchantHeaders } from '../support/order-requests.js';
import { findOrder } from '../../src/db/repositories/orders.js';
import { openCase } from '../../src/orders/cases.js';
import { moveOrderByMerchant } from '../../src/orders/status-moves.js';

const MERCHANT = 'M001';
const DAY_MS = 24 * 60 * 60 * 1000;

interface BoardRow {
  orderNo: string;
  status: OrderStatus;
  customer: string;
  photos: string;
  paid: boolean;
  case?: { state: string; answer?: string };
  review?: { rating: number; content: string };
}

/**
 * `raw` is the payload as it was sent, still compressed, so that sizes can be compared. `body` is
 * parsed from the decompressed text and is null for any status other than 200, such as a 304.
 */
interface Board {
  status: number;
  etag: string | undefined;
  coding: string | undefined;
  raw: Buffer;
  body: { ok: boolean; orders: BoardRow[]; openCount: number };
}

/**
 * `inject` hands over the bytes undecoded, so they are unpacked here by the coding the answer
 * itself names. Where `headers` and `extra` share a name, `extra` wins.
 */
async function readBoard(
  server: TestServer,
  headers: Record<string, string>,
  extra: Record<string, string> = {},
): Promise<Board> {
  const res = await server.app.inject({
    method: 'GET',
    url: '/api/tavrin/merchant/orders',
    headers: { ...headers, ...extra },
  });
  const coding = res.headers['content-encoding'] as string | undefined;
  const plain =
    coding === 'br'
      ? zlib.brotliDecompressSync(res.rawPayload)
      : coding === 'gzip'
        ? zlib.gunzipSync(res.rawPayload)
        : res.rawPayload;
  return {
    status: res.statusCode,
    etag: res.headers.etag as string | undefined,
    coding,
    raw: res.rawPayload,
    body: res.statusCode === 200 ? JSON.parse(plain.toString()) : null,
  };
}

/**
 * Throws with the order number when the row is absent, which reads better in a failed test than an
 * error about a member of undefined.
 */
const rowOf = (board: Board, orderNo: string) => {
  const row = board.body.orders.find((o) => o.orderNo === orderNo);
  if (row === undefined) throw new Error(`${orderNo} is not on the board`);
  return row;
};

const isOpen = (status: OrderStatus) => !statusOffers(status).ended;

/**
 * The order numbers from `setup` go to both `change` and `shows`. `change` returns data rather
 * than doing the work, so the same change can be run here or sent to the worker. `done` holds the
 * order numbers reported back by whichever side made it.
 */
interface Case {
  name: string;
  /** Orders the change works on, made before the board is first read. */
  setup(server: TestServer): Promise<string[]>;
  change(orderNos: string[]): BoardChange;
  /** What the answer after the change shows that the one before it did not. */
  shows(after: Board, before: Board, orderNos: string[], done: string[]): void;
}

/**
 * Called inside each `change`, so a change is stamped when it is made and not when the table is
 * built at load.
 */
const now = () => Date.now();

/** A paid order of the merchant, its work done now and an after-sales case opened on it. */
async function orderWithOpenCase(server: TestServer): Promise<string> {
  // Booked two days ago for the next day, so its slot has begun and the work can be done.
  const orderNo = await addPaidOrder(server.db, MERCHANT, new Date(Date.now() - 2 * DAY_MS));
  // Takes the order through accepted to completed, one move at a time. A refused move throws at
  // once, so a failed preparation is not mistaken for a stale board.
  for (const status of [ORDER_STATUS.accepted, ORDER_STATUS.completed]) {
    const moved = await moveOrderByMerchant(server.db, orderNo, MERCHANT, status, new Date());
    if (!moved.ok) throw new Error(moved.error);
  }
  // `openCase` is given the customer's phone along with the order, so the number is read back from
  // the stored order.
  const phone = (await findOrder(server.db, orderNo))!.phone;
  const input = { reason: '没做好', text: '还是漏水', photos: [] };
  const opened = await openCase(server.db, orderNo, phone, input, new Date());
  if (!opened.ok) throw new Error(opened.error);
  return orderNo;
}

const CASES: Case[] = [
  {
    name: 'a new booking',
    setup: async () => [],
    change: () => ({ kind: 'book', merchantId: MERCHANT, customerName: 'Puan Aminah', at: now() }),
    // `setup` makes no order here: the number exists only once the booking is made, so it is taken
    // from `done`.
    shows(after, before, _, [orderNo]) {
      expect(before.body.orders.some((o) => o.orderNo === orderNo)).toBe(false);
      expect(rowOf(after, orderNo!)).toMatchObject({ customer: 'Puan Aminah' });
      expect(after.body.openCount).toBe(before.body.openCount + 1);
    },
  },
  {
    name: 'a status move',
    setup: async (server) => [await addPaidOrder(server.db, MERCHANT, new Date())],
    change: ([orderNo]) => ({
      kind: 'move',
      merchantId: MERCHANT,
      orderNo: orderNo!,
      status: ORDER_STATUS.accepted,
      at: now(),
    }),
    shows(after, before, [orderNo]) {
      expect(rowOf(before, orderNo!).status).toBe(ORDER_STATUS.pending);
      expect(rowOf(after, orderNo!).status).toBe(ORDER_STATUS.accepted);
    },
  },
  {
    name: 'a work photo',
    setup: async (server) => [await addOrder(server.db, MERCHANT, new Date())],
    change: ([orderNo]) => ({
      kind: 'photo',
      orderNo: orderNo!,
      url: '/uploads/work-1.jpg',
      at: now(),
    }),
    shows(after, before, [orderNo]) {
      // `photos` travels as JSON text, so an order without any shows the string `[]`, and the
      // later value has to be parsed before it can be compared.
      expect(rowOf(before, orderNo!).photos).toBe('[]');
      expect(JSON.parse(rowOf(after, orderNo!).photos)).toEqual([
        expect.objectContaining({ url: '/uploads/work-1.jpg', by: '商家' }),
      ]);
    },
  },
  {
    name: 'the expiry of a waiting order',
    setup: async (server) => [await addOrder(server.db, MERCHANT, new Date())],
    // Booked for tomorrow: three days on, its slot has long begun.
    change: () => ({ kind: 'expire', at: now() + 3 * DAY_MS }),
    shows(after, before, [orderNo], done) {
      expect(done).toContain(orderNo);
      expect(rowOf(before, orderNo!).status).toBe(ORDER_STATUS.pending);
      expect(rowOf(after, orderNo!).status).toBe(ORDER_STATUS.cancelled);
      // The change names no order, so it may also expire waiting orders left by earlier cases. The
      // count must fall, but by how much is not fixed.
      expect(after.body.openCount).toBeLessThan(before.body.openCount);
    },
  },
  {
    name: 'a decline of every waiting order on show',
    setup: async (server) => [
      await addOrder(server.db, MERCHANT, new Date()),
      await addPaidOrder(server.db, MERCHANT, new Date()),
    ],
    change: (orderNos) => ({ kind: 'decline', merchantId: MERCHANT, orderNos, at: now() }),
    shows(after, before, orderNos) {
      for (const orderNo of orderNos) {
        expect(rowOf(after, orderNo).status).toBe(ORDER_STATUS.rejected);
      }
      // Both prepared orders, the unpaid and the paid one, were open in the earlier answer, and a
      // rejected order is not, so the count drops by two.
      expect(after.body.openCount).toBe(before.body.openCount - 2);
    },
  },
  {
    name: 'a payment',
    setup: async (server) => [await addOrder(server.db, MERCHANT, new Date())],
    change: ([orderNo]) => ({ kind: 'pay', orderNo: orderNo!, at: now() }),
    shows(after, before, [orderNo]) {
      expect(rowOf(before, orderNo!).paid).toBe(false);
      expect(rowOf(after, orderNo!).paid).toBe(true);
    },
  },
  {
    // The answer writes only the case, not the order.
    name: "the merchant's answer to an after-sales case",
    setup: async (server) => [await orderWithOpenCase(server)],
    change: ([orderNo]) => ({
      kind: 'answer-case',
      merchantId: MERCHANT,
      orderNo: orderNo!,
      at: now(),
    }),
    shows(after, before, [orderNo]) {
      expect(rowOf(before, orderNo!).case).toMatchObject({ state: 'open' });
      expect(rowOf(after, orderNo!).case).toMatchObject({ state: 'answered', answer: 'decline' });
    },
  },
  {
    // The review writes only the reviews table, and the card shows it however old it is.
    name: "the customer's review",
    setup: async (server) => [await addPaidOrder(server.db, MERCHANT, new Date())],
    change: ([orderNo]) => ({ kind: 'review', merchantId: MERCHANT, orderNo: orderNo!, at: now() }),
    shows(after, before, [orderNo]) {
      expect(rowOf(before, orderNo!).review).toBeUndefined();
      expect(rowOf(after, orderNo!).review).toEqual({ rating: 4, content: '准时，干净' });
    },
  },
];

describe.each(engines)('the kept first board page on $name', (engine) => {
  const server = useTestServer(engine, { seed: 'demo', config: RELAXED_LIMITS });
  let worker: LineWorker<BoardChange, BoardChangeAnswer>;
  let headers: Record<string, string>;

  beforeAll(async () => {
    // The worker gets this server's own config, since its writes have to show up in the answers
    // this server gives.
    worker = await startLineWorker(BOARD_CHANGE_WORKER, server.config);
    headers = await merchantHeaders(server, MERCHANT);
  });
  // If starting the worker failed, `worker` is still unset, and the `?.` keeps the cleanup from
  // adding a second error to the real one.
  afterAll(() => worker?.stop());

  // Two ways to make the same change, both ending in the list of order numbers it touched. A
  // failure in the other process arrives as text in the answer and is thrown again here, so it
  // fails the test like a local one.
  const places = {
    'this process': (change: BoardChange) => makeBoardChange(server.db, change),
    'another process': async (change: BoardChange) => {
      const answer = await worker.run(change);
      if (answer.error !== undefined) throw new Error(answer.error);
      return answer.done;
    },
  };

  describe.each(Object.keys(places) as (keyof typeof places)[])('changed by %s', (place) => {
    it.each(CASES)('shows $name in the next answer', async ({ setup, change, shows }) => {
      const orderNos = await setup(server);
      // This read has to come after `setup` and before the change: it gives the kept page its
      // chance to be stored, so that a change which fails to replace it shows up as a stale answer
      // below.
      const before = await readBoard(server, headers);
      // Asked again unchanged, the kept page answers with the same tag.
      expect((await readBoard(server, headers)).etag).toBe(before.etag);
      const done = await places[place](change(orderNos));
      const after = await readBoard(server, headers);
      shows(after, before, orderNos, done);
      // A tag that stayed the same would let a client holding the old page be told 304 and go on
      // showing it.
      expect(after.etag).not.toBe(before.etag);
      // Every order is on this one page, so the open count must match the rows.
      const open = after.body.orders.filter((o) => isOpen(o.status)).length;
      expect(after.body.openCount).toBe(open);
      // A client holding the old tag gets the new page, not 304.
      const asked = await readBoard(server, headers, { 'if-none-match': before.etag! });
      expect(asked.status).toBe(200);
      expect(asked.body).toEqual(after.body);
    });
  });

  it('answers 304 without a body to the tag of the page as it stands, and 200 to any other', async () => {
    await addOrder(server.db, MERCHANT, new Date());
    const first = await readBoard(server, headers);
    // The pattern starts at the quote, so a weak tag, which begins with `W/`, would not pass.
    expect(first.etag).toMatch(/^"[\w-]+"$/);
    const unchanged = await readBoard(server, headers, { 'if-none-match': first.etag! });
    expect(unchanged.status).toBe(304);
    expect(unchanged.raw.length).toBe(0);
    const other = await readBoard(server, headers, { 'if-none-match': '"not-this-one"' });
    expect(other.status).toBe(200);
  });

  it('sends the same page compressed to a client that asks, each coding with its own tag', async () => {
    // Past the size below which answers go out plain.
    for (let n = 0; n < 5; n++) await addOrder(server.db, MERCHANT, new Date());
    // No accept-encoding is sent here, so this answer must come plain and serves as the measure
    // for the other two.
    const plain = await readBoard(server, headers);
    const br = await readBoard(server, headers, { 'accept-encoding': 'br' });
    const gzip = await readBoard(server, headers, { 'accept-encoding': 'gzip' });
    expect([plain.coding, br.coding, gzip.coding]).toEqual([undefined, 'br', 'gzip']);
    expect(br.body).toEqual(plain.body);
    expect(gzip.body).toEqual(plain.body);
    // Rows repeat the same member names and much the same values, so the page must shrink to less
    // than a third of its plain size.
    expect(br.raw.length).toBeLessThan(plain.raw.length / 3);
    // A strong tag stands for exact bytes, and the three codings differ in theirs, so a shared tag
    // could confirm a copy stored in another coding.
    expect(new Set([plain.etag, br.etag, gzip.etag]).size).toBe(3);
  });

  it('sends a board under a kilobyte plain, whatever the client accepts', async () => {
    // The changes in this suite all go to M001, so the board of M002 stays empty and its answer
    // small.
    const empty = await merchantHeaders(server, 'M002');
    const board = await readBoard(server, empty, { 'accept-encoding': 'br, gzip' });
    expect(board.coding).toBeUndefined();
    expect(board.body).toMatchObject({ ok: true, orders: [], openCount: 0 });
  });
});
