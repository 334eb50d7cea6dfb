import type { HttpAnswer } from './http';

type EarlyRead = {
  status: number;
  ok: boolean;
  text: string;
  kept?: boolean;
  /** The body, parsed as soon as it came (absent when it was no JSON). */
  body?: { value: unknown };
};

// index.html starts the catalogue read before the bundle arrives (scripts/lib/web-extras.mjs)
// and leaves it here; the first catalogue load takes it instead of asking again.
interface EarlyCatalogue {
  url: string;
  /** Settles once the whole body has arrived; rejects when the read or the body failed. */
  answer: Promise<EarlyRead>;
  /** The answer, once it has arrived: App can then start with the catalogue in hand. */
  settled?: EarlyRead;
}

declare global {
  var __tavrinEarlyCatalogue: EarlyCatalogue | undefined;
}

function asAnswer({ status, ok, text, kept, body }: EarlyRead): HttpAnswer {
  return {
    kind: 'answer',
    status,
    success: ok,
    text,
    ...(kept ? { kept } : {}),
    ...(body ? { json: { parsed: true, value: body.value } } : {}),
  };
}

function earlyReadFor(bootstrapBase: string): EarlyCatalogue | null {
  const early = globalThis.__tavrinEarlyCatalogue;
  return early && early.url.startsWith(`${bootstrapBase}?`) ? early : null;
}

/**
 * The answer of the read index.html started, once, when it went to this base's bootstrap
 * document (a host override sends the app elsewhere, and then it is not the app's read).
 */
export function takeEarlyCatalogue(bootstrapBase: string): Promise<HttpAnswer> | null {
  const early = earlyReadFor(bootstrapBase);
  globalThis.__tavrinEarlyCatalogue = undefined;
  if (!early) return null;
  return early.answer.then(asAnswer, (error): HttpAnswer => ({ kind: 'no-connection', error }));
}

/** The early read's answer when it has already arrived, left in place for the first load. */
export function earlyCatalogueInHand(bootstrapBase: string): HttpAnswer | null {
  const settled = earlyReadFor(bootstrapBase)?.settled;
  return settled ? asAnswer(settled) : null;
}
