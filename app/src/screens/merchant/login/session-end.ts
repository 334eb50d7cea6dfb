import { MERCHANT_LOGIN_EXPIRED } from '@/service/session-requests';
import type { AppState } from '@/state/app-state';

/**
 * The merchant's session has ended on the service (expired, or another device changed the
 * password): back to the login page, which says so; nothing of the board stays in memory.
 */
export function sessionEndedPatch(): Partial<AppState> {
  return {
    merchantSession: null,
    merchantOrders: [],
    busyOrderNo: '',
    merchantBusy: false,
    merchantPasswordInput: '',
    merchantMessage: MERCHANT_LOGIN_EXPIRED,
    screen: 'merchantLogin',
  };
}
