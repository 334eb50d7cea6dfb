/*
 * Lets the operator list, show, approve and refuse merchant applications. Listing and showing only
 * read rows and print them, while approving and refusing hand the change to the applications
 * modules and print what came back. A missing row or a result that is not ok becomes a CliError,
 * so the success lines are printed only after the change went through. Approval runs in a fixed
 * order: the application's state, then the services from file and flags, then the other flags,
 * then the write.
 */
import { formatSen } from '@tavrin/common';
import { approveWaitingApplication, waitingApplication } from '../applications/approve.js';
import {
  APPLICATION_PENDING,
  findApplication,
  listApplications,
} from '../db/repositories/applications.js';
import { refuseApplication } from '../applications/refuse.js';
import { actorOf, CliError, ONE_TIME_NOTE, type CliContext } from './commands.js';
import { printListing } from './format.js';
import {
  combineServices,
  parseServiceFlag,
  parseServicesJson,
  type ServiceInput,
} from './services-input.js';

// The operator's side of merchant applications: the waiting list, one application, approval.

export async function listApplicationsCommand(ctx: CliContext, all: boolean): Promise<void> {
  // An empty filter lists applications of every status; otherwise the query itself narrows to the
  // pending ones.
  const rows = await listApplications(ctx.db, all ? {} : { status: APPLICATION_PENDING });
  printListing(ctx.io, rows, {
    headers: ['ID', 'STATUS', 'RECEIVED', 'NAME', 'CATEGORY', 'REGION', 'PHONE', 'MERCHANT'],
    // Cells follow the order of the headers above, so a column is added or moved in both places. A
    // null merchant_id becomes an empty cell, because the table takes only strings.
    cells: (a) => [
      a.id,
      a.status,
      a.created_at,
      a.name,
      a.category,
      a.region,
      a.phone,
      a.merchant_id ?? '',
    ],
    empty: all ? 'No applications.' : 'No applications waiting.',
  });
}

/**
 * Prints one labelled line per field, including the intro and services that the listing leaves
 * out. These lines do not pass through printListing, so control characters in them are escaped
 * only when ctx.io was wrapped by printableIo.
 */
export async function showApplicationCommand(ctx: CliContext, id: string): Promise<void> {
  const row = await findApplication(ctx.db, id);
  if (row === null) throw new CliError(`no application ${id}`);
  for (const [label, value] of [
    ['Application', row.id],
    ['Status', row.status],
    ['Received', row.created_at],
    ['Name', row.name],
    ['Phone', row.phone],
    ['Category', row.category],
    ['Region', row.region],
    ['Intro', row.intro],
    ['Services', row.services],
    ['Merchant', row.merchant_id ?? ''],
  ]) {
    ctx.io.out(`${label}: ${value}`);
  }
}

/**
 * The flags as typed: an undefined field means the flag was not given. Lengths and the distance
 * format are checked in approveCommand, service texts in servicesFrom.
 */
export interface ApproveOptions {
  servicesFile?: string;
  serviceFlags: readonly string[];
  area?: string;
  distanceKm?: string;
  tags?: string;
  paused: boolean;
}

/**
 * Collects the services from the file first and the flags after it, then lets combineServices
 * judge them together. The first bad entry throws, and since this runs before
 * approveWaitingApplication, nothing has been written by then.
 */
async function servicesFrom(ctx: CliContext, options: ApproveOptions): Promise<ServiceInput[]> {
  const lists: ServiceInput[][] = [];
  if (options.servicesFile !== undefined) {
    let text: string;
    try {
      text = await ctx.readFile(options.servicesFile);
    } catch {
      // The cause of the failed read is dropped; the operator sees just the path that was given.
      throw new CliError(`cannot read ${options.servicesFile}`);
    }
    const fromFile = parseServicesJson(text, options.servicesFile);
    if (!fromFile.ok) throw new CliError(fromFile.error);
    lists.push(fromFile.value);
  }
  const fromFlags: ServiceInput[] = [];
  for (const flag of options.serviceFlags) {
    const parsed = parseServiceFlag(flag);
    if (!parsed.ok) throw new CliError(parsed.error);
    fromFlags.push(parsed.value);
  }
  // Pushed even when no flag was given, so with no file either combineServices receives one empty
  // list. This function has no check of its own for an empty result.
  lists.push(fromFlags);
  const combined = combineServices(lists);
  if (!combined.ok) throw new CliError(combined.error);
  return combined.value;
}

/**
 * Keeps an absent flag (undefined) apart from a blank one, which becomes an empty string. Trimming
 * comes before measuring, so surrounding spaces do not count; with a max of 40, 40 characters pass
 * and 41 throw.
 */
function optionalText(value: string | undefined, label: string, max: number): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  if (trimmed.length > max) throw new CliError(`${label} must be at most ${max} characters`);
  return trimmed;
}

/**
 * Turns a waiting application into a listed merchant with the next number and a fresh
 * password, printed here once and stored only as its hash.
 */
export async function approveCommand(
  ctx: CliContext,
  applicationId: string,
  options: ApproveOptions,
): Promise<{ merchantId: string; password: string }> {
  // Its state is told before the flags are read: a decided application needs no services.
  const waiting = await waitingApplication(ctx.db, applicationId);
  if (!waiting.ok) throw new CliError(waiting.error);
  const services = await servicesFrom(ctx, options);
  const distance = optionalText(options.distanceKm, '--distance', 10) ?? '';
  // Blank and absent both skip this check. "10" and "2.5" pass; ".5", "2.", "-1" and "2,5" are
  // refused. The value goes on as text and is never turned into a number here.
  if (distance !== '' && !/^\d+(\.\d+)?$/.test(distance)) {
    throw new CliError('--distance must be a number of kilometres, such as 2.5');
  }
  const approved = await approveWaitingApplication(
    ctx.db,
    applicationId,
    {
      services,
      area: optionalText(options.area, '--area', 40),
      distanceKm: distance,
      tags: optionalText(options.tags, '--tags', 80),
      paused: options.paused,
    },
    ctx.now(),
    { actor: actorOf(ctx) },
  );
  // Checked again although the application was waiting a moment ago: it may have been decided
  // elsewhere while the services file was being read.
  if (!approved.ok) throw new CliError(approved.error);
  const { merchantId, password, application } = approved.value;

  ctx.io.out(`Approved ${applicationId}: merchant ${merchantId} "${application.name}"`);
  ctx.io.out(`Services: ${services.map((s) => `${s.name} RM${formatSen(s.priceSen)}`).join(', ')}`);
  ctx.io.out(`Password (shown only now, give it to the merchant): ${password}`);
  ctx.io.out(ONE_TIME_NOTE);
  return { merchantId, password };
}

/** Turns a waiting application down; the reason is kept with it and in the audit log. */
export async function refuseCommand(
  ctx: CliContext,
  applicationId: string,
  reason: string | undefined,
): Promise<void> {
  // A reason of spaces counts as missing, and the command stops before the database is touched.
  if (reason === undefined || reason.trim() === '') throw new CliError('--reason must say why');
  const refused = await refuseApplication(
    ctx.db,
    applicationId,
    { actor: actorOf(ctx), reason },
    ctx.now(),
  );
  if (!refused.ok) throw new CliError(refused.error);
  ctx.io.out(`Refused ${applicationId}: ${reason.trim()}`);
}
