import type { LaterBundle } from './later-bundle';

export type { LaterBundle };

let inHand: LaterBundle | undefined;
let loading: Promise<LaterBundle> | undefined;
const waiting: ((bundle: LaterBundle) => void)[] = [];

/** Runs join with the bundle once it is here (at once if it is), without asking for it. */
export function whenLaterBundle(join: (bundle: LaterBundle) => void): void {
  if (inHand) join(inHand);
  else waiting.push(join);
}

/**
 * Asks for the later pages' bundle once. Whoever waits with whenLaterBundle (the stores joining
 * its operations) is served before any caller of this sees it, so no later page draws first.
 */
export function loadLaterBundle(): Promise<LaterBundle> {
  loading ??= import('./later-pages').then(
    (bundle) => {
      inHand = bundle;
      for (const join of waiting.splice(0)) join(bundle);
      return bundle;
    },
    // Asked again next time: the line may be back.
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
