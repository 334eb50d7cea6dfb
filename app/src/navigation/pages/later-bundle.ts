import * as laterPages from './later-pages';

export type LaterBundle = typeof laterPages;

// A phone has the later pages from the start: the bundle is in hand before anything asks.

export function whenLaterBundle(join: (bundle: LaterBundle) => void): void {
  join(laterPages);
}

export function loadLaterBundle(): Promise<LaterBundle> {
  return Promise.resolve(laterPages);
}
