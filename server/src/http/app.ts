/*
 * Builds the HTTP service by wiring the other modules onto one Fastify instance. Connection
 * limits, logging and error handling are fixed when the instance is created; app-wide hooks and
 * installers follow, then the resource plugins, the ops part and the web part. The plugins share
 * one context object holding the database, config, clock, gateway and guards, so a test that
 * injects a clock or gateway changes it for all of them. The order of the calls matters, because
 * Fastify applies many hooks only to what is added after them.
 */
import Fastify, { LogController, type FastifyInstance, type RouteOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { DEFAULT_CONNECTION_LIMITS, type AppConfig } from '../config.js';
import type { Database } from '../db/schema.js';
import { MerchantAuth } from '../merchants/authentication.js';
import { PasswordFormCount } from '../merchants/password-form-count.js';
import type { PaymentGateway } from '../payments/gateway.js';
import { openGateway } from '../payments/open-gateway.js';
import { phoneCodeDeps } from '../verification/open-code-channel.js';
import { casesPlugin } from './routes/cases.js';
import { cataloguePlugin } from './routes/catalogue.js';
import { installCompression } from './compression.js';
import { installConnectionGuard } from './connection-guard.js';
import type { AppContext, GuardContext } from './context.js';
import { customerGuard } from './customer-auth.js';
import { merchantGuard } from './merchant-auth.js';
import { applicationsPlugin } from './routes/applications.js';
import { answerClientError, answerFrameworkError, installErrorHandler } from './errors.js';
import { healthPlugin } from './routes/health.js';
import { installHostCheck, installInputGuard } from './input-guard.js';
import { legalPlugin } from './routes/legal.js';
import { installRequestLog, loggerOptions, type LogDestination } from './logging.js';
import { installOpenApi } from './openapi.js';
import { merchantPlugin } from './routes/merchant.js';
import { ordersPlugin } from './routes/orders.js';
import { paymentsPlugin } from './routes/payments.js';
import { planChangesPlugin } from './routes/plan-changes.js';
import { pushPlugin } from './routes/push.js';
import { installRateLimit } from './rate-limit.js';
import { customerSessionPlugin } from './routes/customer-session.js';
import { receiptPlugin } from './routes/receipt.js';
import { settingsPlugin } from './routes/settings.js';
import { shopPlugin } from './routes/shop.js';
import { uploadsPlugin } from './routes/uploads.js';
import { installWeb } from './web.js';
import { opsPlugin } from '../ops/plugin.js';

export interface BuildAppOptions {
  db: Kysely<Database>;
  config: AppConfig;
  /** Where log lines go (stdout when absent); the level comes from the config. */
  logger?: { stream?: LogDestination };
  /** The clock, injectable so time rules (protection period, payouts) can be tested. */
  now?: () => Date;
  /** The payment gateway; the one the config names when absent. */
  gateway?: PaymentGateway;
  /** Sees every route as it is added (the API document's test lists them so). */
  onRoute?: (route: RouteOptions) => void;
}

/** The whole service as a Fastify instance, ready for `inject` or `listen`. */
export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { db, config } = options;
  // Later spreads win, so a config that sets only `requestTimeoutMs` replaces that limit and keeps
  // the default for the rest. An absent `connections` spreads to nothing, but a key present with
  // the value undefined would still overwrite its default.
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...config.connections };
  const app = Fastify({
    http: {
      // A request without Host reaches the hook below and gets the envelope, not Node's bare 400.
      requireHostHeader: false,
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    logger: loggerOptions(config.logLevel, options.logger?.stream),
    // One line per request instead, from installRequestLog.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy ?? false,
    // Unknown members are refused (with `additionalProperties: false`), not silently dropped.
    ajv: { customOptions: { removeAdditional: false } },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  // Fastify reports only routes added after this hook, so it goes in before any installer or
  // plugin can add one.
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  // These go on the root instance before the resource plugins, since a plugin's scope inherits the
  // hooks that exist when it is created. Hooks of the same kind run in the order added, so
  // swapping calls can change which check answers first.
  installRequestLog(app);
  installErrorHandler(app);
  installConnectionGuard(app, limits, config.trustProxy);
  installHostCheck(app);
  installInputGuard(app);
  await installRateLimit(app, config);
  await installCompression(app);
  await installOpenApi(app);

  // The part of the context the guards are built from; it must exist before them, as they are
  // themselves members of the full context below.
  const guarded: GuardContext = {
    db,
    config,
    now: options.now ?? (() => new Date()),
    merchantAuth: new MerchantAuth(db, { limiter: config.loginLimits, hashing: config.hashing }),
  };
  // Declaring both properties up front gives every request object the same shape. Null is a plain
  // value, so no state can leak between requests through the initial value.
  app.decorateRequest('customer', null);
  app.decorateRequest('merchant', null);
  // The spread copies references, so guards and routes work with the same `merchantAuth` and
  // clock. `openGateway` runs only when no gateway was passed in. This object also serves as
  // Fastify's plugin options, where `prefix`, `logLevel` and `logSerializers` have their own
  // meaning, so avoid members with those names.
  const context: AppContext = {
    ...guarded,
    gateway: options.gateway ?? openGateway(config.payments),
    phoneCodes: phoneCodeDeps(db, config.phoneCodes, app.log),
    customers: customerGuard(guarded),
    merchants: merchantGuard(guarded, new PasswordFormCount(app.log)),
  };
  // One line per resource plugin.
  await app.register(healthPlugin, context);
  await app.register(settingsPlugin, context);
  await app.register(customerSessionPlugin, context);
  await app.register(cataloguePlugin, context);
  await app.register(ordersPlugin, context);
  await app.register(paymentsPlugin, context);
  await app.register(uploadsPlugin, context);
  await app.register(receiptPlugin, context);
  await app.register(merchantPlugin, context);
  await app.register(casesPlugin, context);
  await app.register(planChangesPlugin, context);
  await app.register(shopPlugin, context);
  await app.register(applicationsPlugin, context);
  await app.register(legalPlugin, context);
  await app.register(pushPlugin, context);
  // Called directly instead of through `register`, so it receives the root instance itself and not
  // a child scope.
  await opsPlugin(app, context);

  await installWeb(app, config.webDir);
  // Nothing is listening yet: the caller picks `inject` or `listen`, and once either has started
  // the app, Fastify accepts no more hooks or routes.
  return app;
}
