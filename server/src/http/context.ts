import type { FastifyPluginAsync, RawServerDefault } from 'fastify';
import type { Kysely } from 'kysely';
import type { AppConfig } from '../config.js';
import type { Database } from '../db/schema.js';
import type { MerchantAuth } from '../merchants/authentication.js';
import type { PaymentGateway } from '../payments/gateway.js';
import type { PhoneCodeDeps } from '../verification/phone-codes.js';
import type { CustomerGuard } from './customer-auth.js';
import type { MerchantGuard } from './merchant-auth.js';
import type { WireTypeProvider } from './schemas.js';

/**
 * What every resource plugin receives: the database, the settings, the clock, and the
 * merchant guard made for this app instance (so its lockouts and cache are this app's own).
 */
export interface AppContext {
  db: Kysely<Database>;
  config: AppConfig;
  now: () => Date;
  merchantAuth: MerchantAuth;
  /** Who collects the money: the demo gateway, or a hosted one. */
  gateway: PaymentGateway;
  /** The sign-in codes' channel, limits and log. */
  phoneCodes: PhoneCodeDeps;
  /** The customer's and the merchant's sign-in checks, as route preHandlers. */
  customers: CustomerGuard;
  merchants: MerchantGuard;
}

/** What the sign-in checks themselves are built from. */
export type GuardContext = Pick<AppContext, 'db' | 'config' | 'now' | 'merchantAuth'>;

/** A resource's routes, typed by their wire shapes. */
export type RoutePlugin = FastifyPluginAsync<AppContext, RawServerDefault, WireTypeProvider>;
