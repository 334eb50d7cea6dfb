import { msgKey } from '@/translation/tr';

// The phone's own checks before a password change is sent, in the order they are made.

export const passwordTexts = {
  noCurrent: msgKey('先输现在的密码'),
  tooShort: msgKey('新密码至少 6 位'),
  mismatch: msgKey('两次输入不一致'),
} as const;

export const MIN_PASSWORD_LENGTH = 6;

/** Above the fields while the merchant is on a password the platform issued. */
export const oneTimePasswordNote = msgKey('这是平台发的临时密码，换成你自己的密码才能接单。');

/** The password page's fields as a login with an issued password opens it. */
export function oneTimePasswordPage(issued: string) {
  return {
    oldPasswordInput: issued,
    newPasswordInput: '',
    repeatPasswordInput: '',
    passwordMessage: '',
  };
}

export type PasswordCheck =
  { ok: true; oldPassword: string; newPassword: string } | { ok: false; message: string };

/**
 * Blanks around what was typed never count: the length is that of the trimmed new password
 * (in UTF-16 code units), and the two entries are compared trimmed. The current password is
 * not compared with the session's: the service judges it.
 */
export function checkPasswordChange(
  oldInput: string,
  newInput: string,
  repeatInput: string,
): PasswordCheck {
  const oldPassword = oldInput.trim();
  const newPassword = newInput.trim();
  if (oldPassword === '') return { ok: false, message: passwordTexts.noCurrent };
  if (newPassword.length < MIN_PASSWORD_LENGTH)
    return { ok: false, message: passwordTexts.tooShort };
  if (newPassword !== repeatInput.trim()) return { ok: false, message: passwordTexts.mismatch };
  return { ok: true, oldPassword, newPassword };
}
