/*
 * Turns a command line into one call of a command function and an exit code. parseCommand reads
 * the words with one option table shared by all commands, then checks the name, argument count and
 * flags against COMMANDS without running anything. runCommand sends usage and mistakes to
 * reportUsage and the rest to dispatch, which relies on those checks when it reads args by
 * position. A CliError ends as exit code 1, while other errors pass through to the caller. A new
 * command on the open database needs an entry in COMMANDS, a case in dispatch and its lines in
 * USAGE.
 */
import { parseArgs } from 'node:util';
import { BOOKING_SLOTS, MERCHANT_LISTED, MERCHANT_PAUSED } from '@tavrin/common';
import {
  approveCommand,
  listApplicationsCommand,
  refuseCommand,
  showApplicationCommand,
} from './application-commands.js';
import {
  CliError,
  listMerchantsCommand,
  listOrdersCommand,
  listPayoutsCommand,
  resetPasswordCommand,
  runPayoutsCommand,
  setStatusCommand,
  type CliContext,
  type CliIo,
} from './commands.js';
import { decideCaseCommand, listCasesCommand, showCaseCommand } from './case-commands.js';
import { printableIo } from './format.js';
import { orderHistoryCommand } from './history-commands.js';
import { operatorsCommand } from './operator-commands.js';
import { listPaymentsCommand } from './payment-commands.js';
import {
  addServiceCommand,
  removeServiceCommand,
  setHoursCommand,
  setPriceCommand,
  shopCommand,
} from './shop-commands.js';

/**
 * The status words and slot names come from the shared constants, so they follow a change there.
 * The rest is plain text to be kept in step with COMMANDS and OPTIONS by hand. Line breaks and
 * indents are printed as they stand here.
 */
export const USAGE = `Tavrin operator commands: npm run admin -- <command> [options]

  applications [--all]            applications waiting for review (--all: every one)
  application <id>               one application in full
  approve <id> [options]         make the applicant a merchant: next number, services, and a
                                 one-time password printed once
      --services <file.json>     services as [{"name": "普通清洗", "price": 60, "unit": "每台"}]
      --service "name=price[/unit]"   one service; repeat for more
      --area <text>              area shown in the app (default: the applied region)
      --distance <km>            distance shown in the app, such as 2.5
      --tags <text>              tag line shown in the app
      --paused                   create it paused ("${MERCHANT_PAUSED}") instead of listed
  refuse <id> --reason <text>    turn a waiting application down, with the reason
  reset-password <merchantId>    a new password, printed once
  merchants                      every merchant with its status
  pause <merchantId>             stop new bookings ("${MERCHANT_PAUSED}")
  resume <merchantId>            list it again ("${MERCHANT_LISTED}")
  shop <merchantId>              its services, hours, jobs per slot and days off
  set-hours <merchantId> [--weekdays 0123456] [--slots 0123] [--capacity <1-10>]
            [--days-off <YYYY-MM-DD,…>]   change the parts given (weekday 0 is Sunday;
                                 slots 0-3 are ${BOOKING_SLOTS.join(' ')})
  add-service <merchantId> --service "name=price[/unit]" [--per-unit]
  set-price <merchantId> <serviceId> <price>   a new price; booked orders keep theirs
  remove-service <merchantId> <serviceId>      orders that used it keep it
  orders [--merchant <id>] [--status <word>] [--limit <n>]
                                 orders, newest first (50 unless --limit)
  orders --order <no>            one order with its history: who did what, when
  payouts [--merchant <id>]      payout records, newest first, with totals and carried amounts
  payments [--order <no>]        payments with method, amount, gateway reference and refund state
  cases [--all] [--order <no>]   after-sales cases still open (--all: every one)
  cases show <orderNo>           the order's latest case and every step of it: who, what, when
  cases decide <orderNo> --decision <release|refund|refund-part|rework> --by <name> --reason <text>
      --amount <RM>              the part refunded, with refund-part; the rest is paid out
      --date <YYYY-MM-DD> --slot <slot>   the rework visit, with rework
  operators list                 the console's operators, their roles and state
  operators add <name> --role <support|finance|admin>
                                 a console operator, with a one-time password printed once
  operators reset <name>         a new one-time password; the authenticator is set up again
  operators disable <name> [--reason <text>]   no more sign-ins; their sessions end at once
  run-payouts                    pay out every paid order finished 48 hours ago or more, and
                                 send the gateway the refunds it has not taken yet
  backup <file> [--force]        a consistent copy of the database, taken while the service
                                 runs (--force: replace an existing file)
  restore <file> [--force]       put a backup in place in an empty data folder or database
                                 (--force: replace the one there; stop the service first)

The database is the service's own: TAVRIN_DATA_DIR or DATABASE_URL, as for npm start.`;

