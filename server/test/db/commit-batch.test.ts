import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inSharedCommit } from '../../src/db/commit-batch.js';
import { isUniqueViolation } from '../../src/db/repositories/unique-violation.js';
import { engines, useTestServer } from '../support/engines.js';

const sqlite = engines.find((e) => e.name === 'sqlite')!;

describe('writes sharing one commit on SQLite', () => {
  const server = useTestServer(sqlite);
  beforeAll(async () => {
    await sql`create table batch_rows (name text primary key)`.execute(server.db);
  });
  afterAll(async () => {
    await sql`drop table batch_rows`.execute(server.db);
  });
  const insert = (name: string) =>
    inSharedCommit(server.db, (trx) => sql`insert into batch_rows values (${name})`.execute(trx));
  const names = async () =>
    (
      await sql<{ name: string }>`select name from batch_rows order by name`.execute(server.db)
    ).rows.map((r) => r.name);

  it('stores every write of a batch but the one that broke a unique key', async () => {
    await insert('taken');
    const outcomes = await Promise.allSettled(['a', 'taken', 'b', 'c'].map(insert));
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(isUniqueViolation((outcomes[1] as PromiseRejectedResult).reason)).toBe(true);
    expect(await names()).toEqual(['a', 'b', 'c', 'taken']);
  });

  it('stores nothing of a batch in which a write failed otherwise, and answers each with it', async () => {
    const outcomes = await Promise.allSettled([
      insert('d'),
      inSharedCommit(server.db, (trx) => sql`insert into no_such_table values (1)`.execute(trx)),
      insert('e'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await names()).toEqual(['a', 'b', 'c', 'taken']);
    // The connection is free again for the next batch.
    await insert('f');
    expect(await names()).toContain('f');
  });
});
