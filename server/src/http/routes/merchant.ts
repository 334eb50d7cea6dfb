/*
 * Serves the merchant's side: login and logout, password change, the order board, and moving or
 * declining orders. A preHandler puts the merchant on `request.merchant`; the board and order
 * routes then pass it through `boardOpenTo` before they read or change anything. Board pages
 * become encoded documents through `boardDocuments`, which keeps first pages in a cache shared by
 * the plugin's requests. Refusals are thrown as errors, so handlers return only successes. Refunds
 * are sent after the order change is recorded, and only for rejected or paid declined orders.
 */
import {
  DECLINE_BATCH_SIZE,
  MerchantDeclineBody,
  MerchantDeclineReply,
  MerchantLoginBody,
  MerchantLoginReply,
  MerchantLogoutReply,
  MerchantOrdersQuery,
  MerchantOrdersReply,
  MerchantPasswordBody,
  MerchantPasswordReply,
  MerchantStatusBody,
  MerchantStatusReply,
  ORDER_STATUS,
  type WireMerchantOrder,
} from '@tavrin/common';
import { object } from '@tavrin/common/wire-shape';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { refused } from '../../domain/refusal.js';
import { boardOpenTo } from '../../merchants/one-time-password.js';
import { changeMerchantPassword } from '../../merchants/password-change.js';
import { endMerchantSession, openMerchantSession } from '../../merchants/sessions.js';
import {
  BOARD_MESSAGES,
  boardCursorText,
  merchantBoard,
  readBoardCursor,
  type BoardCursor,
  type MerchantBoardOrder,
  type MerchantBoardPage,
} from '../../orders/lists.js';
import { BoardCache } from '../../orders/board-cache.js';
import { declineWaitingOrders, moveOrderByMerchant } from '../../orders/status-moves.js';
import { limitBodies } from '../body-limit.js';
import { answerCoders, EncodedDocument } from '../content-coding.js';
import type { RoutePlugin } from '../context.js';
import { strictRateLimit } from '../rate-limit.js';
import { refusalError, unwrap } from '../refusal.js';
import {
  BEARER_SECURITY,
  emptyBodyAsObject,
  jsonAnswers,
  lenientBody,
  lenientQuery,
  orderNoParams,
  refusalAnswers,
  unchanged,
} from '../schemas.js';
import { sendDocument } from '../send-document.js';
import { toWireMerchantOrder } from './order-wire.js';
import { sendRefundsSafely } from './refund-sending.js';

/** Merchant bodies are a few short texts; nobody needs megabytes to log in. */
export const MERCHANT_BODY_LIMIT = 4 * 1024;

/** A decline of every waiting order on show names up to a page of numbers. */
export const DECLINE_BODY_LIMIT = 16 * 1024;

export const MERCHANT_MESSAGES = {
  badStatus: '要改成的状态不对',
  badDeclineList: '要拒绝的订单不对',
} as const;

const loginSchema = {
  body: lenientBody(MerchantLoginBody),
  response: jsonAnswers(MerchantLoginReply),
} as const;

const ordersSchema = {
  querystring: lenientQuery(MerchantOrdersQuery),
  security: BEARER_SECURITY,
  // Unchanged since the tag the client sent: no body.
  response: { 200: MerchantOrdersReply, 304: unchanged, ...refusalAnswers },
} as const;

const statusSchema = {
  params: orderNoParams,
  body: lenientBody(MerchantStatusBody),
  security: BEARER_SECURITY,
  response: jsonAnswers(MerchantStatusReply),
} as const;

const declineSchema = {
  body: lenientBody(MerchantDeclineBody),
  security: BEARER_SECURITY,
  response: jsonAnswers(MerchantDeclineReply),
} as const;

const passwordSchema = {
  body: lenientBody(MerchantPasswordBody),
  security: BEARER_SECURITY,
  response: jsonAnswers(MerchantPasswordReply),
} as const;

const logoutSchema = {
  body: lenientBody(object({})),
  security: BEARER_SECURITY,
  response: jsonAnswers(MerchantLogoutReply),
} as const;

/** The order board's rows; `photos` travels as JSON text, as the board parses it. */
export function toWireMerchantOrders(orders: readonly MerchantBoardOrder[]): WireMerchantOrder[] {
  // Photos are renamed to their wire members here and turned into JSON text inside
  // toWireMerchantOrder, so an order without photos carries the string `[]`, not an empty array.
  return orders.map(({ order, photos, refundedSen, latestCase, review }) =>
    toWireMerchantOrder(
      order,
      photos.map((p) => ({ url: p.url, by: p.uploaded_by, createdAt: p.created_at })),
      { refundedSen, latestCase, review },
    ),
  );
}

