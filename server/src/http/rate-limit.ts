import rateLimit from '@fastify/rate-limit';
import type { FastifyContextConfig, FastifyInstance } from 'fastify';
import { DEFAULT_RATE_LIMITS, type AppConfig, type RateLimitSettings } from '../config.js';
import { ApiError, TEXT_TOO_MANY } from './errors.js';

export function rateLimitSettings(config: AppConfig): RateLimitSettings {
  const given = config.rateLimit ?? {};
  const settings = { ...DEFAULT_RATE_LIMITS, ...given };
  // The login is the strictest door: a setting that raises it raises the other password routes.
  if (given.merchantMax === undefined) {
    settings.merchantMax = Math.max(DEFAULT_RATE_LIMITS.merchantMax, settings.loginMax);
  }
  // Likewise a raised service-wide allowance raises the one for new orders.
  if (given.orderMax === undefined && given.max !== undefined) {
    settings.orderMax = Math.max(DEFAULT_RATE_LIMITS.orderMax, given.max);
  }
  return settings;
}

/** The allowances smaller than the service-wide one. */
export type StrictAllowance = 'loginMax' | 'merchantMax' | 'phoneLookupMax' | 'orderMax';

/**
 * The route config of a route that answers a guess (a password, a phone number): its own,
 * smaller allowance per client over the same window.
 */
export function strictRateLimit(
  config: AppConfig,
  allowance: StrictAllowance,
): FastifyContextConfig {
  const settings = rateLimitSettings(config);
  return { rateLimit: { max: settings[allowance], timeWindow: settings.windowMs } };
}

/**
 * A per-client request limit on every route, counted per address over a fixed window; call
 * before any route is registered, since routes are fitted with the limit as they are added.
 * Routes that declare `strictRateLimit` in their config keep that smaller allowance.
 */
export async function installRateLimit(app: FastifyInstance, config: AppConfig): Promise<void> {
  const settings = rateLimitSettings(config);
  await app.register(rateLimit, {
    global: true,
    max: settings.max,
    timeWindow: settings.windowMs,
    errorResponseBuilder: (_request, context) => new ApiError(context.statusCode, TEXT_TOO_MANY),
  });
}
