/*
 * Checks two separate things: that Chinese texts quoted in the ops sources have English and Malay
 * rows, and that the operators commands do what they print. The first part reads source files from
 * disk and needs no server, while the second runs once for each entry of engines. Command tests go
 * through one helper that captures the exit code and the printed lines. They then confirm the
 * effect by signing in or by reading the stored operator and audit rows, not from the output
 * alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { joinRows, languageOptions, translations } from '@tavrin/common';
import { laterPageRows } from '@tavrin/common/later-page-texts';
import { opsPageRows } from '@tavrin/common/ops-page-texts';
import { opsTextRows } from '@tavrin/common/ops-texts';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/cli/run.js';
import { findOperatorByName } from '../../src/db/repositories/operators.js';
import { listAuditRows } from '../../src/db/repositories/audit-log.js';
import { OperatorSignIn } from '../../src/ops/operator-sign-in.js';
import { ROLE_LABELS } from '../../src/ops/roles.js';
import { engines, useTestServer } from '../support/engines.js';

const OPS_DIR = fileURLToPath(new URL('../../src/ops/', import.meta.url));
/**
 * Wider than the range that picks texts below: it also covers CJK punctuation and full-width
 * forms, so a translated row that keeps a "，" (U+FF0C) fails even with no Chinese character in it.
 */
const CJK = /[\u3400-\u9fff\u3000-\u303f\uff00-\uffef]/;

/**
 * Walks the directory recursively and returns file contents, not paths; an entry that is neither a
 * directory nor a .ts or .eta file adds nothing.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.(ts|eta)$/.test(entry.name) ? [fs.readFileSync(file, 'utf8')] : [];
  });
}

describe("the console's texts", () => {
  it('has an English and a Malay row, with no Chinese left, for every Chinese text it shows', () => {
    const shown = new Set<string>(Object.values(ROLE_LABELS));
    for (const text of sources(OPS_DIR)) {
      // A text counts when it stands in single quotes on one line and holds at least one character
      // from U+3400 to U+9FFF. The stored key is the text without its quotes.
      for (const match of text.matchAll(/'([^'\n]*[\u3400-\u9fff][^'\n]*)'/g)) shown.add(match[1]);
    }
    // Keeps the test from passing on nothing: if the directory or the pattern stopped matching,
    // the list of missing keys would be empty too.
    expect(shown.size).toBeGreaterThan(40);
    // The languages' own names are shown as they stand in every language.
    const asWritten = new Set(languageOptions.map((option) => option.label));
    // The pages' own rows, and the app's words for statuses and history steps, are joined too.
    joinRows(opsTextRows);
    joinRows(opsPageRows);
    joinRows(laterPageRows);
    // Must run after the joinRows calls, because the joined rows are looked up in translations.
    const missing = [...shown].filter(
      (key) => !asWritten.has(key) && !Object.hasOwn(translations, key),
    );
    expect(missing).toEqual([]);
    // Entries stay whole, so a failure shows the key along with the row that is blank or still has
    // CJK in it.
    const bad = Object.entries({ ...opsTextRows, ...opsPageRows }).filter(
      ([, row]) => !row.en.trim() || !row.ms.trim() || CJK.test(row.en) || CJK.test(row.ms),
    );
    expect(bad).toEqual([]);
  });
});

describe.each(engines)('the operators commands on $name', (engine) => {
  const server = useTestServer(engine);
  // 02:00 UTC is 10:00 the same day in Malaysia, so the date printed for a disabled operator is 2
  // March in either zone.
  const now = () => new Date('2026-03-02T02:00:00.000Z');

  // Runs the command inside the test process with fresh buffers for each call, so the output of
  // one command can't leak into the next one's checks.
  async function admin(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, {
      db: server.db,
      now,
      io: { out: (l) => void out.push(l), err: (l) => void err.push(l) },
      readFile: async () => '',
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }

  // Reads the password out of the printed text, so add and reset must both keep this wording. The
  // m flag lets $ match at the end of that line, and a missing line makes the [1] throw.
  const passwordIn = (out: string) => /\(shown only now\): (\S+)$/m.exec(out)![1];

  it('adds, lists, resets and disables operators, each on the audit log', async () => {
    expect((await admin('operators', 'list')).out).toContain('No operators');
    const added = await admin('operators', 'add', 'Aisyah', '--role', 'admin');
    expect(added.code).toBe(0);
    const first = passwordIn(added.out);
    const signIn = new OperatorSignIn(server.db, Buffer.alloc(32, 1));
    // Added as "Aisyah" but signed in as "aisyah": the name works in lower case whatever was
    // typed.
    expect((await signIn.checkPassword('aisyah', first, 'cli-test', now())).ok).toBe(true);

    const reset = await admin('operators', 'reset', 'aisyah');
    expect(reset.code).toBe(0);
    // The reset has to end the old password at once, not merely add a new one beside it.
    expect((await signIn.checkPassword('aisyah', first, 'cli-test', now())).ok).toBe(false);
    expect(
      (await signIn.checkPassword('aisyah', passwordIn(reset.out), 'cli-test', now())).ok,
    ).toBe(true);
    expect((await findOperatorByName(server.db, 'aisyah'))?.passwordOneTime).toBe(true);

    expect((await admin('operators', 'disable', 'aisyah', '--reason', 'left the team')).code).toBe(
      0,
    );
    expect((await admin('operators', 'list')).out).toMatch(/aisyah\s+admin\s+disabled 2026-03-02/);

    const rows = await listAuditRows(server.db, {
      targetKind: 'operator',
      targetId: 'aisyah',
      limit: 10,
    });
    // Newest first. The reason is stored for the disable and is null, not an empty text, for the
    // two commands given none.
    expect(rows.map((r) => [r.action, r.reason])).toEqual([
      ['operator.disable', 'left the team'],
      ['operator.reset', null],
      ['operator.add', null],
    ]);
    expect(rows.every((r) => r.actor.startsWith('cli:'))).toBe(true);
  });

  it.each([
    [['operators', 'add', 'bob'], /needs --role/],
    [['operators', 'add', 'bob', '--role', 'root'], /role is one of/],
    [['operators', 'add', 'b', '--role', 'support'], /a name is 2-32/],
    [['operators', 'reset', 'nobody'], /no operator nobody/],
    [['operators', 'disable', 'nobody'], /no operator nobody/],
    [['operators', 'remove', 'bob'], /has no "remove"/],
  ])('refuses %j', async (argv, message) => {
    const run = await admin(...argv);
    expect(run.code).toBe(1);
    expect(run.err).toMatch(message);
  });

  it('refuses a second operator of the same name', async () => {
    expect((await admin('operators', 'add', 'carol', '--role', 'support')).code).toBe(0);
    // Differs from the first in case and role, so the clash is judged on the lower-case name
    // alone.
    const again = await admin('operators', 'add', 'Carol', '--role', 'finance');
    expect(again.code).toBe(1);
    expect(again.err).toMatch(/already an operator carol/);
  });
});
