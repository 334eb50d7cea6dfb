/*
 * Reads the services of a new merchant from --service flags and from a JSON file, and brings both
 * to one checked form. Each source has its own parser, but both end in checkService, so the same
 * limits hold whichever way a service was given. combineServices then joins the lists and applies
 * the rules that concern them together. Problems come back as refused results, not exceptions.
 */
import { accept, refuse, type Checked } from '../domain/checked.js';
import { MAX_PRICE_SEN, exactSen } from '@tavrin/common';

export interface ServiceInput {
  name: string;
  priceSen: number;
  unit: string;
}

export const SERVICE_LIMITS = { name: 60, unit: 20, maxPriceSen: MAX_PRICE_SEN } as const;

function checkService(
  name: unknown,
  price: unknown,
  unit: unknown,
  where: string,
): Checked<ServiceInput> {
  // A name that is missing or not text becomes empty and gets the same refusal as a blank one.
  const cleanName = typeof name === 'string' ? name.trim() : '';
  if (cleanName === '' || cleanName.length > SERVICE_LIMITS.name) {
    return refuse(`${where}: the name must be 1-${SERVICE_LIMITS.name} characters`);
  }
  // The price must already be a number: "60" in quotes in a services file is refused.
  const sen = typeof price === 'number' ? exactSen(price) : null;
  if (sen === null || sen <= 0 || sen > SERVICE_LIMITS.maxPriceSen) {
    return refuse(
      `${where}: the price must be a positive ringgit amount with at most two decimals`,
    );
  }
  if (unit !== undefined && typeof unit !== 'string')
    return refuse(`${where}: the unit must be text`);
  // An absent unit becomes an empty string, whereas a JSON null has been refused above as not
  // text.
  const cleanUnit = (unit ?? '').trim();
  if (cleanUnit.length > SERVICE_LIMITS.unit) {
    return refuse(`${where}: the unit must be at most ${SERVICE_LIMITS.unit} characters`);
  }
  return accept({ name: cleanName, priceSen: sen, unit: cleanUnit });
}

/** One `--service` flag: "普通清洗=60", "普通清洗=60.50/每台". */
export function parseServiceFlag(text: string): Checked<ServiceInput> {
  // Splitting at the last "=" lets a name contain one: "A=B=60" gives the name "A=B" and the price
  // 60. A result of 0 means the name is empty, -1 that there is no "=".
  const equals = text.lastIndexOf('=');
  if (equals <= 0) return refuse(`--service "${text}": write it as name=price or name=price/unit`);
  const name = text.slice(0, equals);
  const rest = text.slice(equals + 1);
  const slash = rest.indexOf('/');
  const priceText = (slash === -1 ? rest : rest.slice(0, slash)).trim();
  const unit = slash === -1 ? '' : rest.slice(slash + 1);
  // The pattern keeps out texts that Number would accept, such as "", which it reads as 0, or
  // "1e3". They become NaN, to be refused as a price.
  const price = /^\d+(\.\d+)?$/.test(priceText) ? Number(priceText) : NaN;
  return checkService(name, price, unit, `--service "${text}"`);
}

/** A services file: a JSON list of `{ "name": "…", "price": 60, "unit": "每台" }`. */
export function parseServicesJson(text: string, source: string): Checked<ServiceInput[]> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return refuse(`${source}: not valid JSON`);
  }
  if (!Array.isArray(data)) return refuse(`${source}: expected a JSON list of services`);
  const services: ServiceInput[] = [];
  for (const [i, item] of data.entries()) {
    const where = `${source} item ${i + 1}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      return refuse(`${where}: expected an object with name, price and unit`);
    }
    // Whatever is left in `rest` is an unknown member, so a misspelt "prise" is reported by its
    // own name, before the missing price is.
    const { name, price, unit, ...rest } = item as Record<string, unknown>;
    const extra = Object.keys(rest);
    if (extra.length > 0) return refuse(`${where}: unknown member "${extra[0]}"`);
    const checked = checkService(name, price, unit, where);
    if (!checked.ok) return checked;
    services.push(checked.value);
  }
  return accept(services);
}

/** The flags' and the file's services together: at least one, each name once. */
export function combineServices(lists: readonly ServiceInput[][]): Checked<ServiceInput[]> {
  const all = lists.flat();
  if (all.length === 0) {
    return refuse('a merchant needs at least one service: give --services <file> or --service');
  }
  const seen = new Set<string>();
  for (const service of all) {
    // Names were trimmed earlier and are compared exactly, so "Wash " and "Wash" clash but "wash"
    // and "Wash" do not.
    if (seen.has(service.name)) return refuse(`the service "${service.name}" is given twice`);
    seen.add(service.name);
  }
  return accept(all);
}
