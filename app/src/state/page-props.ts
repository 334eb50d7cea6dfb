import type { ComponentType } from 'react';

import type { AppState } from './app-state';
import type { SiteDeps } from './deps';
import type { AppActions } from './slice';

export interface Insets {
  top: number;
  bottom: number;
}

// What App hands every page. Pages keep no state of their own: they draw from `state` (the whole
// root state, redrawn on every change) and change it only through `actions` (every operation of
// the store, `update(patch)` included). `insets` are the display's top and bottom insets; the top
// one goes to AppHeader. `site` is the site root and the app settings, from the store's deps.
export interface PageProps {
  state: AppState;
  actions: AppActions;
  insets: Insets;
  site: SiteDeps;
}

export type Page = ComponentType<PageProps>;
