import type { CatalogueAnswer, ReviewsAnswer } from '@/service/catalogue';
import { alwaysWanted, type Run, type Slice } from '@/state/slice';

export interface CatalogueActions {
  // quiet: a background refresh, which leaves the loading page unshown.
  loadCatalog(quiet: boolean, run?: Run): Promise<void>;
  // atStart: the start-up load, which shares the catalogue's read of the same document.
  loadReviews(run?: Run, atStart?: boolean): Promise<void>;
}

async function settle<T extends { ok: boolean }>(
  request: () => Promise<T>,
): Promise<T | { ok: false }> {
  try {
    return await request();
  } catch {
    return { ok: false };
  }
}

export const catalogueSlice: Slice<CatalogueActions> = (set, _get, { service }) => ({
  loadCatalog: async (quiet, run = alwaysWanted) => {
    if (!quiet) set({ catalogStatus: 'loading' });
    const answer: CatalogueAnswer = await settle(() => service.fetchCatalogue());
    if (!run.wanted) return;
    // A failed load keeps the merchants already shown, so the pages come back as they were.
    if (answer.ok) set({ catalogMerchants: answer.merchants, catalogStatus: 'ready' });
    else set({ catalogStatus: 'error' });
  },
  loadReviews: async (run = alwaysWanted, atStart = false) => {
    const answer: ReviewsAnswer = await settle(() =>
      service.fetchReviews({ shareCatalogueRead: atStart }),
    );
    if (run.wanted && answer.ok) set({ catalogReviews: answer.reviews });
  },
});

declare module '@/state/slice' {
  interface ActionParts {
    catalogue: CatalogueActions;
  }
}
