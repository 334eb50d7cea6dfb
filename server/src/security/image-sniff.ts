/** An image type accepted for upload, as recognised from the file's own bytes. */
export interface ImageKind {
  mime: 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic' | 'image/heif';
  ext: 'jpg' | 'png' | 'webp' | 'heic' | 'heif';
}

const JPEG: ImageKind = { mime: 'image/jpeg', ext: 'jpg' };
const PNG: ImageKind = { mime: 'image/png', ext: 'png' };
const WEBP: ImageKind = { mime: 'image/webp', ext: 'webp' };
const HEIC: ImageKind = { mime: 'image/heic', ext: 'heic' };
const HEIF: ImageKind = { mime: 'image/heif', ext: 'heif' };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

// HEVC-coded HEIF brands (stills and sequences), which phones write as .heic.
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);
// Structural HEIF brands that say nothing of the codec; AVIF files carry them too.
const GENERIC_HEIF_BRANDS = new Set(['mif1', 'msf1']);
const AVIF_BRANDS = new Set(['avif', 'avis']);
// Real files list a handful of brands; a box claiming more (or 4 GB) is read no further.
const MAX_FTYP_BYTES = 256;

function ascii(bytes: Uint8Array, from: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(from, from + length));
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
}

function sniffHeif(bytes: Uint8Array): ImageKind | null {
  if (bytes.length < 16 || ascii(bytes, 4, 4) !== 'ftyp') return null;
  const boxSize = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  if (boxSize < 16 || boxSize % 4 !== 0) return null;
  const major = ascii(bytes, 8, 4);
  const brands = [major];
  for (let at = 16; at + 4 <= Math.min(boxSize, bytes.length, MAX_FTYP_BYTES); at += 4) {
    brands.push(ascii(bytes, at, 4));
  }
  if (brands.some((brand) => HEIC_BRANDS.has(brand))) return HEIC;
  if (brands.some((brand) => AVIF_BRANDS.has(brand))) return null;
  if (GENERIC_HEIF_BRANDS.has(major)) return HEIF;
  return null;
}

/**
 * JPEG, PNG, WebP or HEIC/HEIF judged from the first bytes (never more than a few hundred,
 * whatever a header claims); anything else gives null.
 */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, PNG_SIGNATURE)) return PNG;
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') {
    return WEBP;
  }
  return sniffHeif(bytes);
}
