import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase, sqliteFile } from '../db/connection.js';
import { migrateToLatest } from '../db/migrations/index.js';
import { openGateway } from '../payments/open-gateway.js';
import { runFileCommand } from './backup-commands.js';
import { DATABASE_FILE_COMMANDS, parseCommand, reportUsage, runCommand } from './run.js';

const io = {
  out: (line: string) => process.stdout.write(`${line}\n`),
  err: (line: string) => process.stderr.write(`${line}\n`),
};

async function main(): Promise<number> {
  const command = parseCommand(process.argv.slice(2));
  // Usage and mistakes are answered without opening the database.
  if (command.kind !== 'command') {
    return reportUsage(command, io);
  }
  // npm runs this from the server folder; a relative TAVRIN_DATA_DIR means the folder the
  // operator typed the command in, as it does for npm start, so both open the same database.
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
    await migrateToLatest(db);
    return await runCommand(command, {
      db,
      now: () => new Date(),
      io,
      readFile: (file) => readFile(file, 'utf8'),
      gateway: openGateway(config.payments),
    });
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    process.stderr.write(
      `error: ${err instanceof ConfigError ? err.message : ((err as Error)?.stack ?? String(err))}\n`,
    );
    process.exitCode = 1;
  },
);
