import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, RouteOptions } from 'fastify';
import { DEFAULT_RATE_LIMITS, type AppConfig, type RateLimitSettings } from '../config.js';
import { ApiError, TEXT_TOO_MANY } from './errors.js';

export function rateLimitSettings(config: AppConfig): RateLimitSettings {
  const given = config.rateLimit ?? {};
  const settings = { ...DEFAULT_RATE_LIMITS, ...given };
  // The login is the strictest door: a setting that raises it raises the other password routes.
  if (given.merchantMax === undefined) {
    settings.merchantMax = Math.max(DEFAULT_RATE_LIMITS.merchantMax, settings.loginMax);
  }
  return settings;
}

/** Routes that answer a guess (a password, a phone number) get their own, smaller allowance. */
export function strictRoutes(settings: RateLimitSettings): ReadonlyArray<{
  method: string;
  url: string;
  max: number;
}> {
  return [
    { method: 'POST', url: '/api/tavrin/merchant/login', max: settings.loginMax },
    // These answer a password guess as surely as the login does; the board's polls and
    // buttons stay far below the allowance.
    { method: 'GET', url: '/api/tavrin/merchant/orders', max: settings.merchantMax },
    {
      method: 'POST',
      url: '/api/tavrin/merchant/orders/:orderNo/status',
      max: settings.merchantMax,
    },
    { method: 'POST', url: '/api/tavrin/merchant/password', max: settings.merchantMax },
    { method: 'GET', url: '/api/tavrin/orders', max: settings.phoneLookupMax },
  ];
}

function methodsOf(route: RouteOptions): string[] {
  return Array.isArray(route.method) ? route.method : [route.method];
}

/**
 * A per-client request limit on every route, counted per address over a fixed window; call
 * before any route is registered, since routes are fitted with the limit as they are added.
 */
export async function installRateLimit(app: FastifyInstance, config: AppConfig): Promise<void> {
  const settings = rateLimitSettings(config);
  const strict = strictRoutes(settings);

  // Runs before the plugin's own onRoute hook, so the plugin sees the stricter allowance.
  app.addHook('onRoute', (route) => {
    const match = strict.find((s) => s.url === route.url && methodsOf(route).includes(s.method));
    if (match === undefined || route.config?.rateLimit !== undefined) return;
    route.config = {
      ...route.config,
      rateLimit: { max: match.max, timeWindow: settings.windowMs },
    } as typeof route.config;
  });

  await app.register(rateLimit, {
    global: true,
    max: settings.max,
    timeWindow: settings.windowMs,
    errorResponseBuilder: (_request, context) => new ApiError(context.statusCode, TEXT_TOO_MANY),
  });
}
