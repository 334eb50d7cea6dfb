import type { Intersection } from './intersection';

/**
 * The parts of the root state. Each page declares its own part beside it (its `<page>-state.ts`,
 * with the initial values) and adds it here by declaration merging, under its own name:
 *
 *   declare module '@/state/app-state' { interface StateParts { detail: DetailState } }
 *
 * so this folder imports no page, and App's store composition puts the initial values together.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by each part
export interface StateParts {}

/** Every field of the root state: the intersection of each part. */
export type AppState = Intersection<StateParts[keyof StateParts]>;
