/*
 * Carries out the operator's commands on merchants, orders and payouts, and defines the context,
 * output and error types the other command modules share. A command takes its database, clock and
 * output from the CliContext it is given, calls a repository or job, and prints the result.
 * Merchant ids typed by the operator go through normaliseMerchantId before a lookup, and an
 * unknown merchant on a change raises CliError. Passwords are returned as well as printed.
 */
import type { Kysely } from 'kysely';
import {
  formatSen,
  MERCHANT_LISTED,
  MERCHANT_PAUSED,
  normaliseMerchantId,
  protectionStatus,
} from '@tavrin/common';
import { listMerchants } from '../db/repositories/merchants.js';
import { listOrdersForOperator } from '../db/repositories/operator-orders.js';
import { listHeldBalances, listPayouts } from '../db/repositories/settlement.js';
import type { PayoutRow } from '../db/repositories/order-tables.js';
import type { Database } from '../db/schema.js';
import { runPayoutJob } from '../jobs/payout.js';
import { resetMerchantPassword, setListingByOperator } from '../merchants/operator-changes.js';
import { cliActor, type Actor } from '../ops/audit.js';
import type { PaymentGateway } from '../payments/gateway.js';
import { printListing } from './format.js';

// The operator commands on merchants, orders and payouts, and the context every command gets.

export interface CliIo {
  /**
   * Results go to `out` and trouble to `err`, one line per call without a line break: printableIo
   * would show a line break inside the text as an escape.
   */
  out(line: string): void;
  err(line: string): void;
}

/**
 * Time and file reads come in as functions, so a caller can supply its own. The caller also owns
 * `db`: the commands here use it and do not close it.
 */
export interface CliContext {
  db: Kysely<Database>;
  now: () => Date;
  io: CliIo;
  readFile(path: string): Promise<string>;
  /** The service's payment gateway, for refunds run-payouts retries; none leaves them be. */
  gateway?: PaymentGateway;
  /** Who the audit log says did it: the system user running the command when absent. */
  actor?: Actor;
}

/** Who the audit log names for this command. */
export function actorOf(ctx: CliContext): Actor {
  return ctx.actor ?? cliActor();
}

/** The audit log's who (and when) of this command. */
export function byOf(ctx: CliContext): { actor: Actor; at: Date } {
  // The clock is read on each call, so two calls can give two times; call it once where several
  // records must agree.
  return { actor: actorOf(ctx), at: ctx.now() };
}

/** Raised for an operator mistake: printed as it stands, exit code 1, no stack. */
export class CliError extends Error {}

/**
 * Applied only when no limit was given; an explicit 0 is passed on as 0.
 */
const DEFAULT_ORDER_LIMIT = 50;

/** Printed under every password the operator hands over. */
export const ONE_TIME_NOTE =
  'It is one-time: at the first login the merchant must set a password of its own before the order board opens.';

/**
 * Replaces the merchant's password and returns the new one to the caller besides printing it. A
 * null from resetMerchantPassword means there is no such merchant, and then nothing is printed.
 */
export async function resetPasswordCommand(ctx: CliContext, rawId: string): Promise<string> {
  const merchantId = normaliseMerchantId(rawId);
  const password = await resetMerchantPassword(
    ctx.db,
    merchantId,
    { actor: actorOf(ctx) },
    ctx.now(),
  );
  if (password === null) throw new CliError(`no merchant ${merchantId}`);
  // Running services stop accepting the old password at once: their cached checks are
  // bound to the stored hash, which has just changed.
  ctx.io.out(`New password for ${merchantId} (shown only now): ${password}`);
  ctx.io.out(ONE_TIME_NOTE);
  return password;
}

/**
 * The clock is read once, before the query, so every row's protection is judged against the same
 * moment.
 */
export async function listMerchantsCommand(ctx: CliContext): Promise<void> {
  const now = ctx.now();
  const rows = await listMerchants(ctx.db);
  printListing(ctx.io, rows, {
    headers: [
      'ID',
      'STATUS',
      'NAME',
      'CATEGORY',
      'AREA',
      'SERVICES',
      'JOINED',
      'PROTECTION',
      'LOGIN',
    ],
    // The joining date is the first ten characters of the stored timestamp, with no time zone
    // conversion, while protection is worked out from the whole of it.
    cells: (m) => [
      m.id,
      m.status,
      m.name,
      m.categoryId,
      m.area,
      String(m.serviceCount),
      m.joinedAt.slice(0, 10),
      protectionStatus(new Date(m.joinedAt), now),
      m.hasPassword ? 'yes' : 'no',
    ],
    empty: 'No merchants.',
  });
}

/**
 * Pauses or lists a merchant; the parameter type keeps other statuses out at compile time. A false
 * from setListingByOperator is reported as an unknown merchant.
 */
export async function setStatusCommand(
  ctx: CliContext,
  rawId: string,
  status: typeof MERCHANT_LISTED | typeof MERCHANT_PAUSED,
): Promise<void> {
  const merchantId = normaliseMerchantId(rawId);
  if (
    !(await setListingByOperator(ctx.db, merchantId, status, { actor: actorOf(ctx) }, ctx.now()))
  ) {
    throw new CliError(`no merchant ${merchantId}`);
  }
  ctx.io.out(`${merchantId} is now ${status}`);
}

