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

const fieldOf = {
  date: 'bookingDate',
  slot: 'bookingSlot',
  name: 'bookingName',
  phone: 'bookingPhone',
  address: 'bookingAddress',
  unit: 'bookingUnit',
  note: 'bookingNote',
} as const;

type Texts = keyof typeof fieldOf;
const texts = Object.keys(fieldOf) as Texts[];

export type DraftState = Pick<
  AppState,
  'selectedMerchantId' | 'selectedServiceIndex' | (typeof fieldOf)[Texts]
>;

export function draftOf(state: DraftState): BookingDraft {
  const draft = {
    merchantId: state.selectedMerchantId ?? '',
    serviceIndex: state.selectedServiceIndex,
  } as BookingDraft;
  for (const key of texts) draft[key] = state[fieldOf[key]];
  return draft;
}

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
