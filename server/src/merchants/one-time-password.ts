import { ONE_TIME_PASSWORD_REFUSED } from '@tavrin/common';
import { done, refused, type Outcome } from '../domain/refusal.js';
import type { AuthenticatedMerchant } from './authentication.js';

export const ONE_TIME_PASSWORD_MESSAGES = {
  changeFirst: ONE_TIME_PASSWORD_REFUSED,
  sameAsOneTime: '新密码不能和临时密码一样',
} as const;

/**
 * The board and the order moves are closed to a merchant still on a password the platform
 * issued; the operator who handed it over knows it. An older app that opens the board anyway
 * meets this refusal instead of the orders.
 */
export function boardOpenTo(merchant: AuthenticatedMerchant): Outcome<AuthenticatedMerchant> {
  return merchant.mustChangePassword
    ? refused('forbidden', ONE_TIME_PASSWORD_MESSAGES.changeFirst)
    : done(merchant);
}