/** A board page as the order list answers it. */
export function toBoardReply(page: MerchantBoardPage): MerchantOrdersReply {
  // `before` is left out, not sent as null, when the page has no cursor. When present it is the
  // text that a client sends back as the `before` query and `boardCursorOf` reads.
  return {
    ok: true,
    orders: toWireMerchantOrders(page.orders),
    openCount: page.openCount,
    ...(page.before === null ? {} : { before: boardCursorText(page.before) }),
  };
}

export interface BoardDocuments {
  /** The page from `before` on, or the first page, serialised. */
  of(merchantId: string, before: BoardCursor | null): Promise<EncodedDocument>;
  firstPages: BoardCache<EncodedDocument>;
}

/**
 * The board's answers as sent. First pages are kept per merchant until its orders change;
 * older pages, asked for only when the merchant scrolls, are read each time.
 */
export function boardDocuments(db: Kysely<Database>, maxBytes?: number): BoardDocuments {
  // The page is serialised once, here, and JSON.stringify keeps the members in the order the
  // reply's literals give them. Cached first pages and freshly read older ones share this path, so
  // both have the same form.
  const encode = (page: MerchantBoardPage) =>
    new EncodedDocument(Buffer.from(JSON.stringify(toBoardReply(page))), answerCoders);
  const firstPages = new BoardCache(db, { build: encode, sizeOf: (d) => d.size, maxBytes });
  return {
    firstPages,
    async of(merchantId, before) {
      // Only a null cursor reaches the cache. An older page is read from the database, and a
      // refusal of that read is thrown before anything is encoded.
      if (before === null) return firstPages.firstPage(merchantId);
      return encode(unwrap(await merchantBoard(db, merchantId, before)));
    },
  };
}

/** The `before` of an older page's request; absent for the first page. */
function boardCursorOf(value: unknown): BoardCursor | null {
  if (value === undefined) return null;
  // A value that is not a string, such as the array a repeated `before` gives, counts as a bad
  // cursor just like unreadable text: both are refused with 400 and never fall back to the first
  // page.
  const cursor = typeof value === 'string' ? readBoardCursor(value) : null;
  if (cursor === null) throw refusalError(refused('invalid', BOARD_MESSAGES.badCursor));
  return cursor;
}

/** The order numbers of a decline: one to a page of them, each a short text. */
function declineListOf(value: unknown): string[] {
  // The size is checked before duplicates are removed, so a list longer than DECLINE_BATCH_SIZE is
  // refused even if its distinct numbers would fit. An empty list is refused too.
  const fine =
    Array.isArray(value) &&
    value.length > 0 &&
    value.length <= DECLINE_BATCH_SIZE &&
    value.every((no) => typeof no === 'string' && no.length > 0 && no.length <= 64);
  if (!fine) throw refusalError(refused('invalid', MERCHANT_MESSAGES.badDeclineList));
  // Repeats are dropped and first-seen order is kept: ['A1', 'B2', 'A1'] becomes ['A1', 'B2'].
  return [...new Set(value as string[])];
}

