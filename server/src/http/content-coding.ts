import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type ContentCoding = 'br' | 'gzip' | 'identity';

/** Preferred first: brotli is the smaller of the two for JSON. */
const COMPRESSED: readonly Exclude<ContentCoding, 'identity'>[] = ['br', 'gzip'];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The compressors of documents encoded once and served many times, so they run at high
 * quality, off the event loop. An object so a test can count its calls.
 */
export const documentCoders: Coders = {
  br: (body: Buffer): Promise<Buffer> =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body: Buffer): Promise<Buffer> => gzip(body, { level: 9 }),
};

export type Coders = Record<Exclude<ContentCoding, 'identity'>, (body: Buffer) => Promise<Buffer>>;

/**
 * The compressors of answers that are built again whenever their data change (a merchant's
 * board): the middle qualities of the compression of every other answer.
 */
export const answerCoders: Coders = {
  br: (body: Buffer): Promise<Buffer> =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body: Buffer): Promise<Buffer> => gzip(body, { level: 6 }),
};

/**
 * The coding to send for an Accept-Encoding header: the first of br and gzip the client
 * accepts (q > 0, by name or by "*"), else identity. "x-gzip" is the old name of gzip.
 */
export function negotiateCoding(header: string | undefined): ContentCoding {
  if (!header) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [rawName, ...params] = part.split(';').map((s) => s.trim());
    if (!rawName) continue;
    const name = rawName === 'x-gzip' ? 'gzip' : rawName;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const wildcard = weights.get('*');
  let best: ContentCoding = 'identity';
  let bestWeight = 0;
  for (const coding of COMPRESSED) {
    const weight = weights.get(coding) ?? wildcard ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Whether If-None-Match names this tag (weak comparison, as the header is defined). */
export function ifNoneMatchHits(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

export interface Variant {
  body: Buffer;
  etag: string;
}

/**
 * One document in each coding, each compressed the first time it is asked for and then kept
 * as long as the document is. The tags come from the content, so equal bytes keep their tag.
 */
export class EncodedDocument {
  private readonly variants = new Map<ContentCoding, Promise<Variant>>();
  private readonly done = new Map<ContentCoding, Variant>();
  private readonly tag: string;

  constructor(
    private readonly identity: Buffer,
    private readonly coders: Coders = documentCoders,
  ) {
    this.tag = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  }

  /** The plain document's length in bytes. */
  get size(): number {
    return this.identity.length;
  }

  variant(coding: ContentCoding): Promise<Variant> {
    let variant = this.variants.get(coding);
    if (variant === undefined) {
      variant = this.encode(coding);
      this.variants.set(coding, variant);
      variant.then(
        (encoded) => this.done.set(coding, encoded),
        // A failed compression is tried again by the next request, not kept.
        () => this.variants.delete(coding),
      );
    }
    return variant;
  }

  /** The variant itself once it has been encoded, for an answer without a promise. */
  encoded(coding: ContentCoding): Variant | undefined {
    return this.done.get(coding);
  }

  private async encode(coding: ContentCoding): Promise<Variant> {
    const body = coding === 'identity' ? this.identity : await this.coders[coding](this.identity);
    return { body, etag: `"${this.tag}-${coding}"` };
  }
}
