/*
 * Finds the outside programs the tests need, Chromium and PostgreSQL's server tools, and installs
 * Debian's packages for missing ones where it can. ensureTestPrograms drives the work: locate
 * searches, missingPackages turns the gaps into package names, and aptRunner tells how apt-get may
 * be run. After an install the search runs again, because a successful apt-get does not prove that
 * the programs can be found. All of it is synchronous, so the caller waits through any install.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * accessSync answers by throwing, so a missing file and one without execute permission both come
 * out as false.
 */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    // An empty PATH entry is skipped; joined with the name it would point into the working
    // directory.
    if (dir && isExecutable(path.join(dir, name))) return path.join(dir, name);
  }
  return undefined;
}

/** Debian's Chromium: CHROMIUM_PATH when it names a program, else `chromium` on PATH. */
export function findChromium(env = process.env) {
  const candidates = [env.CHROMIUM_PATH, onPath('chromium', env), '/usr/bin/chromium'];
  return candidates.find((file) => file && isExecutable(file));
}

/**
 * Both tools must be in the same folder, so one holding only part of PostgreSQL is passed over.
 */
const hasPgTools = (dir) =>
  isExecutable(path.join(dir, 'initdb')) && isExecutable(path.join(dir, 'pg_ctl'));

/** The folder holding PostgreSQL's initdb and pg_ctl (newest installed major first). */
export function findPostgresBinDir(env = process.env) {
  const candidates = [];
  if (env.PG_BINDIR) candidates.push(env.PG_BINDIR);
  const debianRoot = '/usr/lib/postgresql';
  if (existsSync(debianRoot)) {
    // Majors are compared as numbers: 16 comes before 9, whereas a descending text sort would put
    // 9 first.
    const majors = readdirSync(debianRoot)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    candidates.push(...majors.map((major) => path.join(debianRoot, major, 'bin')));
  }
  const pgConfig = onPath('pg_config', env);
  if (pgConfig) {
    const out = spawnSync(pgConfig, ['--bindir'], { encoding: 'utf8' });
    if (out.status === 0 && out.stdout.trim()) candidates.push(out.stdout.trim());
  }
  const initdb = onPath('initdb', env);
  if (initdb) candidates.push(path.dirname(initdb));
  // Candidates are tried in the order they were added, so PG_BINDIR wins if it holds both tools
  // and is otherwise passed over.
  return candidates.find(hasPgTools);
}

function isDebianLike() {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

/** How apt-get can be run here: directly as root, through passwordless sudo, or not at all. */
function aptRunner() {
  if (process.platform !== 'linux' || !isDebianLike() || !onPath('apt-get')) return undefined;
  // An empty prefix means "run apt-get directly". An empty array is truthy, so callers can tell it
  // from undefined, which means apt-get cannot be used.
  if (process.getuid?.() === 0) return [];
  // With -n sudo fails instead of asking for a password, so an unattended run does not hang.
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) {
    return ['sudo', '-n'];
  }
  return undefined;
}

function apt(prefix, args) {
  // The prefix ['sudo', '-n'] makes sudo the command and moves apt-get into its arguments; an
  // empty prefix leaves apt-get as the command.
  const [command, ...rest] = [...prefix, 'apt-get', ...args];
  const result = spawnSync(command, rest, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // The status is null when the command could not start or was killed, which also counts as
  // failure.
  return result.status === 0;
}

function locate(env) {
  return { chromium: findChromium(env), pgBinDir: findPostgresBinDir(env) };
}

function missingPackages(found) {
  const missing = [];
  if (!found.chromium) missing.push('chromium');
  if (!found.pgBinDir) missing.push('postgresql');
  return missing;
}

export class PreflightError extends Error {}

const CHINESE_FONT_PACKAGE = 'fonts-wqy-microhei';

function hasChineseFont() {
  // If fc-list is not installed, the status is null and the answer is "no font".
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

/**
 * The pages are drawn in Chinese too; without a CJK font Chromium draws boxes and the
 * screenshots show nothing readable. Best effort: a missing font never stops the run.
 */
function ensureChineseFont() {
  if (hasChineseFont()) return;
  const prefix = aptRunner();
  // Tries the package lists already present first; only if that fails does the next step refresh
  // them and try again.
  if (prefix && apt(prefix, ['install', '-y', CHINESE_FONT_PACKAGE])) return;
  if (prefix && apt(prefix, ['update']) && apt(prefix, ['install', '-y', CHINESE_FONT_PACKAGE]))
    return;
  console.warn(
    `No Chinese font found; install Debian's ${CHINESE_FONT_PACKAGE} for readable screenshots.`,
  );
}

/**
 * Finds Chromium and the PostgreSQL server programs, installing Debian's packages for the
 * missing ones when this user may. Throws a PreflightError naming them when it cannot.
 */
export function ensureTestPrograms({
  need = { chromium: true, postgresql: true },
  env = process.env,
} = {}) {
  let found = locate(env);
  const wanted = (list) =>
    list.filter((name) => (name === 'chromium' ? need.chromium : need.postgresql));
  // Programs the caller does not need are dropped from this list only, so `found` may still hold
  // undefined for them.
  let missing = wanted(missingPackages(found));
  // Runs before the early return, so the font is looked for even when both programs are present.
  if (need.chromium) ensureChineseFont();
  if (missing.length === 0) return found;

  const prefix = aptRunner();
  if (!prefix) {
    throw new PreflightError(
      `The tests need Debian's ${missing.map((p) => `"${p}"`).join(' and ')} ` +
        `package${missing.length > 1 ? 's' : ''}, which ${missing.length > 1 ? 'are' : 'is'} not installed ` +
        `and cannot be installed here (that needs root or passwordless sudo on Debian or Ubuntu).\n` +
        `Install ${missing.length > 1 ? 'them' : 'it'} with: sudo apt-get install -y ${missing.join(' ')}` +
        `\n(or set CHROMIUM_PATH / PG_BINDIR to existing programs).`,
    );
  }
  console.log(`Installing Debian packages: ${missing.join(' ')}`);
  if (!apt(prefix, ['update']) || !apt(prefix, ['install', '-y', ...missing])) {
    throw new PreflightError(
      `apt-get could not install ${missing.join(' ')}; install it and run again.`,
    );
  }
  found = locate(env);
  missing = wanted(missingPackages(found));
  if (missing.length > 0) {
    throw new PreflightError(
      `${missing.join(' and ')} installed, but its programs were not found.`,
    );
  }
  return found;
}
