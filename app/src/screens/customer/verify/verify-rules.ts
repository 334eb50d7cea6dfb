import { PHONE_CODE_LENGTH, type ServiceModes } from '@tavrin/common';
import { samePhone, type CustomerSession } from '@/store/customer-session';

// The sheet's own lines, kept in state and translated when drawn.
export const verifyTexts = {
  codeIncomplete: '请输入 6 位验证码。',
  sentHint: '验证码已发出，请查看短信。',
} as const;

/** A new code may be asked for this long after the last one. */
export const resendSpacingMs = 60_000;

/**
 * Whether the app must ask for a code before a customer request for `phone`: never when the
 * service checks no codes; with a session, when it is another phone's; without one, once the
 * service has said it checks codes (before that, a refused request asks).
 */
export function mustVerify(
  modes: ServiceModes | null,
  session: CustomerSession | null,
  phone: string,
): boolean {
  if (modes?.phoneCodes === 'off') return false;
  if (session) return !samePhone(session.phone, phone);
  return modes !== null;
}

/** Whole seconds until another code may be asked for; 0 once it may. */
export function secondsLeft(resendAt: number, now: number): number {
  return resendAt > now ? Math.ceil((resendAt - now) / 1000) : 0;
}

/** The wait a refusal "请 {n} 秒后再发" names, in ms; null for any other text. */
export function waitOfRefusal(text: string): number | null {
  const match = /^请 (\d+) 秒后再发$/.exec(text);
  return match ? Number(match[1]) * 1000 : null;
}

/** What the code field keeps of what was typed or pasted: its digits, six at most. */
export function codeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_CODE_LENGTH);
}

export function codeComplete(code: string): boolean {
  return code.length === PHONE_CODE_LENGTH;
}

/** The demo line under the code field, in the language's words. */
export function demoCodeLine(template: string, code: string): string {
  return template.replace('{code}', code);
}
