import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase, sqliteFile } from '../db/connection.js';
import { migrateToLatest, migrationsRun } from '../db/migrations/index.js';
import { openGateway } from '../payments/open-gateway.js';
import { describeDatabase, runFileCommand } from './backup-commands.js';
import { printableIo } from './format.js';
import { DATABASE_FILE_COMMANDS, parseCommand, reportUsage, runCommand } from './run.js';

/** The first failure to write the output that was not its reader going away. */
let outputFailure: Error | undefined;

/**
 * Lines to one of the process's streams. When its reader goes away (`| head` has its lines)
 * the command still finishes its work and only stops printing, without a trace.
 */
function linesTo(stream: NodeJS.WriteStream): (line: string) => void {
  let open = true;
  stream.on('error', (err: NodeJS.ErrnoException) => {
    open = false;
    if (err.code !== 'EPIPE') outputFailure ??= err;
  });
  return (line) => {
    if (open) stream.write(`${line}\n`);
  };
}

const io = printableIo({ out: linesTo(process.stdout), err: linesTo(process.stderr) });

async function main(): Promise<number> {
  const command = parseCommand(process.argv.slice(2));
  // Usage and mistakes are answered without opening the database.
  if (command.kind !== 'command') {
    return reportUsage(command, io);
  }
  // npm runs this from the server folder; a relative TAVRIN_DATA_DIR or file name means the
  // folder the operator typed the command in, as it does for npm start.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const config = loadConfig(process.env, cwd);
  // A backup reads the database as it is; a restore needs it absent: neither migrates it.
  if (DATABASE_FILE_COMMANDS.has(command.name)) return runFileCommand(command, { config, cwd, io });
  // Opening would create an empty database, and every command would answer as if the
  // service had nothing: a wrong folder is said as such instead.
  if (!config.databaseUrl && !existsSync(sqliteFile(config.dataDir))) {
    io.err(
      `no database at ${sqliteFile(config.dataDir)}; start the service first or set TAVRIN_DATA_DIR`,
    );
    return 1;
  }
  const db = openDatabase(config);
  try {
    // Only a database a start has set up is brought up to date; any other is left untouched.
    if ((await migrationsRun(db)) === null) {
      io.err(
        `no Tavrin database in ${describeDatabase(config)}; start the service first or set ${config.databaseUrl ? 'DATABASE_URL' : 'TAVRIN_DATA_DIR'}`,
      );
      return 1;
    }
    await migrateToLatest(db);
    return await runCommand(command, {
      db,
      now: () => new Date(),
      io,
      readFile: (file) => readFile(path.resolve(cwd, file), 'utf8'),
      gateway: openGateway(config.payments),
    });
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => {
    if (outputFailure !== undefined) {
      process.stderr.write(`error: could not write the output: ${outputFailure.message}\n`);
      process.exitCode = code === 0 ? 1 : code;
    } else {
      process.exitCode = code;
    }
  },
  (err: unknown) => {
    const text = err instanceof ConfigError ? err.message : ((err as Error)?.stack ?? String(err));
    for (const line of `error: ${text}`.split('\n')) io.err(line);
    process.exitCode = 1;
  },
);
