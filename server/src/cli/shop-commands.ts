/*
 * Shows and changes one merchant's services and opening hours from the command line. Each command
 * normalises the merchant id, calls the matching operation in merchants/shop.js and passes the
 * outcome through settled, so the success line is printed only when nothing was refused. Setting
 * hours or a price first reads the shop, because the operation is given the whole set of values
 * and the parts not named must be carried over.
 */
import {
  BOOKING_SLOTS,
  formatSen,
  normaliseMerchantId,
  ringgitToSen,
  senToRinggit,
} from '@tavrin/common';
import type { Outcome } from '../domain/refusal.js';
import {
  addService,
  changeHours,
  changeService,
  readShop,
  removeService,
} from '../merchants/shop.js';
import { byOf, CliError, type CliContext } from './commands.js';
import { printListing } from './format.js';
import { parseServiceFlag } from './services-input.js';

// The merchant's shop as the operator sees and changes it: the same operations, and the same
// checks, as the merchant's own pages.

function settled<T>(outcome: Outcome<T>): T {
  // Turns a refused outcome into a CliError, which runCommand prints as one line with exit code 1;
  // otherwise hands back the bare value.
  if (!outcome.ok) throw new CliError(outcome.error);
  return outcome.value;
}

export async function shopCommand(ctx: CliContext, rawId: string): Promise<void> {
  const merchantId = normaliseMerchantId(rawId);
  const shop = settled(await readShop(ctx.db, merchantId, ctx.now()));
  printListing(ctx.io, shop.services, {
    headers: ['ID', 'NAME', 'PRICE', 'UNIT', 'PER UNIT'],
    // A service holds its price in ringgit while formatSen takes sen, hence the conversion: 60
    // becomes 6000 before it is formatted.
    cells: (s) => [
      String(s.id),
      s.name,
      `RM ${formatSen(ringgitToSen(s.price))}`,
      s.unit,
      s.perUnit ? 'yes' : 'no',
    ],
    empty: 'No services.',
  });
  const { hours } = shop;
  ctx.io.out(`paused: ${shop.shop.paused ? 'yes' : 'no'}   area: ${shop.shop.area}`);
  // Days are joined without a space, the form --weekdays takes: 1, 2 and 3 print as 123. Sunday
  // alone gives the text "0", which is not empty, so the dash stands only for no days.
  ctx.io.out(`weekdays (0 = Sunday): ${hours.weekdays.join('') || '-'}`);
  ctx.io.out(`slots: ${hours.slots.join(' ') || '-'}`);
  ctx.io.out(`jobs per slot: ${hours.capacity}`);
  ctx.io.out(`days off: ${hours.daysOff.join(' ') || '-'}`);
}

/**
 * The values as typed; undefined means the option was not given and the present setting stays.
 */
export interface HoursFlags {
  capacity?: string;
  weekdays?: string;
  slots?: string;
  daysOff?: string;
}

/** Changes only the parts of the hours given; the others stay as they are. */
export async function setHoursCommand(
  ctx: CliContext,
  rawId: string,
  flags: HoursFlags,
): Promise<void> {
  const merchantId = normaliseMerchantId(rawId);
  const { hours } = settled(await readShop(ctx.db, merchantId, ctx.now()));
  // One number per character: "0135" gives 0, 1, 3 and 5. For slots each number is an index into
  // BOOKING_SLOTS, and one beyond the list goes on as its own text, so changeHours receives it and
  // it is not silently dropped. Empty pieces of the days-off list are removed, so a trailing comma
  // adds no day.
  const digits = (text: string) => [...text].map(Number);
  const body = {
    weekdays: flags.weekdays === undefined ? hours.weekdays : digits(flags.weekdays),
    slots:
      flags.slots === undefined
        ? hours.slots
        : digits(flags.slots).map((i) => BOOKING_SLOTS[i] ?? String(i)),
    daysOff: flags.daysOff === undefined ? hours.daysOff : flags.daysOff.split(',').filter(Boolean),
    capacity: flags.capacity === undefined ? hours.capacity : Number(flags.capacity),
  };
  settled(await changeHours(ctx.db, merchantId, body, ctx.now(), byOf(ctx)));
  ctx.io.out(`${merchantId}: hours changed`);
}

export async function addServiceCommand(
  ctx: CliContext,
  rawId: string,
  flag: string | undefined,
  perUnit: boolean,
): Promise<void> {
  const merchantId = normaliseMerchantId(rawId);
  if (flag === undefined) throw new CliError('add-service needs --service "name=price[/unit]"');
  const parsed = parseServiceFlag(flag);
  if (!parsed.ok) throw new CliError(parsed.error);
  const { name, priceSen, unit } = parsed.value;
  // The flag parser answers in sen and addService takes ringgit, so 6000 is passed as 60.
  const id = settled(
    await addService(
      ctx.db,
      merchantId,
      { name, price: senToRinggit(priceSen), unit, perUnit },
      byOf(ctx),
    ),
  );
  ctx.io.out(`${merchantId}: service ${id} added`);
}

export async function setPriceCommand(
  ctx: CliContext,
  rawId: string,
  serviceId: string,
  price: string,
): Promise<void> {
  const merchantId = normaliseMerchantId(rawId);
  const shop = settled(await readShop(ctx.db, merchantId, ctx.now()));
  // Ids are compared as text, so "03" does not find service 3.
  const service = shop.services.find((s) => String(s.id) === serviceId);
  if (service === undefined) throw new CliError(`${merchantId} has no service ${serviceId}`);
  // The id is passed separately; the name, unit and other fields go back unchanged beside the new
  // price.
  const { id, ...rest } = service;
  settled(
    await changeService(ctx.db, merchantId, id, { ...rest, price: Number(price) }, byOf(ctx)),
  );
  ctx.io.out(`${merchantId}: service ${id} now RM ${formatSen(ringgitToSen(Number(price)))}`);
}

export async function removeServiceCommand(
  ctx: CliContext,
  rawId: string,
  serviceId: string,
): Promise<void> {
  const merchantId = normaliseMerchantId(rawId);
  // One to nine digits only, so the conversion to a number below is exact.
  if (!/^\d{1,9}$/.test(serviceId)) throw new CliError(`no service ${serviceId}`);
  settled(await removeService(ctx.db, merchantId, Number(serviceId), byOf(ctx)));
  ctx.io.out(`${merchantId}: service ${serviceId} removed`);
}
