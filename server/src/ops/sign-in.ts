import type { FastifyReply, FastifyRequest } from 'fastify';
import { isLanguage } from '@tavrin/common';
import { findOperatorById, type OperatorRow } from '../db/repositories/operators.js';
import type { Refusal } from '../domain/refusal.js';
import {
  changeLanguage,
  parseNewPassword,
  setOwnPassword,
  signOutEverywhere,
} from './operators.js';
import { languageOf, messageIn, navOf, renderView, translatorOf, type OpsScope } from './page.js';
import { totpUri } from './totp.js';

// The way in: name and password, the one-time password replaced, the authenticator set up
// (or its code asked for), and the way out. Each step's state lives in the sealed cookie.

/** A session ends this long after its sign-in, however busy. */
export const SESSION_MAX_MS = 8 * 60 * 60 * 1000;
/** … and this long after its last request. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;
/** The time from a right password to its code. */
export const PENDING_MAX_MS = 10 * 60 * 1000;

export interface SignedInSession {
  id: number;
  epoch: number;
  /** Milliseconds since the epoch, by the service's clock. */
  at: number;
  seen: number;
}

type PendingSession = Omit<SignedInSession, 'seen'>;

declare module '@fastify/secure-session' {
  interface SessionData {
    op: SignedInSession;
    pending: PendingSession;
    lang: string;
    /** Why the last session ended, told once on the sign-in page. */
    ended: 'expired' | 'idle' | 'revoked';
    _csrf: string;
  }
}

const ENDED_TEXT = {
  expired: '登录已超过 8 小时，请重新登录',
  idle: '30 分钟没有操作，请重新登录',
  revoked: '你的登录已失效，请重新登录',
} as const;

/**
 * The signed-in operator of this request, checked against its row every time: a disabled,
 * reset or signed-out operator's cookie stops working at once, wherever it is.
 */
export async function loadOperator(scope: OpsScope, request: FastifyRequest): Promise<void> {
  const held = request.session.get('op');
  if (held === undefined) return;
  const now = scope.now().getTime();
  const row = await findOperatorById(scope.db, held.id);
  let ended: 'expired' | 'idle' | 'revoked' | null = null;
  if (row === null || row.disabledAt !== null || row.sessionEpoch !== held.epoch) ended = 'revoked';
  else if (now - held.at >= SESSION_MAX_MS) ended = 'expired';
  else if (now - held.seen >= SESSION_IDLE_MS) ended = 'idle';
  if (ended !== null || row === null) {
    request.session.set('op', undefined);
    request.session.set('ended', ended ?? 'revoked');
    return;
  }
  request.opsOperator = row;
  request.session.set('op', { ...held, seen: now });
}

async function pendingOperator(
  scope: OpsScope,
  request: FastifyRequest,
): Promise<OperatorRow | null> {
  const held = request.session.get('pending');
  if (held === undefined) return null;
  const row = await findOperatorById(scope.db, held.id);
  const fresh = scope.now().getTime() - held.at < PENDING_MAX_MS;
  if (row === null || row.disabledAt !== null || row.sessionEpoch !== held.epoch || !fresh) {
    request.session.set('pending', undefined);
    return null;
  }
  return row;
}

const PASSWORD_STEP = '/ops/sign-in/password';
const SETUP_STEP = '/ops/sign-in/setup';
const CODE_STEP = '/ops/sign-in/code';

function nextStep(row: OperatorRow): string {
  if (row.passwordOneTime) return PASSWORD_STEP;
  return row.totpConfirmed ? CODE_STEP : SETUP_STEP;
}

/** A refused password or code: 429 with the wait while the name is held, else 401. */
function refusedStatus(reply: FastifyReply, refusal: Refusal): number {
  if (refusal.retryAfterMs !== undefined) {
    reply.header('retry-after', String(Math.ceil(refusal.retryAfterMs / 1000)));
  }
  return refusal.kind === 'locked' ? 429 : 401;
}

function field(request: FastifyRequest, name: string): unknown {
  const body = request.body as Record<string, unknown> | undefined;
  return body?.[name];
}

/** A place in the console to go back to; anything else (another site) goes to the start. */
function backTo(value: unknown): string {
  return typeof value === 'string' &&
    /^\/ops(\/[\w\-./?=&%]*)?$/.test(value) &&
    !value.includes('//')
    ? value
    : '/ops';
}

