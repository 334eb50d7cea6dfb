import type { HttpAnswer } from './http';

// The client's one JSON reader, and the member helpers every answer reader shares.

export type JsonText = { parsed: true; value: unknown } | { parsed: false };

export function readJson(text: string): JsonText {
  try {
    return { parsed: true, value: JSON.parse(text) };
  } catch {
    return { parsed: false };
  }
}

// One answer read by two readers (the catalogue and the reviews share the bootstrap document)
// is parsed once.
const readAnswers = new WeakMap<HttpAnswer, JsonText>();

/** An answer's body when it came back as JSON; `body` is undefined otherwise. */
export function jsonAnswer(answer: HttpAnswer): { json: boolean; success: boolean; body: unknown } {
  if (answer.kind === 'no-connection') return { json: false, success: false, body: undefined };
  const doc = answer.json ?? readAnswers.get(answer) ?? readJson(answer.text);
  readAnswers.set(answer, doc);
  return doc.parsed
    ? { json: true, success: answer.success, body: doc.value }
    : { json: false, success: answer.success, body: undefined };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The value as a record to read members from; anything else reads as an empty one. */
export function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** A member that is a list, or the empty list. */
export function listMember(doc: unknown, key: string): unknown[] {
  const value = member(doc, key);
  return Array.isArray(value) ? value : [];
}

/** A scalar the service sent, as text; absent values, objects and lists give "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