/**
 * What each command accepts. A number in args is an exact count and a pair is an inclusive range,
 * not counting the command's own name: "cases show <no>" has two. Flags are listed per command,
 * not per verb, so those of "cases decide" are accepted by the parser for all forms of cases.
 */
const COMMANDS: Record<
  string,
  { args: number | readonly [number, number]; flags: readonly string[] }
> = {
  applications: { args: 0, flags: ['all'] },
  application: { args: 1, flags: [] },
  approve: { args: 1, flags: ['services', 'service', 'area', 'distance', 'tags', 'paused'] },
  refuse: { args: 1, flags: ['reason'] },
  'reset-password': { args: 1, flags: [] },
  merchants: { args: 0, flags: [] },
  pause: { args: 1, flags: [] },
  resume: { args: 1, flags: [] },
  shop: { args: 1, flags: [] },
  'set-hours': { args: 1, flags: ['weekdays', 'slots', 'capacity', 'days-off'] },
  'add-service': { args: 1, flags: ['service', 'per-unit'] },
  'set-price': { args: 3, flags: [] },
  'remove-service': { args: 2, flags: [] },
  orders: { args: 0, flags: ['merchant', 'status', 'limit', 'order'] },
  payouts: { args: 0, flags: ['merchant'] },
  payments: { args: 0, flags: ['order'] },
  'run-payouts': { args: 0, flags: [] },
  // "cases", "cases show <no>", "cases decide <no> …".
  cases: {
    args: [0, 2],
    flags: ['all', 'order', 'decision', 'amount', 'date', 'slot', 'by', 'reason'],
  },
  // "operators list", "operators add <name> --role …", "operators reset|disable <name>".
  operators: { args: [1, 2], flags: ['role', 'reason'] },
  backup: { args: 1, flags: ['force'] },
  restore: { args: 1, flags: ['force'] },
};

/** Commands that work on the database as a whole: they run before (and instead of) opening it. */
export const DATABASE_FILE_COMMANDS: ReadonlySet<string> = new Set(['backup', 'restore']);

/**
 * One table for all commands, since parseArgs needs the types before the command's name is known;
 * COMMANDS then narrows it. Numbers and dates arrive as text and are converted later. No option
 * has a default, so an option that was not typed is absent from the values, which the stray-flag
 * check in parseCommand depends on. The const assertion keeps the literal types from which the
 * type of each value is inferred.
 */