export function signInRoutes(scope: OpsScope): void {
  const { app } = scope;
  const draw = (
    request: FastifyRequest,
    reply: FastifyReply,
    view: string,
    data: Record<string, unknown> = {},
    status = 200,
  ) => renderView(request, reply, navOf(app), view, data, status);
  const tOf = (request: FastifyRequest) => translatorOf(languageOf(request));

  const refusal = (request: FastifyRequest, error: string) => messageIn(languageOf(request), error);

  async function complete(request: FastifyRequest, reply: FastifyReply, row: OperatorRow) {
    const now = scope.now().getTime();
    request.session.set('pending', undefined);
    // A fresh form secret for the signed-in session: tokens of the sign-in pages stop working.
    request.session.set('_csrf', undefined);
    request.session.set('op', { id: row.id, epoch: row.sessionEpoch, at: now, seen: now });
    return reply.redirect('/ops', 303);
  }

  app.get('/sign-in', async (request, reply) => {
    if (request.opsOperator !== null) return reply.redirect('/ops', 303);
    const { lang } = request.query as { lang?: unknown };
    if (isLanguage(lang)) request.session.set('lang', lang);
    const ended = request.session.get('ended');
    if (ended !== undefined) request.session.set('ended', undefined);
    const t = tOf(request);
    return draw(request, reply, 'sign-in', {
      title: t('登录'),
      notice: ended === undefined ? undefined : t(ENDED_TEXT[ended]),
    });
  });

  /**
   * The pending operator when `step` is its next one; otherwise the request is sent where it
   * belongs (the sign-in page when nothing is pending) and the answer is null.
   */
  async function atStep(
    request: FastifyRequest,
    reply: FastifyReply,
    step: string,
  ): Promise<OperatorRow | null> {
    const row = await pendingOperator(scope, request);
    if (row !== null && nextStep(row) === step) return row;
    await reply.redirect(row ? nextStep(row) : '/ops/sign-in', 303);
    return null;
  }

  app.post('/sign-in', async (request, reply) => {
    const checked = await scope.signIn.checkPassword(
      field(request, 'name'),
      field(request, 'password'),
      request.ip,
      scope.now(),
    );
    if (!checked.ok) {
      const name = field(request, 'name');
      return draw(
        request,
        reply,
        'sign-in',
        {
          title: tOf(request)('登录'),
          error: refusal(request, checked.error),
          name: typeof name === 'string' ? name : '',
        },
        refusedStatus(reply, checked),
      );
    }
    const row = checked.value;
    request.session.set('op', undefined);
    request.session.set('pending', {
      id: row.id,
      epoch: row.sessionEpoch,
      at: scope.now().getTime(),
    });
    return reply.redirect(nextStep(row), 303);
  });

  app.get('/sign-in/password', async (request, reply) => {
    const row = await atStep(request, reply, PASSWORD_STEP);
    if (row === null) return reply;
    return draw(request, reply, 'new-password', { title: tOf(request)('设置新密码') });
  });

  app.post('/sign-in/password', async (request, reply) => {
    const row = await atStep(request, reply, PASSWORD_STEP);
    if (row === null) return reply;
    const parsed = parseNewPassword(field(request, 'password'), field(request, 'repeat'));
    const changed = parsed.ok
      ? await setOwnPassword(scope.db, row, parsed.value, scope.now())
      : parsed;
    if (!changed.ok) {
      return draw(
        request,
        reply,
        'new-password',
        { title: tOf(request)('设置新密码'), error: refusal(request, changed.error) },
        400,
      );
    }
    return reply.redirect(row.totpConfirmed ? CODE_STEP : SETUP_STEP, 303);
  });

  async function drawSetup(
    request: FastifyRequest,
    reply: FastifyReply,
    row: OperatorRow,
    failed?: Refusal,
  ) {
    const secret = await scope.signIn.setupSecret(row);
    if (secret === null) return reply.redirect(CODE_STEP, 303);
    // Drawn on this page alone: the rest of the service never loads the QR encoder.
    const { default: QRCode } = await import('qrcode');
    const svg = await QRCode.toString(totpUri(secret, row.name), {
      type: 'svg',
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    return draw(
      request,
      reply,
      'totp-setup',
      {
        title: tOf(request)('设置验证器'),
        qrSvg: svg,
        // In fours, as authenticator apps show a typed-in key.
        secretText: secret.replace(/(.{4})(?=.)/g, '$1 '),
        error: failed === undefined ? undefined : refusal(request, failed.error),
      },
      failed === undefined ? 200 : refusedStatus(reply, failed),
    );
  }

  /** The code of a setup or of a later sign-in: a right one completes the sign-in. */
  async function takeCode(
    request: FastifyRequest,
    reply: FastifyReply,
    row: OperatorRow,
    redraw: (failed: Refusal) => Promise<FastifyReply>,
  ) {
    const checked = await scope.signIn.checkCode(
      row,
      field(request, 'code'),
      request.ip,
      scope.now(),
    );
    return checked.ok ? complete(request, reply, row) : redraw(checked);
  }

  app.get('/sign-in/setup', async (request, reply) => {
    const row = await atStep(request, reply, SETUP_STEP);
    if (row === null) return reply;
    return drawSetup(request, reply, row);
  });

  app.post('/sign-in/setup', async (request, reply) => {
    const row = await atStep(request, reply, SETUP_STEP);
    if (row === null) return reply;
    return takeCode(request, reply, row, (failed) => drawSetup(request, reply, row, failed));
  });

  const drawCode = (request: FastifyRequest, reply: FastifyReply, failed?: Refusal) =>
    draw(
      request,
      reply,
      'totp-code',
      {
        title: tOf(request)('输入验证码'),
        error: failed === undefined ? undefined : refusal(request, failed.error),
      },
      failed === undefined ? 200 : refusedStatus(reply, failed),
    );

  app.get('/sign-in/code', async (request, reply) => {
    const row = await atStep(request, reply, CODE_STEP);
    if (row === null) return reply;
    return drawCode(request, reply);
  });

  app.post('/sign-in/code', async (request, reply) => {
    const row = await atStep(request, reply, CODE_STEP);
    if (row === null) return reply;
    return takeCode(request, reply, row, (failed) => drawCode(request, reply, failed));
  });

  app.post('/sign-out', async (request, reply) => {
    // Every browser of this operator is signed out: a cookie left behind elsewhere is no key.
    if (request.opsOperator !== null) await signOutEverywhere(scope.db, request.opsOperator);
    request.session.delete();
    return reply.redirect('/ops/sign-in', 303);
  });

  app.post('/language', async (request, reply) => {
    const lang = field(request, 'lang');
    if (request.opsOperator !== null) await changeLanguage(scope.db, request.opsOperator, lang);
    else if (isLanguage(lang)) request.session.set('lang', lang);
    return reply.redirect(backTo(field(request, 'back')), 303);
  });
}