/**
 * An undefined merchantId or status means no filter on it; an undefined limit falls back to the
 * default.
 */
export interface OrderFilter {
  merchantId?: string;
  status?: string;
  limit?: number;
}

export async function listOrdersCommand(ctx: CliContext, filter: OrderFilter): Promise<void> {
  // The id is normalised only when present, so an absent filter stays undefined instead of being
  // treated as an id.
  const rows = await listOrdersForOperator(ctx.db, {
    merchantId:
      filter.merchantId === undefined ? undefined : normaliseMerchantId(filter.merchantId),
    status: filter.status,
    limit: filter.limit ?? DEFAULT_ORDER_LIMIT,
  });
  printListing(ctx.io, rows, {
    headers: ['ORDER', 'CREATED', 'MERCHANT', 'SERVICE', 'PRICE', 'DATE', 'SLOT', 'STATUS', 'PAID'],
    cells: (o) => [
      o.order_no,
      o.created_at,
      o.merchant_id,
      o.service_name,
      `RM ${formatSen(o.price_sen)}`,
      o.booked_date,
      o.slot,
      o.status,
      o.paid_method ?? '',
    ],
    empty: 'No orders.',
  });
}

/** What went out with a payout: the transfer, or for a held one where it went later. */
function transferText(p: PayoutRow): string {
  // Only a carried payout shows words instead of an amount: "held" while carried_into is null, and
  // afterwards "in" followed by the value stored there.
  if (p.kind !== 'carried') return formatSen(p.transfer_sen);
  return p.carried_into === null ? 'held' : `in ${p.carried_into}`;
}

/**
 * Prints the payouts, their totals and the balances still held, for one merchant or for all. The
 * same normalised id, or undefined, goes to both queries, so rows and balances cover the same
 * merchants.
 */
export async function listPayoutsCommand(ctx: CliContext, merchantId?: string): Promise<void> {
  const merchant = merchantId === undefined ? undefined : normaliseMerchantId(merchantId);
  const rows = await listPayouts(ctx.db, merchant);
  const printed = printListing(ctx.io, rows, {
    headers: [
      'ORDER',
      'MERCHANT',
      'GROSS',
      'COMMISSION',
      'NET',
      'RATE',
      'CARRIED IN',
      'TRANSFER',
      'BY',
      'AT',
    ],
    cells: (p) => [
      p.order_no,
      p.merchant_id,
      formatSen(p.gross_sen),
      formatSen(p.commission_sen),
      formatSen(p.net_sen),
      `${p.rate_percent}%`,
      formatSen(p.carried_in_sen),
      transferText(p),
      p.trigger,
      p.created_at,
    ],
    empty: 'No payouts.',
  });
  // With no rows, the listing's own line is the whole output: neither totals nor held balances
  // follow.
  if (!printed) return;
  // Sums are taken in whole sen and formatted once, so no rounding builds up. Net and transferred
  // can differ while money is held: a row with net 60 and transfer 0 adds 60 to net alone, and a
  // later row with net 5000 and transfer 5060 brings both totals to 5060.
  const net = rows.reduce((sum, p) => sum + p.net_sen, 0);
  const commission = rows.reduce((sum, p) => sum + p.commission_sen, 0);
  const transferred = rows.reduce((sum, p) => sum + p.transfer_sen, 0);
  ctx.io.out(
    `${rows.length} payouts, net RM ${formatSen(net)}, commission RM ${formatSen(commission)}, transferred RM ${formatSen(transferred)}`,
  );
  for (const ledger of await listHeldBalances(ctx.db, merchant)) {
    ctx.io.out(
      `Carried to the next payout: ${ledger.merchant_id} RM ${formatSen(ledger.carried_sen)}`,
    );
  }
}

/**
 * Runs the payout job once, then prints its payouts and its refund attempts. By the time the first
 * line appears the job has finished, so the printing only reports.
 */
export async function runPayoutsCommand(ctx: CliContext): Promise<number> {
  const { payouts, refunds } = await runPayoutJob(ctx.db, ctx.now(), ctx.gateway, {
    actor: actorOf(ctx),
  });
  for (const p of payouts) {
    const figures = `gross ${formatSen(p.grossSen)}, commission ${formatSen(p.commissionSen)}, net ${formatSen(p.netSen)}`;
    // A carried payout sends nothing now, so its line gives the balance held after it; a paid one
    // gives what was carried in and the transfer that resulted.
    ctx.io.out(
      p.kind === 'carried'
        ? `Held ${p.orderNo} for ${p.merchantId}: ${figures}; below RM 1.00, carried (RM ${formatSen(p.heldAfterSen)} held)`
        : `Paid out ${p.orderNo} to ${p.merchantId}: ${figures}, carried in ${formatSen(p.carriedInSen)}, transfer ${formatSen(p.transferSen)}`,
    );
  }
  ctx.io.out(payouts.length === 0 ? 'Nothing was due.' : `${payouts.length} orders paid out.`);
  // A refund that did not go through is printed with its error and does not fail the command.
  for (const r of refunds) {
    ctx.io.out(
      r.done ? `Refunded ${r.orderNo}` : `Refund of ${r.orderNo} still pending: ${r.error}`,
    );
  }
  // Counts payouts only, held ones included; refunds do not add to it.
  return payouts.length;
}
