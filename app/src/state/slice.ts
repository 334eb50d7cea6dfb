import type { StoreApi } from 'zustand/vanilla';

import type { AppState } from './app-state';
import type { Deps } from './deps';
import type { Intersection } from './intersection';

/**
 * The operations of each slice, added by declaration merging beside the slice under its name
 * (as the state parts are); App's store composition checks that its slice list gives them all.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by each slice
export interface ActionParts {}

export type AppActions = Intersection<ActionParts[keyof ActionParts]>;
export type AppStore = AppState & AppActions;
export type AppStoreApi = StoreApi<AppStore>;

export type SetAppState = AppStoreApi['setState'];
export type GetAppState = () => AppStore;

// A group of operations over the root state, combined into the one store by createAppStore.
export type Slice<Actions extends object> = (
  set: SetAppState,
  get: GetAppState,
  deps: Deps,
) => Actions;
