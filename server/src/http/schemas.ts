/**
 * A body of known members only. Values are left untyped: the rules judge them and answer in
 * the user's words, where a schema error could only say "请求格式不正确".
 */
export function bodyOf(members: readonly string[], required: readonly string[] = []) {
  return {
    type: 'object',
    required,
    properties: Object.fromEntries(members.map((m) => [m, {}])),
    additionalProperties: false,
  } as const;
}

/** The `:orderNo` path part every order route carries. */
export const orderNoParams = {
  type: 'object',
  required: ['orderNo'],
  properties: { orderNo: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

export type OrderNoParams = { orderNo: string };
