import {
  APP_ONLY_ORDER_STATUS,
  fillSlots,
  joinRows,
  translate,
  translateMessage,
  type Language,
} from '@tavrin/common';
import { opsTextRows } from '@tavrin/common/ops-texts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppConfig } from '../config.js';
import type { OperatorRow } from '../db/repositories/operators.js';
import type { Database } from '../db/schema.js';
import type { PaymentGateway } from '../payments/gateway.js';
import { returnLanguage } from '../pages/payment-return.js';
import { operatorActor, type Actor } from './audit.js';
import type { OperatorSignIn } from './operator-sign-in.js';
import { allows, opsActionLabel, roleLabel, type OpsAction } from './roles.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator of a console request; null before sign-in. */
    opsOperator: OperatorRow | null;
  }
}

/** What the console's page modules are given: the plugin's own instance and the service's parts. */
export interface OpsScope {
  app: FastifyInstance;
  db: Kysely<Database>;
  config: AppConfig;
  now: () => Date;
  gateway: PaymentGateway;
  signIn: OperatorSignIn;
}

/** A module of console pages: adds its routes (through `opsPage`) to the scope. */
export type OpsPageModule = (scope: OpsScope) => void;

/** A console link in the layout's menu, shown to the roles its action allows. */
export interface OpsNavItem {
  href: string;
  /** The link's text, a key of the translation table. */
  label: string;
  action: OpsAction;
}

export type Translate = (key: string, slots?: Readonly<Record<string, string>>) => string;

export function translatorOf(lang: Language): Translate {
  joinRows(opsTextRows);
  return (key, slots) => fillSlots(translate(key, lang), slots ?? {});
}

/** A refusal text from the service (with its numbers in), in the reader's language. */
export function messageIn(lang: Language, text: string): string {
  joinRows(opsTextRows);
  return translateMessage(text, lang);
}

/** The console's language: the operator's own choice, else the one picked before sign-in. */
export function languageOf(request: FastifyRequest): Language {
  const chosen = request.opsOperator?.language ?? request.session?.get('lang');
  return returnLanguage(chosen, request.headers['accept-language']);
}

export interface OpsPageTools {
  operator: OperatorRow;
  /** "op:<name>": what the audit log writes for this operator's actions. */
  actor: Actor;
  csrfToken: string;
  t: Translate;
  lang: Language;
  now: Date;
  /** Whether this operator may do `action` (to leave out a button it may not use). */
  may(action: OpsAction): boolean;
  /** Draws `view` inside the layout, with `data` as `it` beside the layout's own members. */
  render(view: string, data?: Record<string, unknown>, status?: number): Promise<FastifyReply>;
}

export interface OpsPageSpec {
  method: 'GET' | 'POST';
  /** Below /ops: "/orders" serves /ops/orders. */
  url: string;
  /** What the page does; the role table decides who may. */
  action: OpsAction;
  handler(request: FastifyRequest, reply: FastifyReply, page: OpsPageTools): Promise<unknown>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a console route does: the role tests find every route and its action by this. */
    opsAction?: OpsAction;
  }
}

/** The layout's members every console page has, signed in or not. */
// A refund's standing as the console names it; a refund done reads as the order's own status.
const REFUND_WORDS = {
  done: APP_ONLY_ORDER_STATUS.refunded,
  pending: '待退款',
  failed: '上次失败',
} as const;
const refundWord = (standing: keyof typeof REFUND_WORDS) => REFUND_WORDS[standing];

export function layoutData(
  request: FastifyRequest,
  reply: FastifyReply,
  nav: readonly OpsNavItem[],
): Record<string, unknown> {
  const lang = languageOf(request);
  const operator = request.opsOperator;
  const t = translatorOf(lang);
  return {
    lang,
    t,
    roleLabel,
    refundWord,
    csrfToken: reply.generateCsrf(),
    operator,
    nav:
      operator === null
        ? []
        : nav
            .filter((item) => allows(operator.role, item.action))
            .map((item) => ({
              ...item,
              current: request.url === item.href || request.url.startsWith(`${item.href}?`),
            })),
    path: request.url.split('?')[0],
  };
}

export async function renderView(
  request: FastifyRequest,
  reply: FastifyReply,
  nav: readonly OpsNavItem[],
  view: string,
  data: Record<string, unknown> = {},
  status = 200,
): Promise<FastifyReply> {
  const html = await reply.viewAsync(view, { ...layoutData(request, reply, nav), ...data });
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

export function forbidden(
  request: FastifyRequest,
  reply: FastifyReply,
  nav: readonly OpsNavItem[],
  action: OpsAction,
): Promise<FastifyReply> {
  const t = translatorOf(languageOf(request));
  return renderView(
    request,
    reply,
    nav,
    'message',
    {
      title: t('没有权限'),
      message: t('你的角色不能做这件事。需要时请找管理员。'),
      detail: t('需要的权限：{action}', { action: t(opsActionLabel(action)) }),
    },
    403,
  );
}

/**
 * Adds one console route: it answers only a signed-in operator whose role allows `action`
 * (sign-in first, a 403 page otherwise), and hands the handler the operator, the form token
 * and the translator. Forms posted to it were checked for their token already.
 */
export function opsPage(scope: OpsScope, definition: OpsPageSpec): void {
  const { app } = scope;
  app.route({
    method: definition.method,
    url: definition.url,
    config: { opsAction: definition.action },
    handler: async (request, reply) => {
      const operator = request.opsOperator;
      if (operator === null) return reply.redirect('/ops/sign-in', 303);
      const menu = navOf(app);
      if (!allows(operator.role, definition.action))
        return forbidden(request, reply, menu, definition.action);
      const lang = languageOf(request);
      const tools: OpsPageTools = {
        operator,
        actor: operatorActor(operator.name),
        csrfToken: reply.generateCsrf(),
        t: translatorOf(lang),
        lang,
        now: scope.now(),
        may: (action) => allows(operator.role, action),
        render: (view, data, status) => renderView(request, reply, menu, view, data, status),
      };
      return definition.handler(request, reply, tools);
    },
  });
}

const navs = new WeakMap<FastifyInstance, readonly OpsNavItem[]>();

/** The menu the plugin shows (set once, from the page list). */
export function setNav(app: FastifyInstance, nav: readonly OpsNavItem[]): void {
  navs.set(app, nav);
}

export function navOf(app: FastifyInstance): readonly OpsNavItem[] {
  return navs.get(app) ?? [];
}
