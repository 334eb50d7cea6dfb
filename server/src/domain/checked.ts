/** Outcome of a rule: a clean value, or the short sentence shown to the user as `error`. */
export type Checked<T> = { ok: true; value: T } | Refusal;
export type Refusal = { ok: false; error: string };

export const accept = <T>(value: T): Checked<T> => ({ ok: true, value });
export const refuse = (error: string): Refusal => ({ ok: false, error });
