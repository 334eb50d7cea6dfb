#!/usr/bin/env node
// `npm run check:phone`: the phone build checked offline. The native modules must be the
// versions this Expo SDK was built with, and the Android and iOS bundles must build (into a
// scratch folder, thrown away), so an import only the web can satisfy fails CI, not a phone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_DIR, resolveBin } from './lib/paths.mjs';
import { buildPhoneExport } from './lib/phone-export.mjs';

// Offline, it compares what is installed with the SDK's own list of native module versions.
const versions = spawnSync(resolveBin('expo', APP_DIR), ['install', '--check'], {
  cwd: APP_DIR,
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  stdio: 'inherit',
});
if (versions.status !== 0) {
  console.error('The native module versions do not match the Expo SDK (see above).');
  process.exit(1);
}

const outDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-phone-'));
const started = Date.now();
try {
  const bundles = await buildPhoneExport(outDir);
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  for (const { platform, bytes, hermes } of bundles) {
    const kind = hermes ? 'Hermes bytecode' : 'JavaScript';
    console.log(`${platform}: ${(bytes / 1e6).toFixed(1)} MB of ${kind}`);
  }
  console.log(`Phone bundles built in ${seconds} s.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
