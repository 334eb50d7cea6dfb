import { CREDENTIAL_REFUSED, normaliseMerchantId } from '@tavrin/common';
import { accept, refuse, type Checked } from './checked.js';

export const MIN_PASSWORD_LENGTH = 6;
/** Long enough for any passphrase, short enough that nobody posts megabytes to be hashed. */
export const MAX_PASSWORD_LENGTH = 128;
export const MAX_MERCHANT_ID_LENGTH = 32;

export interface Credential {
  merchantId: string;
  password: string;
}

/** The merchant number and password of a login, order list, status or photo request. */
export function parseCredential(merchantId: unknown, password: unknown): Checked<Credential> {
  const id = typeof merchantId === 'string' ? normaliseMerchantId(merchantId) : '';
  if (id === '') return refuse('先填商家编号，比如 M001');
  const pass = typeof password === 'string' ? password.trim() : '';
  if (pass === '') return refuse('再填密码');
  if (id.length > MAX_MERCHANT_ID_LENGTH || pass.length > MAX_PASSWORD_LENGTH) {
    return refuse(CREDENTIAL_REFUSED);
  }
  return accept({ merchantId: id, password: pass });
}

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
}

/** The old password must be given; the new one, trimmed, needs at least 6 UTF-16 units. */
export function parsePasswordChange(
  oldPassword: unknown,
  newPassword: unknown,
): Checked<PasswordChange> {
  const old = typeof oldPassword === 'string' ? oldPassword.trim() : '';
  if (old === '') return refuse('先输现在的密码');
  const next = typeof newPassword === 'string' ? newPassword.trim() : '';
  if (next.length < MIN_PASSWORD_LENGTH) return refuse('新密码至少 6 位');
  if (next.length > MAX_PASSWORD_LENGTH) {
    return refuse(`新密码太长了，最多 ${MAX_PASSWORD_LENGTH} 位`);
  }
  return accept({ oldPassword: old, newPassword: next });
}
