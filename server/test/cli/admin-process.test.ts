import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, sqliteFile } from '../../src/db/connection.js';
import { openService } from '../../src/service.js';
import { adminEnvOf, ROOT_DIR, runAdminProcess } from '../support/admin-process.js';
import { engines, type TestDatabase } from '../support/engines.js';

/** The tables a database holds, to tell that a refused command created none. */
async function tableCount(database: TestDatabase): Promise<number> {
  if (!database.config.databaseUrl) {
    const file = sqliteFile(database.config.dataDir);
    return fs.existsSync(file) ? -1 : 0;
  }
  const db = openDatabase(database.config);
  try {
    const { rows } = await sql<{ n: number }>`
      select count(*) as n from pg_tables where schemaname = current_schema()`.execute(db);
    return Number(rows[0]!.n);
  } finally {
    await db.destroy();
  }
}

describe.each(engines)(
  'npm run admin on $name',
  (engine) => {
    const databases: TestDatabase[] = [];
    const dirs: string[] = [];
    afterAll(async () => {
      for (const database of databases) await database.drop();
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    });

    async function emptyDatabase(): Promise<TestDatabase> {
      const database = await engine.createDatabase();
      databases.push(database);
      return database;
    }

    /** A database as a first start leaves it, with one waiting application; answers its id. */
    async function startedDatabase(): Promise<{ database: TestDatabase; applicationId: string }> {
      const database = await emptyDatabase();
      const service = await openService({ ...database.config, seed: 'demo' });
      try {
        const res = await service.app.inject({
          method: 'POST',
          url: '/api/tavrin/applications',
          payload: {
            name: '锁王',
            phone: '0123456789',
            category: '换锁',
            region: 'Kajang',
            intro: '十年',
            services: '开锁 80',
          },
        });
        return { database, applicationId: res.json().id };
      } finally {
        await service.close();
      }
    }

    it('on an empty database says there is no Tavrin database there, and changes nothing', async () => {
      const database = await emptyDatabase();
      const answer = await runAdminProcess(['merchants'], adminEnvOf(database));
      expect(answer.code).toBe(1);
      expect(answer.stdout).toBe('');
      if (engine.name === 'sqlite') {
        expect(answer.stderr.trim()).toBe(
          `no database at ${sqliteFile(database.config.dataDir)}; start the service first or set TAVRIN_DATA_DIR`,
        );
        expect(fs.readdirSync(database.config.dataDir)).toEqual([]);
      } else {
        const name = new URL(database.config.databaseUrl!).pathname.slice(1);
        expect(answer.stderr).toMatch(
          new RegExp(
            `^no Tavrin database in the PostgreSQL database ${name} on .*; start the service first or set DATABASE_URL\\n$`,
          ),
        );
      }
      expect(await tableCount(database)).toBe(0);
    });

    it('lists the merchants of the database a first start left', async () => {
      const { database } = await startedDatabase();
      const answer = await runAdminProcess(['merchants'], adminEnvOf(database));
      expect(answer).toMatchObject({ code: 0, stderr: '' });
      expect(answer.stdout).toContain('M001');
      expect(answer.stdout).toContain('Ah Seng Aircon Service 亚成冷气');
    });

    it('reads a relative --services file from the folder the command was typed in', async () => {
      const { database, applicationId } = await startedDatabase();
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-services-'));
      dirs.push(dir);
      const file = path.join(dir, 'services.json');
      fs.writeFileSync(file, JSON.stringify([{ name: '开锁', price: 80, unit: '每次' }]));
      const answer = await runAdminProcess(
        ['approve', applicationId, '--services', path.relative(ROOT_DIR, file)],
        adminEnvOf(database),
      );
      expect(answer.stderr).toBe('');
      expect(answer.code).toBe(0);
      expect(answer.stdout).toContain('Services: 开锁 RM80.00');
    });

    it('exits quietly, with its own exit code, when its output pipe closes', async () => {
      const { database, applicationId } = await startedDatabase();
      const env = adminEnvOf(database);
      for (const argv of [['merchants'], ['payments'], ['application', applicationId]]) {
        expect(await runAdminProcess(argv, env, { closeStdout: true }), argv[0]).toEqual({
          code: 0,
          stdout: '',
          stderr: '',
        });
      }
      // A command still does its work when no one reads what it prints.
      const approved = await runAdminProcess(
        ['approve', applicationId, '--service', '开锁=80'],
        env,
        { closeStdout: true },
      );
      expect(approved).toMatchObject({ code: 0, stderr: '' });
      const list = await runAdminProcess(['applications', '--all'], env);
      expect(list.stdout).toMatch(new RegExp(`${applicationId}\\s+已通过`));
    });
  },
  60_000,
);
