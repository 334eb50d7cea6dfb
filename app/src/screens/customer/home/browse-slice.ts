import { findCategory } from '@/service/categories';
import type { Slice } from '@/state/slice';

export interface BrowseActions {
  /** The search page, with the query as it is. */
  openSearch(): void;
  setSearchQuery(text: string): void;
  clearSearchQuery(): void;
  /** The category page for one category, with the query cleared. Unknown ids do nothing. */
  openCategory(categoryId: string): void;
  /** The category page for every category, with the query cleared. */
  openAllCategories(): void;
  /** Drops the category filter and stays on the page. */
  clearSelectedCategory(): void;
}

export const browseSlice: Slice<BrowseActions> = (set) => ({
  openSearch: () => set({ screen: 'search' }),
  setSearchQuery: (text) => set({ searchQuery: text }),
  clearSearchQuery: () => set({ searchQuery: '' }),
  openCategory: (categoryId) => {
    const category = findCategory(categoryId);
    if (category) set({ selectedCategory: category, searchQuery: '', screen: 'category' });
  },
  openAllCategories: () => set({ selectedCategory: null, searchQuery: '', screen: 'category' }),
  clearSelectedCategory: () => set({ selectedCategory: null }),
});

declare module '@/state/slice' {
  interface ActionParts {
    browse: BrowseActions;
  }
}
