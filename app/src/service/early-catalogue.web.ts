import type { HttpAnswer } from './http';

// index.html starts the catalogue read before the bundle arrives (scripts/lib/web-extras.mjs)
// and leaves it here; the first catalogue load takes it instead of asking again.
interface EarlyCatalogue {
  url: string;
  /** Settles once the whole body has arrived; rejects when the read or the body failed. */
  answer: Promise<{ status: number; ok: boolean; text: string }>;
}

declare global {
  var __tavrinEarlyCatalogue: EarlyCatalogue | undefined;
}

/**
 * The answer of the read index.html started, once, when it went to this base's bootstrap
 * document (a host override sends the app elsewhere, and then it is not the app's read).
 */
export function takeEarlyCatalogue(bootstrapBase: string): Promise<HttpAnswer> | null {
  const early = globalThis.__tavrinEarlyCatalogue;
  globalThis.__tavrinEarlyCatalogue = undefined;
  if (!early || !early.url.startsWith(`${bootstrapBase}?`)) return null;
  return early.answer.then(
    ({ status, ok, text }): HttpAnswer => ({ kind: 'answer', status, success: ok, text }),
    (error): HttpAnswer => ({ kind: 'no-connection', error }),
  );
}
