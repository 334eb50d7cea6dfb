/*
 * Runs the admin command as a child process on a temporary data folder and checks its exit code
 * and both output streams, with and without a database there. The service is opened inside the
 * test process only to leave a seeded database behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { openService } from '../../src/service.js';
import { runAdminProcess } from '../support/admin-process.js';

const admin = (dataDir: string, ...argv: string[]) =>
  runAdminProcess(argv, { TAVRIN_DATA_DIR: dataDir });

describe('npm run admin against a data folder', () => {
  const dirs: string[] = [];
  const freshDir = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-admin-'));
    dirs.push(dir);
    return dir;
  };
  // `splice(0)` empties the list while handing over its items, so a folder is removed once and not
  // again after the next case.
  afterEach(() => {
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('with no database says so, exits 1 and leaves the folder as it was', async () => {
    const dir = freshDir();
    const answer = await admin(dir, 'merchants');
    expect(answer.code).toBe(1);
    expect(answer.stderr.trim()).toBe(
      `no database at ${path.join(dir, 'tavrin.sqlite')}; start the service first or set TAVRIN_DATA_DIR`,
    );
    expect(answer.stdout).toBe('');
    // SQLite normally creates a missing file on opening, so an empty folder shows the command
    // checked first.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('with the database a start left there lists its merchants', async () => {
    const dir = freshDir();
    const service = await openService(
      loadConfig({
        TAVRIN_DATA_DIR: dir,
        TAVRIN_DEMO_PASSWORD: 'admin-Passw0rd',
        TAVRIN_LOG: 'silent',
      }),
    );
    // Closed before the command runs, so the child process has the database to itself.
    await service.close();
    const answer = await admin(dir, 'merchants');
    expect(answer).toMatchObject({ code: 0, stderr: '' });
    expect(answer.stdout).toContain('M001');
    expect(answer.stdout).toContain('Ah Seng Aircon Service 亚成冷气');
  });
}, 60_000);
