import type { StoreApi } from 'zustand/vanilla';

import type { AppStore } from '@/root/app-store';
import type { Deps } from './deps';

export type SetAppState = StoreApi<AppStore>['setState'];
export type GetAppState = () => AppStore;

// A group of operations over the root state, combined into the one store by createAppStore.
export type Slice<Actions extends object> = (
  set: SetAppState,
  get: GetAppState,
  deps: Deps,
) => Actions;

// The per-run flag of start-up work: cleared by the run's stop step, after which answers are dropped.
export interface Run {
  wanted: boolean;
}

export const alwaysWanted: Run = { wanted: true };
