import type { Category } from '@/service/categories';

// What the home page's search and category entries leave for the search and category pages.
export interface BrowseState {
  selectedCategory: Category | null;
  searchQuery: string;
}

export function initialBrowseState(): BrowseState {
  return { selectedCategory: null, searchQuery: '' };
}

declare module '@/state/app-state' {
  interface StateParts {
    browse: BrowseState;
  }
}
