import type { FastifyInstance } from 'fastify';
import { ApiError, TEXT_BAD_REQUEST } from './errors.js';

export const TEXT_BAD_CHARACTER = '内容里有无法识别的字符';

/**
 * Whether any text inside `value` (object members, list items, nested) holds U+0000. Walked
 * with a stack, so a deeply nested body cannot exhaust the call stack.
 */
export function holdsNulCharacter(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (item.includes('\u0000')) return true;
    } else if (typeof item === 'object' && item !== null) {
      for (const member of Array.isArray(item) ? item : Object.values(item)) pending.push(member);
    }
  }
  return false;
}

/**
 * PostgreSQL refuses NUL in text, and a name or address never holds one; refusing it for every
 * route keeps both engines answering alike, and before any query runs.
 */
export function installInputGuard(app: FastifyInstance): void {
  // Callback hooks, as the two below: one runs for every request, an async one costs a promise.
  app.addHook('preValidation', (request, _reply, done) => {
    if (
      holdsNulCharacter(request.params) ||
      holdsNulCharacter(request.query) ||
      holdsNulCharacter(request.body)
    ) {
      return done(new ApiError(400, TEXT_BAD_CHARACTER));
    }
    done();
  });
}

/** HTTP/1.1 requires a Host header; a request without one is refused like any other bad one. */
export function installHostCheck(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const { httpVersionMajor, httpVersionMinor, headers } = request.raw;
    const needsHost = httpVersionMajor > 1 || (httpVersionMajor === 1 && httpVersionMinor >= 1);
    if (needsHost && !headers.host) return done(new ApiError(400, TEXT_BAD_REQUEST));
    done();
  });
}
