import { MERCHANT_LOGIN_EXPIRED } from '@/service/session-requests';
import type { AppState } from '@/state/app-state';

/** What a session's end clears: the board's orders and pages belong to the session that loaded them. */
export const boardLeftBehind = {
  merchantSession: null,
  merchantOrders: [],
  merchantOpenCount: null,
  merchantBefore: '',
  merchantPages: 1,
} satisfies Partial<AppState>;

/**
 * The merchant's session has ended on the service (expired, or another device changed the
 * password): back to the login page, which says so; nothing of the board stays in memory.
 */
export function sessionEndedPatch(): Partial<AppState> {
  return {
    ...boardLeftBehind,
    busyOrderNo: '',
    merchantBusy: false,
    merchantPasswordInput: '',
    merchantMessage: MERCHANT_LOGIN_EXPIRED,
    screen: 'merchantLogin',
  };
}
