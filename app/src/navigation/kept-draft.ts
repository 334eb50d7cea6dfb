import type { AppState } from '@/state/app-state';
import { fieldOf, texts, type BookingDraft } from './booking-draft';

// The reading side of the kept booking form: only a reload's landing needs it.
/** The draft kept by the tab (JSON), or null when it is missing or is not one (an older shape). */
export function readDraft(kept: string | null): BookingDraft | null {
  let given: Record<string, unknown>;
  try {
    given = JSON.parse(kept ?? '');
  } catch {
    return null;
  }
  if (typeof given !== 'object' || given === null) return null;
  const { merchantId, serviceIndex } = given;
  if (typeof merchantId !== 'string' || merchantId === '') return null;
  if (typeof serviceIndex !== 'number' || !Number.isInteger(serviceIndex) || serviceIndex < 0)
    return null;
  const draft = { merchantId, serviceIndex } as BookingDraft;
  for (const key of texts) {
    const text = given[key];
    if (typeof text !== 'string') return null;
    draft[key] = text;
  }
  return draft;
}

/** The booking fields a draft fills in. */
export function draftPatch(draft: BookingDraft): Partial<AppState> {
  const patch: Partial<AppState> = { selectedServiceIndex: draft.serviceIndex };
  for (const key of texts) patch[fieldOf[key]] = draft[key];
  return patch;
}
