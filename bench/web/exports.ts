// The two web exports the section compares, built fresh in one run from the same installed
// packages: the app's own export, and a bare expo-router app with one text screen.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const BARE_TEXT = 'Hello from a bare expo-router app';

const ROOT_DIR = fileURLToPath(new URL('../..', import.meta.url));
const EXPO_BIN = path.join(ROOT_DIR, 'node_modules', '.bin', 'expo');
// Nothing is fetched: the CLI would otherwise look up versions and log in on the network.
const OFFLINE = { EXPO_OFFLINE: '1', CI: '1' };

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...OFFLINE },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Quiet unless it fails: the bench prints figures, not the bundler's progress.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${path.basename(command)} ${args.join(' ')} failed:\n${output}`));
    });
  });
}

/** Calls an export function of one of the build scripts' modules on dir, in a process of its own. */
function callScript(module: string, name: string, dir: string): Promise<void> {
  const url = pathToFileURL(path.join(ROOT_DIR, 'scripts', 'lib', module)).href;
  const script = `const m = await import(${JSON.stringify(url)}); await m.${name}(process.argv[1]);`;
  return run(process.execPath, ['--input-type=module', '-e', script, dir], ROOT_DIR);
}

/** The app's export exactly as `npm start` builds it, into outDir. */
export function exportApp(outDir: string): Promise<void> {
  return callScript('web-export.mjs', 'buildWebExport', outDir);
}

const BARE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      scheme: 'bare',
      web: { output: 'single', bundler: 'metro' },
      plugins: ['expo-router'],
    },
  }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  // A cache of its own: the shared one keys a transform by file, not by project folder, and
  // would hand this fresh folder the router's file list of an earlier bench run's folder.
  'metro.config.js': `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
  'app/index.tsx': `import { Text } from 'react-native';

export default function Index() {
  return <Text>${BARE_TEXT}</Text>;
}
`,
};

/**
 * Writes the bare app into projectDir and exports it into outDir. Its node_modules is a link
 * to this repository's, so it is built from exactly the versions the app is built from.
 */
export async function exportBareApp(projectDir: string, outDir: string): Promise<void> {
  for (const [name, text] of Object.entries(BARE_FILES)) {
    fs.mkdirSync(path.dirname(path.join(projectDir, name)), { recursive: true });
    fs.writeFileSync(path.join(projectDir, name), text);
  }
  fs.symlinkSync(path.join(ROOT_DIR, 'node_modules'), path.join(projectDir, 'node_modules'));
  await run(EXPO_BIN, ['export', '--platform', 'web', '--output-dir', outDir], projectDir);
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`the bare app's export wrote no index.html into ${outDir}`);
  }
  // The service sends the .br and .gz twins the app's export writes: the bare app gets the same.
  await callScript('web-extras.mjs', 'writeCompressedTwins', outDir);
}
