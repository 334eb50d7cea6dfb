/*
 * Checks that a picture's type is decided from its leading bytes, and that uploaded text is
 * decoded and judged the same way. The builders assemble just enough header for each format;
 * sniffImage gets those bytes raw, while checkUpload gets them as Base64 and answers with either
 * the bytes and type or one message from UPLOAD_MESSAGES.
 */
import { describe, expect, it } from 'vitest';
import { sniffImage } from '../../src/security/image-sniff.js';
import { UPLOAD_MESSAGES, checkUpload } from '../../src/security/upload-check.js';

/**
 * latin1 maps each character to one byte, so text signatures and raw numbers can be mixed without
 * shifting offsets.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(
    parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
  );

/** An ISO base media "ftyp" box with the given major and compatible brands. */
function ftyp(major: string, ...compatible: string[]): Buffer {
  // Size, type, major brand and minor version take four bytes each, then four per compatible
  // brand. Two brands give 24; the four zero bytes appended last lie outside the box.
  const size = 16 + 4 * compatible.length;
  const head = Buffer.alloc(4);
  head.writeUInt32BE(size);
  return bytes([...head], 'ftyp', major, [0, 0, 0, 0], compatible.join(''), [0, 0, 0, 0]);
}

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF');
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IHDR');
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ');

describe('sniffImage', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['PNG', PNG, 'image/png', 'png'],
    ['WebP', WEBP, 'image/webp', 'webp'],
    ['HEIC', ftyp('heic', 'mif1', 'heic'), 'image/heic', 'heic'],
    ['HEIC sequence', ftyp('hevc', 'msf1'), 'image/heic', 'heic'],
    ['HEIF with a HEIC brand', ftyp('mif1', 'heix'), 'image/heic', 'heic'],
    ['generic HEIF', ftyp('mif1', 'miaf'), 'image/heif', 'heif'],
  ])('recognises %s', (_, data, mime, ext) => {
    expect(sniffImage(data)).toEqual({ mime, ext });
  });

  it.each([
    ['empty', bytes()],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0])],
    ['PDF', bytes('%PDF-1.7\n')],
    ['HTML', bytes('<!doctype html><script>')],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">')],
    ['AVIF', ftyp('avif', 'mif1', 'miaf')],
    ['HEIF shell of an AVIF', ftyp('mif1', 'avif')],
    ['MP4', ftyp('isom', 'iso2', 'mp41')],
    ['RIFF that is a WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['truncated JPEG', bytes([0xff, 0xd8])],
    ['truncated PNG', bytes([0x89, 0x50, 0x4e, 0x47])],
    ['ftyp with a broken size', bytes([0, 0, 0, 3], 'ftypheic', [0, 0, 0, 0])],
  ])('refuses %s', (_, data) => {
    // An avif brand outweighs mif1: mif1 with avif is refused here, while mif1 with miaf passes
    // above as HEIF.
    expect(sniffImage(data)).toBeNull();
  });

  it('reads only the header of a box claiming 4 GB of brands', () => {
    const claim = (brandAt: number) => {
      const data = Buffer.alloc(1024 * 1024);
      // The claimed size is a multiple of four, as whole brands need, but far exceeds the 1 MiB
      // buffer.
      data.writeUInt32BE(0xfffffffc);
      data.write('ftypmif1', 4, 'latin1');
      data.write('heic', brandAt, 'latin1');
      return data;
    };
    // Offset 16 is the first compatible brand, right after the major brand at 8 and the minor
    // version at 12.
    expect(sniffImage(claim(16))).toEqual({ mime: 'image/heic', ext: 'heic' });
    // A brand far into the claimed box is never looked at: the box counts as generic HEIF.
    expect(sniffImage(claim(512 * 1024))).toEqual({ mime: 'image/heif', ext: 'heif' });
  });
});

describe('checkUpload', () => {
  it('decodes Base64 and names the type found in the bytes, whatever the client said', () => {
    const result = checkUpload(PNG.toString('base64'));
    expect(result).toMatchObject({ ok: true, kind: { mime: 'image/png', ext: 'png' } });
    // The test on ok only narrows the type; the assertion above has already failed if the upload
    // was refused.
    if (result.ok) expect(result.bytes.equals(PNG)).toBe(true);
  });

  it('accepts a data-URL prefix and wrapped lines', () => {
    const b64 = JPEG.toString('base64');
    const wrapped = `data:image/jpeg;base64,${b64.slice(0, 8)}\n${b64.slice(8)}`;
    expect(checkUpload(wrapped)).toMatchObject({ ok: true, kind: { mime: 'image/jpeg' } });
  });

  it.each([
    ['no data', undefined, UPLOAD_MESSAGES.missing],
    ['blank data', '  ', UPLOAD_MESSAGES.missing],
    ['not text', 42, UPLOAD_MESSAGES.missing],
    ['characters outside Base64', '/9j/4AAQ*kZJRg==', UPLOAD_MESSAGES.notBase64],
    ['bad length', '/9j/4AA', UPLOAD_MESSAGES.notBase64],
    ['padding inside', '/9j=4AAQ', UPLOAD_MESSAGES.notBase64],
    [
      'a script',
      Buffer.from('<script>alert(1)</script>').toString('base64'),
      UPLOAD_MESSAGES.notImage,
    ],
  ])('refuses %s', (_, data, error) => {
    // Each Base64 case breaks one rule: the text with the star has a valid length of 16, and the
    // bad length is 7 characters.
    expect(checkUpload(data)).toEqual({ ok: false, error });
  });

  it('refuses pictures over the size cap before decoding them', () => {
    // The zero bytes after the header do not matter to the sniffer, so this is still a JPEG of
    // exactly 1024 bytes.
    const atCap = Buffer.concat([JPEG, Buffer.alloc(1024 - JPEG.length)]);
    expect(checkUpload(atCap.toString('base64'), 1024).ok).toBe(true);
    // 1024 and 1025 bytes both encode to 1368 characters and differ only in padding, two signs
    // against one, so a size worked out from the text must count the padding.
    const overCap = Buffer.concat([atCap, Buffer.alloc(1)]);
    expect(checkUpload(overCap.toString('base64'), 1024)).toEqual({
      ok: false,
      error: UPLOAD_MESSAGES.tooLarge,
    });
  });
});