const OPTIONS = {
  all: { type: 'boolean' },
  services: { type: 'string' },
  service: { type: 'string', multiple: true },
  area: { type: 'string' },
  distance: { type: 'string' },
  tags: { type: 'string' },
  paused: { type: 'boolean' },
  merchant: { type: 'string' },
  status: { type: 'string' },
  limit: { type: 'string' },
  order: { type: 'string' },
  decision: { type: 'string' },
  amount: { type: 'string' },
  date: { type: 'string' },
  slot: { type: 'string' },
  by: { type: 'string' },
  reason: { type: 'string' },
  force: { type: 'boolean' },
  role: { type: 'string' },
  weekdays: { type: 'string' },
  slots: { type: 'string' },
  capacity: { type: 'string' },
  'days-off': { type: 'string' },
  'per-unit': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * The kind tells the three results apart. Only the command form carries a name and arguments, and
 * parseCommand builds it after its checks have passed, so code that makes one by hand must keep to
 * the counts and flags in COMMANDS.
 */
export type ParsedCommand =
  | { kind: 'usage' }
  | { kind: 'error'; message: string }
  | {
      kind: 'command';
      name: string;
      args: string[];
      values: ReturnType<typeof parseArgs<{ options: typeof OPTIONS }>>['values'];
    };

/** Reads the command line without touching the database. */
export function parseCommand(argv: readonly string[]): ParsedCommand {
  let parsed;
  try {
    // Strict mode throws on an unknown option, a missing value or a value given to a boolean
    // option. The message becomes an error result, so a typing mistake is answered with the usage
    // and not with a stack trace.
    parsed = parseArgs({ args: [...argv], options: OPTIONS, allowPositionals: true, strict: true });
  } catch (err) {
    return { kind: 'error', message: (err as Error).message };
  }
  const [name, ...args] = parsed.positionals;
  // Help comes before the name and count checks, so "approve --help" shows the usage although the
  // id is missing. An unknown option beside --help is still an error, because parseArgs has
  // already thrown.
  if (name === undefined || name === 'help' || parsed.values.help) return { kind: 'usage' };
  const shape = COMMANDS[name];
  if (shape === undefined) return { kind: 'error', message: `unknown command "${name}"` };
  // Both forms become a range: 3 for set-price turns into 3 to 3, and cases stays 0 to 2. "pause"
  // without an id has 0 arguments, below its 1, and is refused with "pause takes 1 argument".
  const [fewest, most] = typeof shape.args === 'number' ? [shape.args, shape.args] : shape.args;
  if (args.length < fewest || args.length > most) {
    return {
      kind: 'error',
      message:
        typeof shape.args === 'number'
          ? `${name} takes ${shape.args === 0 ? 'no argument' : `${shape.args} argument`}`
          : `${name} takes ${fewest} to ${most} arguments`,
    };
  }
  // Only options that were typed appear as keys. "merchants --all" gives the key all, which
  // merchants does not list, so the answer is "merchants has no --all option".
  const stray = Object.keys(parsed.values).find((flag) => !shape.flags.includes(flag));
  if (stray !== undefined) return { kind: 'error', message: `${name} has no --${stray} option` };
  return { kind: 'command', name, args, values: parsed.values };
}

/**
 * Absent stays undefined, leaving the default to the listing command. One to six digits bound the
 * value to 1 to 999999; "0", "-5" and "2.5" are refused. It runs during dispatch, so a bad limit
 * gives exit code 1 and not the 2 of a parse error.
 */
function limitOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d{1,6}$/.test(text) || Number(text) === 0) {
    throw new CliError('--limit must be a whole number from 1');
  }
  return Number(text);
}

/**
 * Being async, it also turns errors that casesCommand, operatorsCommand and limitOf throw directly
 * into a rejection, which the try in runCommand catches.
 */
