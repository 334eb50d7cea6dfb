import {
  isHistoryActor,
  isPlanProposer,
  type HistoryActor,
  type PlanProposer,
} from '@tavrin/common';
import { record } from './json-reader';

// A new time waiting for an answer, and the steps of an order's history, as both sides read them.

export interface PlanChange {
  by: PlanProposer;
  date: string;
  slot: string;
  at: string;
}

export interface OrderEvent {
  at: string;
  actor: HistoryActor;
  kind: string;
  detail: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The `change` member of an order; null when absent or when it names no proposer. */
export function readPlanChange(value: unknown): PlanChange | null {
  const change = record(value);
  if (!isPlanProposer(change.by)) return null;
  const date = text(change.date);
  const slot = text(change.slot);
  if (date === '' || slot === '') return null;
  return { by: change.by, date, slot, at: text(change.at) };
}

/** The history's steps; a step without a time or of an unknown actor is left out. */
export function readOrderEvents(value: unknown): OrderEvent[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((entry) => {
    const e = record(entry);
    if (!isHistoryActor(e.actor) || text(e.at) === '' || text(e.kind) === '') return [];
    return [{ at: text(e.at), actor: e.actor, kind: text(e.kind), detail: text(e.detail) }];
  });
}
