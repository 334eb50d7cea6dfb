import type { CatalogueResult } from '@/service/catalogue';
import { settled } from '@/service/result';
import { newRun, repeating, type Run, type Stop } from '@/state/run';
import type { Slice } from '@/state/slice';

// The catalogue (`catalogMerchants` behind the data gate's `catalogStatus`) and the public
// reviews (`catalogReviews`): both are read from the one bootstrap document.

export const catalogueRefreshMs = 30_000;

export interface CatalogueQuery {
  /**
   * A full load (the loading page), then a quiet refresh every 30 s; the last answer to arrive
   * sets the catalogue. Returns the stop step (App going away), which drops every answer of the
   * run and clears its timer.
   */
  start(): Stop;
  /**
   * The error page's retry: the running loading stops, its answers dropped, and starts over with
   * a full load. Before start-up and after its stop there is nothing to restart.
   */
  invalidate(): void;
}

export interface ReviewsQuery {
  /** The start-up load, which takes the answer of the catalogue's read under way. */
  start(): Stop;
  /**
   * A review was taken: the reviews are read anew, past it (never from a catalogue read that may
   * predate it); the answer of an earlier load is dropped. There is no timed refresh.
   */
  invalidate(): void;
}

export const catalogueQuerySlice: Slice<{
  catalogueQuery: CatalogueQuery;
  reviewsQuery: ReviewsQuery;
}> = (set, get, { service, clock }) => {
  // quiet: a background refresh, which leaves the loading page unshown.
  const loadCatalog = async (quiet: boolean, run: Run) => {
    if (!quiet) set({ catalogStatus: 'loading' });
    const answer: CatalogueResult = await settled(() => service.fetchCatalogue());
    if (!run.wanted) return;
    // A failed load keeps the merchants already shown, so the pages come back as they were.
    if (answer.kind === 'done') {
      set({ catalogMerchants: answer.value, catalogStatus: 'ready', catalogKept: !!answer.kept });
    } else set({ catalogStatus: 'error' });
  };

  let stopCatalogue: Stop | null = null;
  const startCatalogue = () => {
    const run = newRun();
    // Ready already: App started with the early answer in hand, which this load takes quietly.
    void loadCatalog(get().catalogStatus === 'ready', run);
    stopCatalogue = repeating(clock, catalogueRefreshMs, () => void loadCatalog(true, run), run);
  };

  let reviewsRun = newRun();
  const loadReviews = async (shareCatalogueRead: boolean) => {
    reviewsRun.wanted = false;
    const run = (reviewsRun = newRun());
    const answer = await settled(() => service.fetchReviews({ shareCatalogueRead }));
    if (run.wanted && answer.kind === 'done') set({ catalogReviews: answer.value });
  };

  return {
    catalogueQuery: {
      start: () => {
        stopCatalogue?.();
        startCatalogue();
        return () => {
          stopCatalogue?.();
          stopCatalogue = null;
        };
      },
      invalidate: () => {
        if (!stopCatalogue) return;
        stopCatalogue();
        startCatalogue();
      },
    },
    reviewsQuery: {
      start: () => {
        void loadReviews(true);
        return () => {
          reviewsRun.wanted = false;
        };
      },
      invalidate: () => void loadReviews(false),
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    catalogueQuery: { catalogueQuery: CatalogueQuery; reviewsQuery: ReviewsQuery };
  }
}
