import { MALAYSIA_UTC_OFFSET_MS } from '@tavrin/common';

import { slotLabel } from './slot-label';

/** A day and slot as the pages show a time: the day as sent, then the slot's own words. */
export function planTimeText(date: string, slot: string): string {
  return `${date} ${slotLabel(slot)}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** When a step of an order's history happened, in Malaysia time ("2026-03-02 12:05"). */
export function eventTimeText(iso: string): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return iso;
  const local = new Date(ms + MALAYSIA_UTC_OFFSET_MS);
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`
  );
}
