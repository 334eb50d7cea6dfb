import { WEB_DIR_ENV, webDir } from './web-dir';

/** Builds app/dist when it is missing or stale, unless the driver handed us a fresh export. */
export default async function globalSetup(): Promise<void> {
  if (process.env[WEB_DIR_ENV]) return;
  const { ensureWebExport } = await import('../../scripts/lib/web-export.mjs');
  await ensureWebExport(webDir());
  process.env[WEB_DIR_ENV] = webDir();
}
