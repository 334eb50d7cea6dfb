import path from 'node:path';
import type { DatabaseConfig } from '../db/connection.js';
import { BackupError, backupDatabase, restoreDatabase } from '../backup/index.js';
import type { ParsedCommand } from './run.js';
import type { CliIo } from './commands.js';

export interface FileCommandContext {
  config: DatabaseConfig;
  /** The folder the operator typed the command in; a relative file name is taken from there. */
  cwd: string;
  io: CliIo;
}

/** The database a command works on, as the operator knows it. */
export function describeDatabase(config: DatabaseConfig): string {
  if (!config.databaseUrl) return `the data folder ${config.dataDir}`;
  const url = new URL(config.databaseUrl);
  return `the PostgreSQL database ${url.pathname.slice(1)} on ${url.host}`;
}

/** Runs `backup` or `restore`; answers the exit code (0 done, 1 refused). */
export async function runFileCommand(
  command: Extract<ParsedCommand, { kind: 'command' }>,
  ctx: FileCommandContext,
): Promise<number> {
  const file = path.resolve(ctx.cwd, command.args[0]!);
  const force = command.values.force === true;
  try {
    if (command.name === 'backup') {
      const summary = await backupDatabase(ctx.config, file, force);
      ctx.io.out(
        `Backup of ${describeDatabase(ctx.config)} written to ${file} (${summary.orders} orders).`,
      );
    } else {
      const summary = await restoreDatabase(ctx.config, file, force);
      ctx.io.out(
        `Restored ${file} into ${describeDatabase(ctx.config)} (${summary.orders} orders).`,
      );
    }
    return 0;
  } catch (err) {
    if (err instanceof BackupError) {
      ctx.io.err(`error: ${err.message}`);
      return 1;
    }
    throw err;
  }
}