export const merchantPlugin: RoutePlugin = async (
  app,
  { db, config, now, merchantAuth, gateway, merchants },
) => {
  // Sets 4096 bytes for the plugin's routes; the decline route names its own `bodyLimit` of 16384,
  // since its list of order numbers can outgrow this.
  limitBodies(app, MERCHANT_BODY_LIMIT);
  const boards = boardDocuments(db);

  // These answer a password guess as surely as the login does; the board's polls and buttons
  // stay far below the allowance.
  const passwordRoute = () => strictRateLimit(config, 'merchantMax');
  // Tells the sign-in check where a request without a session may carry its merchant number and
  // password: the query for the board's GET, the body for the POST routes below. Both are typed
  // unknown, as nothing here has checked them.
  const fromQuery = merchants.signedIn((request) => {
    const query = request.query as { merchantId?: unknown; password?: unknown };
    return { merchantId: query.merchantId, password: query.password };
  });
  const fromBody = merchants.signedIn((request) => {
    const body = request.body as { merchantId?: unknown; password?: unknown };
    return { merchantId: body.merchantId, password: body.password };
  });
  // Valid only on routes whose preHandler is `fromQuery` or `fromBody`. The password route may
  // have no session, so it reads `request.merchant` itself and handles null.
  const signedIn = (request: FastifyRequest) => request.merchant!.merchant;

  app.post(
    '/api/tavrin/merchant/login',
    {
      schema: loginSchema,
      config: strictRateLimit(config, 'loginMax'),
    },
    async (request): Promise<MerchantLoginReply> => {
      const { body } = request;
      const checked = await merchantAuth.authenticateWithHash(
        body.merchantId,
        body.password,
        now(),
        {
          purpose: 'login',
          client: request.ip,
        },
      );
      if (!checked.ok) throw refusalError(checked);
      const { merchant, storedHash } = checked.value;
      // Opening the session gets the hash that came out of the same password check, and can refuse
      // in its turn; then no token is returned and no login is logged.
      const token = unwrap(await openMerchantSession(db, merchant.id, storedHash, now()));
      request.log.info({ merchantId: merchant.id }, 'merchant logged in');
      return {
        ok: true,
        merchant: { id: merchant.id, name: merchant.name },
        token,
        ...(merchant.mustChangePassword ? { mustChangePassword: true as const } : {}),
      };
    },
  );

  app.get(
    '/api/tavrin/merchant/orders',
    { schema: ordersSchema, config: passwordRoute(), preHandler: fromQuery, compress: false },
    async (request, reply) => {
      const merchant = unwrap(boardOpenTo(signedIn(request)));
      const before = boardCursorOf(request.query.before);
      return sendDocument(request, reply, await boards.of(merchant.id, before));
    },
  );

  app.post(
    '/api/tavrin/merchant/orders/decline',
    {
      schema: declineSchema,
      config: passwordRoute(),
      bodyLimit: DECLINE_BODY_LIMIT,
      preHandler: fromBody,
    },
    async (request): Promise<MerchantDeclineReply> => {
      const { body } = request;
      const merchant = unwrap(boardOpenTo(signedIn(request)));
      // The list is checked while the arguments are evaluated, so a bad one throws before any
      // order is declined.
      const declined = await declineWaitingOrders(
        db,
        declineListOf(body.orderNos),
        merchant.id,
        now(),
      );
      request.log.info(
        { merchantId: merchant.id, count: declined.length },
        'waiting orders declined',
      );
      // Unpaid orders are skipped here but still count in the reply's `declined`. Refunds go out
      // one after another, so the answer waits for the whole run.
      for (const { orderNo } of declined.filter((order) => order.paid)) {
        await sendRefundsSafely(request, db, gateway, orderNo, now());
      }
      return { ok: true, declined: declined.length };
    },
  );

  app.post(
    '/api/tavrin/merchant/orders/:orderNo/status',
    { schema: statusSchema, config: passwordRoute(), preHandler: fromBody },
    async (request): Promise<MerchantStatusReply> => {
      const { orderNo } = request.params;
      const { body } = request;
      const merchant = unwrap(boardOpenTo(signedIn(request)));
      const status = body.status;
      // The length is measured before trimming, so a short status padded with spaces to 21
      // characters is refused. Whether the status is a known one is left to the move below, which
      // also gets `etaMinutes` as it came.
      if (typeof status !== 'string' || status.trim() === '' || status.length > 20) {
        throw refusalError(refused('invalid', MERCHANT_MESSAGES.badStatus));
      }
      const moved = unwrap(
        await moveOrderByMerchant(db, orderNo, merchant.id, status.trim(), now(), body.etaMinutes),
      );
      request.log.info({ orderNo, status: moved, merchantId: merchant.id }, 'order moved');
      // Tests the status the move returned, not the text the client sent. A refused move has
      // already thrown, so no refund is tried for it.
      if (moved === ORDER_STATUS.rejected) {
        await sendRefundsSafely(request, db, gateway, orderNo, now());
      }
      return { ok: true, status: moved };
    },
  );

  app.post(
    '/api/tavrin/merchant/password',
    { schema: passwordSchema, config: passwordRoute(), preHandler: merchants.sessionIfAny },
    async (request): Promise<MerchantPasswordReply> => {
      // Null means no session came with the request; the body then has to name the merchant
      // itself. `boardOpenTo` is not asked on this route, so a merchant whom it keeps off the
      // board can still change the password.
      const session = request.merchant;
      // With a session the merchant is the session's, whatever number the body names.
      const body =
        session === null ? request.body : { ...request.body, merchantId: session.merchant.id };
      const merchantId = unwrap(
        await changeMerchantPassword(
          db,
          merchantAuth,
          body,
          now(),
          request.ip,
          session?.sessionId ?? null,
        ),
      );
      request.log.info({ merchantId }, 'merchant password changed');
      return { ok: true };
    },
  );

  app.post(
    '/api/tavrin/merchant/logout',
    { schema: logoutSchema, preValidation: emptyBodyAsObject },
    async (request): Promise<MerchantLogoutReply> => {
      await endMerchantSession(db, request.headers.authorization);
      return { ok: true };
    },
  );
};
