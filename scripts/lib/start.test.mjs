/*
 * Runs scripts/start.mjs as a real child process and judges it by its output, its exit code and
 * one login request. A shared helper launches it and hands back a promise for the output and a way
 * to stop it. The first test starts it twice on one data folder, so the first process must be gone
 * before the second begins; the other test holds a port to make the start fail.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ROOT_DIR } from './paths.mjs';

// `npm start` as a first visitor runs it: what it prints last must be where to open the app and
// how to log in, with nothing after it. A web dir is handed in, so nothing is built here.

/** Starts scripts/start.mjs and resolves with its output once `doneWhen` matches a line. */
function start(env, doneWhen) {
  const child = spawn(process.execPath, [path.join(ROOT_DIR, 'scripts', 'start.mjs')], {
    cwd: ROOT_DIR,
    env: { ...process.env, PORT: '0', TAVRIN_PAYOUT_INTERVAL_MS: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  // Settles on whichever comes first: the matching line, 30 seconds, or an exit. The exit that
  // stop() causes later changes nothing, because a settled promise ignores it.
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${doneWhen}" in:\n${out}${err}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      // Tests all output so far, since a chunk may end in the middle of a line. The patterns
      // passed in end with a newline, so the last line is whole when they match.
      if (doneWhen.test(out)) {
        clearTimeout(timer);
        // A moment for anything printed behind the last line to arrive as well.
        setTimeout(() => resolve(out.trimEnd().split('\n')), 300);
      }
    });
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('exit', (code) => reject(new Error(`exited ${code}:\n${out}${err}`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      // An exit that has already happened is not announced again, so waiting for the event would
      // hang.
      if (child.exitCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  return { ready, stop };
}

describe('npm start', () => {
  let scratch;
  let webDir;
  let dataDir;

  before(async () => {
    scratch = await mkdtemp(path.join(os.tmpdir(), 'tavrin-start-'));
    webDir = path.join(scratch, 'web');
    dataDir = path.join(scratch, 'data');
    await mkdir(webDir, { recursive: true });
    await writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Tavrin</title>');
  });
  after(() => rm(scratch, { recursive: true, force: true }));

  test('ends with the address and the demo logins, and the printed password logs in', async () => {
    const env = { TAVRIN_WEB_DIR: webDir, TAVRIN_DATA_DIR: dataDir, TAVRIN_DEMO_PASSWORD: '' };
    const first = start(env, /shown only now.*\n/);
    try {
      const lines = await first.ready;
      // Startup output may come before this line; from here on, each line is checked by position.
      const at = lines.findIndex((l) => l.startsWith('Tavrin service listening on '));
      assert.ok(at >= 0, lines.join('\n'));
      const last = lines.slice(at);
      // The start ran with PORT 0, so the port really in use is known only from this line.
      const address = /^Tavrin service listening on (http:\/\/127\.0\.0\.1:\d+) /.exec(
        last[0],
      )?.[1];
      assert.ok(address, last[0]);
      assert.equal(last[0], `Tavrin service listening on ${address} (SQLite in ${dataDir})`);
      assert.equal(last[1], `  Open ${address}/ for the app; the API is at ${address}/api/tavrin`);
      assert.match(last[2], /^ {2}Sign-in codes: demo mode\. No SMS is sent/);
      assert.equal(
        last[3],
        'Demo merchant logins (in the app: 我的 / Profile → 我要接单 · 商家中心 / Merchant Centre):',
      );
      assert.equal(
        last[4],
        '  merchant numbers: M001, M002, M003, M004, M005, M006, M007, M008, M009, M010',
      );
      const password = /^ {2}password: +(\S+)$/.exec(last[5])?.[1];
      assert.ok(password, last[5]);
      assert.equal(
        last[6],
        '  This password is shown only now; set TAVRIN_DEMO_PASSWORD to choose one.',
      );
      // Seven lines are the address, the app link, the sign-in note, the heading, the numbers, the
      // password and its notice. Together with the 300 ms wait in start(), this catches anything
      // printed after them.
      assert.equal(last.length, 7, `lines after the logins:\n${last.slice(7).join('\n')}`);

      // Logging in shows that the printed password is the one the service accepts, not just text
      // of the right form.
      const answer = await fetch(`${address}/api/tavrin/merchant/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ merchantId: 'M001', password }),
      });
      assert.equal((await answer.json()).ok, true);
    } finally {
      await first.stop();
    }

    // Started again on the same data: the numbers stay listed; the password, kept only as a
    // hash, is pointed to instead.
    const again = start(env, /password: .*\n/);
    try {
      const lines = await again.ready;
      // Only the closing lines are compared, since the address above them can carry a different
      // port on each start.
      assert.deepEqual(lines.slice(-3), [
        'Demo merchant logins (in the app: 我的 / Profile → 我要接单 · 商家中心 / Merchant Centre):',
        '  merchant numbers: M001, M002, M003, M004, M005, M006, M007, M008, M009, M010',
        '  password:         the one printed at the first start (or TAVRIN_DEMO_PASSWORD then set)',
      ]);
    } finally {
      await again.stop();
    }
  });

  // Spawns the script directly because start() treats an exit as a failure, and here the exit is
  // the expected result.
  test('a taken port is named, with what to do, and the start exits 1', async () => {
    const holder = createServer();
    // The holder listens on the same address that HOST gives the service, so the two are bound to
    // collide.
    await new Promise((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address();
    try {
      const child = spawn(process.execPath, [path.join(ROOT_DIR, 'scripts', 'start.mjs')], {
        cwd: ROOT_DIR,
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          TAVRIN_WEB_DIR: webDir,
          TAVRIN_DATA_DIR: path.join(scratch, 'data-taken-port'),
          TAVRIN_PAYOUT_INTERVAL_MS: '0',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let err = '';
      child.stderr.on('data', (chunk) => (err += chunk));
      const code = await new Promise((resolve) => child.on('exit', resolve));
      assert.equal(code, 1);
      // The whole of stderr must be this one sentence, so a stack trace beside it would fail the
      // test.
      assert.equal(
        err.trim(),
        `Tavrin service failed to start: port ${port} is in use; set PORT to another port`,
      );
    } finally {
      // An open listener would keep the test process alive, so it is closed even when an assertion
      // fails.
      await new Promise((resolve) => holder.close(resolve));
    }
  });
});
