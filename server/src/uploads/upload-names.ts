import path from 'node:path';

/** The path prefix of every picture address the service issues. */
export const UPLOAD_URL_PREFIX = '/uploads/';

// The names the upload route makes: 32 hex digits and the sniffed type's extension.
const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp|heic|heif)$/;

/** Where pictures are kept: the data folder's "uploads". */
export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

export function isUploadName(name: string): boolean {
  return UPLOAD_NAME.test(name);
}

export function uploadUrl(name: string): string {
  return `${UPLOAD_URL_PREFIX}${name}`;
}

/** The file name inside a picture address this service could have issued, else null. */
export function uploadNameOf(url: string): string | null {
  if (!url.startsWith(UPLOAD_URL_PREFIX)) return null;
  const name = url.slice(UPLOAD_URL_PREFIX.length);
  return isUploadName(name) ? name : null;
}
