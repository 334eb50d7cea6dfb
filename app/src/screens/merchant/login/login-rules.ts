export const loginTexts = {
  noId: '先填商家编号，比如 M001',
  noPassword: '再填密码',
} as const;

export type LoginCheck =
  { ok: true; merchantId: string; password: string } | { ok: false; message: string };

/** What a login sends: the number trimmed in upper case, the password trimmed; number first. */
export function checkLogin(idInput: string, passwordInput: string): LoginCheck {
  const merchantId = idInput.trim().toUpperCase();
  const password = passwordInput.trim();
  if (merchantId === '') return { ok: false, message: loginTexts.noId };
  if (password === '') return { ok: false, message: loginTexts.noPassword };
  return { ok: true, merchantId, password };
}
