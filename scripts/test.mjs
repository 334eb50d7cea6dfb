#!/usr/bin/env node
// The whole test run: app and common (jest), server on SQLite and PostgreSQL (vitest), end to end in
// Chromium (playwright). Ends with one line "N passed, N failed" summed over every suite.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_DIR, ROOT_DIR, SERVER_DIR, resolveBin } from './lib/paths.mjs';
import { PreflightError, ensureTestPrograms } from './lib/preflight.mjs';
import {
  countJestLike,
  countPlaywright,
  countTap,
  fromJson,
  suiteResult,
  sumResults,
} from './lib/results.mjs';
import { buildWebExport } from './lib/web-export.mjs';

/**
 * Keys are the names accepted on the command line, and their order is the run order. `command`
 * gets the report path and returns the program with its arguments; `count` turns the report's text
 * into totals. `needs` decides what main asks the preflight for, and `prepare` returns extra
 * environment entries for that suite alone.
 */
const SUITES = {
  scripts: {
    title: 'scripts (node --test)',
    cwd: ROOT_DIR,
    count: countTap,
    // Node pairs each reporter with the destination at the same position, so dots go to the
    // terminal and TAP to the report file that `countTap` reads. Swapping one flag without its
    // partner would mix them up.
    command: (report) => [
      process.execPath,
      [
        '--test',
        '--test-reporter=dot',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${report}`,
        ...scriptTests(),
      ],
    ],
  },
  app: {
    title: 'app and common (jest)',
    cwd: APP_DIR,
    count: fromJson(countJestLike),
    command: (report) => [
      resolveBin('jest', APP_DIR),
      ['--ci', '--json', `--outputFile=${report}`],
    ],
  },
  server: {
    title: 'server (vitest, SQLite and PostgreSQL)',
    cwd: SERVER_DIR,
    needs: { postgresql: true },
    count: fromJson(countJestLike),
    command: (report) => [
      resolveBin('vitest', SERVER_DIR),
      ['run', '--reporter=default', '--reporter=json', `--outputFile=${report}`],
    ],
  },
  e2e: {
    title: 'end to end (playwright, Chromium)',
    cwd: ROOT_DIR,
    needs: { chromium: true },
    count: fromJson(countPlaywright),
    // A fresh export of the current sources, kept apart from app/dist so a running
    // `npm start` is left alone.
    prepare: async (scratch) => {
      const webDir = path.join(scratch, 'web');
      await buildWebExport(webDir);
      return { TAVRIN_E2E_WEB_DIR: webDir };
    },
    // Takes no report path: runSuite hands it over through the variable named in `reportEnv`
    // instead.
    command: () => [
      resolveBin('playwright'),
      ['test', '--config', path.join('e2e', 'playwright.config.ts')],
    ],
    reportEnv: 'TAVRIN_E2E_JSON',
  },
};

// Node 20's runner finds no test files by itself under a glob, so each is named.
function scriptTests() {
  const dir = path.join(ROOT_DIR, 'scripts', 'lib');
  // The listing is not recursive, so a test in a subfolder of scripts/lib is not picked up.
  return readdirSync(dir)
    .filter((name) => name.endsWith('.test.mjs'))
    .map((name) => path.join(dir, name));
}

function usage() {
  return `usage: npm test [-- ${Object.keys(SUITES).join('|')} ...]  (default: every suite)`;
}

/**
 * Picks the suites to run. Any unknown name ends the process with code 2, before anything has
 * started, while failed tests end it with 1.
 */
function selectSuites(args) {
  if (args.length === 0) return Object.keys(SUITES);
  const unknown = args.filter((name) => !(name in SUITES));
  if (unknown.length > 0) {
    console.error(`Unknown suite ${unknown.join(', ')}.\n${usage()}`);
    process.exit(2);
  }
  // Filtering the keys, not the arguments, keeps the table's order and drops repeats: `e2e app
  // app` gives app, then e2e.
  return Object.keys(SUITES).filter((name) => args.includes(name));
}

/**
 * Resolves to an exit code and never rejects: 127 stands for a program that could not start. While
 * a suite runs, the signal listeners replace Node's default of ending at once, so this process
 * outlives the child and main can still remove the scratch folder.
 */
function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], ...options });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      // `code` is null when a signal ended the child, so a killed suite gives 128 and cannot pass
      // for a 0.
      resolve(code ?? (signal ? 128 : 1));
    });
  });
}

function readReport(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    // A program that died early may leave no report; `suiteResult` then gets undefined beside the
    // exit code.
    return undefined;
  }
}

async function runSuite(name, env, scratch) {
  const suite = SUITES[name];
  const report = path.join(scratch, `${name}-report.json`);
  console.log(`\n━━ ${suite.title} ━━`);
  let suiteEnv = { ...env };
  try {
    if (suite.prepare) suiteEnv = { ...suiteEnv, ...(await suite.prepare(scratch)) };
  } catch (error) {
    console.error(`${suite.title}: could not prepare: ${error.message}`);
    // Counted as one failure, so the run ends non-zero while the remaining suites still get their
    // turn.
    return { passed: 0, failed: 1, skipped: 0, note: 'could not prepare' };
  }
  if (suite.reportEnv) suiteEnv[suite.reportEnv] = report;
  let exitCode;
  // Building the command can throw too, as when scripts/lib cannot be listed; that is handled like
  // a program that would not start.
  try {
    const [command, args] = suite.command(report);
    exitCode = await run(command, args, { cwd: suite.cwd, env: suiteEnv });
  } catch (error) {
    console.error(`${suite.title}: ${error.message}`);
    exitCode = 127;
  }
  return suiteResult({ exitCode, reportText: readReport(report), count: suite.count });
}

async function main() {
  const selected = selectSuites(process.argv.slice(2));
  // Only the chosen suites count: `npm test -- app` requires neither Chromium nor PostgreSQL.
  const need = {
    chromium: selected.some((name) => SUITES[name].needs?.chromium),
    postgresql: selected.some((name) => SUITES[name].needs?.postgresql),
  };
  let programs;
  try {
    programs = ensureTestPrograms({ need });
  } catch (error) {
    if (!(error instanceof PreflightError)) throw error;
    console.error(error.message);
    process.exit(1);
  }

  const env = { ...process.env };
  if (programs.chromium) env.CHROMIUM_PATH = programs.chromium;
  if (programs.pgBinDir) {
    // The server suite starts its own throwaway PostgreSQL from these programs.
    env.PG_BINDIR = programs.pgBinDir;
    // Put in front, so these programs win over others of the same name on PATH.
    env.PATH = `${programs.pgBinDir}${path.delimiter}${env.PATH ?? ''}`;
  }

  const scratch = mkdtempSync(path.join(os.tmpdir(), 'tavrin-test-'));
  const results = [];
  try {
    // One suite at a time, each awaited before the next.
    for (const name of selected) {
      results.push({ name, ...(await runSuite(name, env, scratch)) });
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }

  console.log('');
  for (const r of results) {
    const note = r.note ? ` (${r.note})` : '';
    const skipped = r.skipped ? `, ${r.skipped} skipped` : '';
    console.log(`${SUITES[r.name].title}: ${r.passed} passed, ${r.failed} failed${skipped}${note}`);
  }
  const total = sumResults(results);
  console.log(`${total.passed} passed, ${total.failed} failed`);
  // Must stay after the `finally` above, since process.exit would skip the removal of the scratch
  // folder.
  process.exit(total.failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  // Keeps the closing summary line in its usual form even when the runner itself breaks.
  console.log('0 passed, 1 failed');
  process.exit(1);
});
