import type { LaterBundle } from './later-bundle';

export type { LaterBundle };

/**
 * The later pages' bundle, asked for once. Whoever waits with whenLaterBundle (the stores joining
 * its operations) is served before any caller of loadLaterBundle sees it, so no later page draws
 * first; a bundle that could not come is asked for again next time (the line may be back).
 */
export function laterBundleLoader(importBundle: () => Promise<LaterBundle>) {
  let inHand: LaterBundle | undefined;
  let loading: Promise<LaterBundle> | undefined;
  const waiting: ((bundle: LaterBundle) => void)[] = [];
  return {
    /** Runs join with the bundle once it is here (at once if it is), without asking for it. */
    whenLaterBundle(join: (bundle: LaterBundle) => void): void {
      if (inHand) join(inHand);
      else waiting.push(join);
    },
    loadLaterBundle(): Promise<LaterBundle> {
      loading ??= importBundle().then(
        (bundle) => {
          inHand = bundle;
          for (const join of waiting.splice(0)) join(bundle);
          return bundle;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

export const { whenLaterBundle, loadLaterBundle } = laterBundleLoader(
  () => import('./later-pages'),
);
