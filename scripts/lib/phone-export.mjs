import { spawn } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { APP_DIR, resolveBin } from './paths.mjs';

export const PHONE_PLATFORMS = ['android', 'ios'];

/**
 * The bundle each platform got, from the export's metadata.json; throws naming any platform
 * that got none. `hermes` tells whether it is Hermes bytecode rather than plain JavaScript.
 */
export function phoneBundles(metadata, platforms = PHONE_PLATFORMS) {
  const files = metadata?.fileMetadata ?? {};
  const missing = platforms.filter((platform) => typeof files[platform]?.bundle !== 'string');
  if (missing.length > 0) throw new Error(`the export holds no bundle for ${missing.join(', ')}`);
  return platforms.map((platform) => {
    const file = files[platform].bundle;
    return { platform, file, hermes: file.endsWith('.hbc') };
  });
}

// The output is kept and shown only on failure: two exports at once would interleave it.
function exportOne(platform, outDir) {
  return new Promise((resolve, reject) => {
    const args = ['export', '--platform', platform, '--output-dir', outDir];
    const child = spawn(resolveBin('expo', APP_DIR), args, {
      cwd: APP_DIR,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => (output += chunk.toString());
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              `${output}\nThe ${platform} bundle does not build (expo export ended with ${signal ?? code}).`,
            ),
          ),
    );
  });
}

/**
 * Bundles the app for each phone platform into outDir/<platform>, offline, as a release build
 * would (minified, Hermes bytecode where the toolchain makes it), the platforms side by side.
 * A module a phone cannot resolve, such as a web-only or Node-only import, fails it.
 */
export async function buildPhoneExport(outDir, platforms = PHONE_PLATFORMS) {
  const built = await Promise.allSettled(
    platforms.map(async (platform) => {
      const dir = path.join(outDir, platform);
      await exportOne(platform, dir);
      const metadata = JSON.parse(await readFile(path.join(dir, 'metadata.json'), 'utf8'));
      const [bundle] = phoneBundles(metadata, [platform]);
      return { ...bundle, bytes: (await stat(path.join(dir, bundle.file))).size };
    }),
  );
  const failures = built.filter((result) => result.status === 'rejected');
  if (failures.length > 0) throw new Error(failures.map((f) => f.reason.message).join('\n\n'));
  return built.map((result) => result.value);
}