async function dispatch(
  command: Extract<ParsedCommand, { kind: 'command' }>,
  ctx: CliContext,
): Promise<void> {
  const { name, args, values } = command;
  switch (name) {
    case 'applications':
      return listApplicationsCommand(ctx, values.all === true);
    case 'application':
      return showApplicationCommand(ctx, args[0]);
    case 'approve':
      // Awaited and not returned, as are reset-password, run-payouts and operators, so that
      // whatever the command resolves to is dropped here and a one-time password goes no further
      // than its printed line.
      await approveCommand(ctx, args[0], {
        servicesFile: values.services,
        serviceFlags: values.service ?? [],
        area: values.area,
        distanceKm: values.distance,
        tags: values.tags,
        paused: values.paused === true,
      });
      return;
    case 'refuse':
      return refuseCommand(ctx, args[0], values.reason);
    case 'reset-password':
      await resetPasswordCommand(ctx, args[0]);
      return;
    case 'merchants':
      return listMerchantsCommand(ctx);
    case 'pause':
      return setStatusCommand(ctx, args[0], MERCHANT_PAUSED);
    case 'resume':
      return setStatusCommand(ctx, args[0], MERCHANT_LISTED);
    case 'shop':
      return shopCommand(ctx, args[0]);
    case 'set-hours':
      return setHoursCommand(ctx, args[0], {
        weekdays: values.weekdays,
        slots: values.slots,
        capacity: values.capacity,
        daysOff: values['days-off'],
      });
    case 'add-service':
      return addServiceCommand(ctx, args[0], values.service?.[0], values['per-unit'] === true);
    case 'set-price':
      return setPriceCommand(ctx, args[0], args[1], args[2]);
    case 'remove-service':
      return removeServiceCommand(ctx, args[0], args[1]);
    case 'orders':
      // With --order the history of that one order is shown, and the merchant, status and limit
      // options are not read.
      if (values.order !== undefined) return orderHistoryCommand(ctx, values.order);
      return listOrdersCommand(ctx, {
        merchantId: values.merchant,
        status: values.status,
        limit: limitOf(values.limit),
      });
    case 'payouts':
      return listPayoutsCommand(ctx, values.merchant);
    case 'payments':
      return listPaymentsCommand(ctx, values.order);
    case 'run-payouts':
      await runPayoutsCommand(ctx);
      return;
    case 'cases':
      return casesCommand(ctx, args, values);
    case 'operators':
      await operatorsCommand(ctx, args, values);
      return;
    default:
      // Of the names in COMMANDS only backup and restore have no case. The command line's entry
      // point sends them to runFileCommand before a database is opened; through runAdmin they end
      // here with exit code 1.
      throw new CliError(`${name} runs on its own, from the command line`);
  }
}

function casesCommand(
  ctx: CliContext,
  args: readonly string[],
  values: Extract<ParsedCommand, { kind: 'command' }>['values'],
): Promise<void> {
  // The parser lets through none, one or two arguments. None lists the cases; a verb alone, such
  // as "cases show", passes the count check and is refused below for its missing order number.
  const [verb, orderNo] = args;
  if (verb === undefined) {
    return listCasesCommand(ctx, { all: values.all === true, orderNo: values.order });
  }
  if (orderNo === undefined) throw new CliError(`cases ${verb} needs an order number`);
  if (verb === 'show') return showCaseCommand(ctx, orderNo);
  if (verb === 'decide') return decideCaseCommand(ctx, orderNo, values);
  throw new CliError(`cases has no "${verb}"; use show or decide`);
}

/** Prints the usage, or a mistake with the usage; answers the exit code. */
export function reportUsage(
  command: Exclude<ParsedCommand, { kind: 'command' }>,
  io: CliIo,
): number {
  // Line by line: a line's own newline would be shown as an escape.
  const lines = USAGE.split('\n');
  // Usage that was asked for goes to the normal output with code 0. After a mistake everything
  // goes to the error output with code 2, so a pipe reading the normal output receives nothing.
  if (command.kind === 'usage') {
    for (const line of lines) io.out(line);
    return 0;
  }
  io.err(`error: ${command.message}`);
  io.err('');
  for (const line of lines) io.err(line);
  return 2;
}

/** Runs one parsed command; answers the exit code (0 done, 1 refused, 2 bad usage). */
export async function runCommand(command: ParsedCommand, given: CliContext): Promise<number> {
  // Commands print stored texts and echo what the operator typed: all of it is shown, not obeyed.
  const ctx = { ...given, io: printableIo(given.io) };
  // Reached when runAdmin passes on a parse result unchecked; the command line's entry point
  // answers these before it opens the database.
  if (command.kind !== 'command') return reportUsage(command, ctx.io);
  try {
    await dispatch(command, ctx);
    return 0;
  } catch (err) {
    // A CliError is a refusal meant for the operator, so its message alone is printed. Anything
    // else is unexpected and is thrown on with its stack for the caller to report.
    if (err instanceof CliError) {
      ctx.io.err(`error: ${err.message}`);
      return 1;
    }
    throw err;
  }
}

/** Parses and runs a command line against `ctx.db`. */
export function runAdmin(argv: readonly string[], ctx: CliContext): Promise<number> {
  return runCommand(parseCommand(argv), ctx);
}
