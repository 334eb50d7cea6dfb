/*
 * Carries out the operators commands: operatorsCommand picks a function by verb and makes sure a
 * name is there when one is needed. The functions that change an account pass the context's
 * database and clock to ops/operators.js, turn a refusal into a CliError, and print only once the
 * change has gone through. The actor recorded is ctx.actor, or cliActor() when the context carries
 * none.
 */
import { cliActor } from '../ops/audit.js';
import { createOperator, disableOperator, listOperators, resetOperator } from '../ops/operators.js';
import { CliError, type CliContext } from './commands.js';
import { printListing } from './format.js';

// The console's accounts from the shell: the first admin is made here.

const FIRST_SIGN_IN_NOTE =
  'It is one-time: at the first sign-in at /ops the operator sets a password of their own and an authenticator app.';

export async function addOperatorCommand(
  ctx: CliContext,
  name: string,
  role: string | undefined,
): Promise<string> {
  // Thrown before the database is touched; any role that is given goes on to createOperator as
  // typed.
  if (role === undefined) throw new CliError('operators add needs --role support|finance|admin');
  const made = await createOperator(ctx.db, {
    name,
    role,
    actor: ctx.actor ?? cliActor(),
    now: ctx.now(),
  });
  if (!made.ok) throw new CliError(made.error);
  ctx.io.out(`Operator ${made.name} (${role}) added.`);
  ctx.io.out(`One-time password (shown only now): ${made.password}`);
  ctx.io.out(FIRST_SIGN_IN_NOTE);
  return made.password;
}

export async function resetOperatorCommand(ctx: CliContext, name: string): Promise<string> {
  const reset = await resetOperator(ctx.db, {
    name,
    actor: ctx.actor ?? cliActor(),
    now: ctx.now(),
  });
  if (!reset.ok) throw new CliError(reset.error);
  ctx.io.out(
    `New one-time password for ${name.trim().toLowerCase()} (shown only now): ${reset.password}`,
  );
  ctx.io.out(FIRST_SIGN_IN_NOTE);
  ctx.io.out('Their sessions have ended; the authenticator is set up again at the next sign-in.');
  return reset.password;
}

export async function disableOperatorCommand(
  ctx: CliContext,
  name: string,
  reason: string | undefined,
): Promise<void> {
  const done = await disableOperator(ctx.db, {
    name,
    actor: ctx.actor ?? cliActor(),
    now: ctx.now(),
    reason,
  });
  if (!done.ok) throw new CliError(done.error);
  ctx.io.out(`${name.trim().toLowerCase()} is disabled; their sessions have ended.`);
}

export async function listOperatorsCommand(ctx: CliContext): Promise<void> {
  printListing(ctx.io, await listOperators(ctx.db), {
    headers: ['NAME', 'ROLE', 'STATE', 'LANGUAGE', 'CREATED'],
    // Disabled is tested first, so a disabled operator shows as such even with a confirmed
    // authenticator. The slices keep the first ten characters of a stored time, its date part.
    cells: (o) => [
      o.name,
      o.role,
      o.disabledAt !== null
        ? `disabled ${o.disabledAt.slice(0, 10)}`
        : o.totpConfirmed
          ? 'active'
          : 'first sign-in due',
      o.language,
      o.createdAt.slice(0, 10),
    ],
    empty: 'No operators. Add the first admin: operators add <name> --role admin',
  });
}

/**
 * The promise is of unknown because add and reset resolve to the password while list and disable
 * resolve to nothing. Its own CliErrors are thrown directly, not as a rejection, so a caller has
 * to make the call inside its try or an async function, as dispatch does.
 */
export function operatorsCommand(
  ctx: CliContext,
  args: readonly string[],
  values: { role?: string; reason?: string },
): Promise<unknown> {
  const [verb, name] = args;
  if (verb === 'list') {
    if (name !== undefined) throw new CliError('operators list takes no name');
    return listOperatorsCommand(ctx);
  }
  // This comes before the verb is matched, so "operators foo" is told it needs a name. With no
  // verb the text would hold two spaces in a row, which the replace makes one.
  if (name === undefined)
    throw new CliError(`operators ${verb ?? ''} needs a name`.replace('  ', ' '));
  if (verb === 'add') return addOperatorCommand(ctx, name, values.role);
  if (verb === 'reset') return resetOperatorCommand(ctx, name);
  if (verb === 'disable') return disableOperatorCommand(ctx, name, values.reason);
  throw new CliError(`operators has no "${verb}"; use add, list, disable or reset`);
}
