/*
 * Turns the booking fields of the app state into a draft. `fieldOf` drives the key list, the state
 * type and the copy loop, so a new text field goes there and in `BookingDraft`.
 */
import type { AppState } from '@/state/app-state';

/** A half-filled booking form as a reload keeps it: everything typed or chosen but the photos. */
export interface BookingDraft {
  merchantId: string;
  serviceIndex: number;
  date: string;
  slot: string;
  name: string;
  phone: string;
  address: string;
  unit: string;
  note: string;
}

export const fieldOf = {
  date: 'bookingDate',
  slot: 'bookingSlot',
  name: 'bookingName',
  phone: 'bookingPhone',
  address: 'bookingAddress',
  unit: 'bookingUnit',
  note: 'bookingNote',
} as const;

type Texts = keyof typeof fieldOf;
export const texts = Object.keys(fieldOf) as Texts[];

export type DraftState = Pick<
  AppState,
  'selectedMerchantId' | 'selectedServiceIndex' | (typeof fieldOf)[Texts]
>;

export function draftOf(state: DraftState): BookingDraft {
  // The cast covers the text keys, which are absent until the loop below fills them.
  const draft = {
    merchantId: state.selectedMerchantId ?? '',
    serviceIndex: state.selectedServiceIndex,
  } as BookingDraft;
  for (const key of texts) draft[key] = state[fieldOf[key]];
  return draft;
}
