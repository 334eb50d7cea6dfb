import { uploadNameOf } from '../../uploads/upload-names.js';

/**
 * Where the console loads a stored picture from: the service's own address of it, or null for
 * an address this service did not issue (the console's pages load nothing from elsewhere).
 */
export function pictureSrc(url: string): string | null {
  const name = uploadNameOf(url);
  return name === null ? null : `/api/tavrin/uploads/${name}`;
}
