import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ErrorBody } from '@tavrin/common';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { databaseFailure, oversizedForDatabase } from '../db/failures.js';

export const TEXT_BAD_REQUEST = '请求格式不正确';
export const TEXT_TOO_LARGE = '内容太大了，请压缩后再试';
export const TEXT_NOT_FOUND = '接口不存在';
export const TEXT_TOO_MANY = '请求太频繁，请稍后再试';
export const TEXT_SERVER_ERROR = '服务器出错了，请稍后再试';
export const TEXT_TIMEOUT = '请求超时，请重试';
/** The database is down, restarting or cut off: nothing was wrong with the request. */
export const TEXT_UNAVAILABLE = '服务暂时不可用，请稍后再试';
/** The embedded database's disk is full: reads still work, new records cannot be saved. */
export const TEXT_STORAGE_FULL = '服务器存储空间已满，暂时无法保存，请稍后再试';
/** Seconds a client is told to wait before trying again after a 503. */
export const RETRY_AFTER_SECONDS = 5;

export function errorBody(error: string): ErrorBody {
  return { ok: false, error };
}

/** A refusal with a status and a user-facing text; thrown from handlers, answered as the envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly userMessage: string,
    /** Sent as `Retry-After` when the refusal passes with time. */
    readonly retryAfterSeconds?: number,
  ) {
    super(userMessage);
  }
}

// What a socket error on the client's own connection looks like from inside a request.
const CLIENT_DROP_CODES = new Set([
  'ECONNRESET',
  'EPIPE',
  'ECONNABORTED',
  'ERR_STREAM_PREMATURE_CLOSE',
]);

/** The client closed its connection mid-request: a socket error while its own socket is gone. */
function clientWentAway(err: { code?: unknown }, request: FastifyRequest): boolean {
  if (typeof err.code !== 'string' || !CLIENT_DROP_CODES.has(err.code)) return false;
  const raw = request.raw;
  return raw.readableAborted || raw.socket?.destroyed === true;
}

export function sendError(reply: FastifyReply, statusCode: number, error: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(errorBody(error));
}

function textForClientError(statusCode: number): string {
  if (statusCode === 413) return TEXT_TOO_LARGE;
  if (statusCode === 404) return TEXT_NOT_FOUND;
  if (statusCode === 429) return TEXT_TOO_MANY;
  return TEXT_BAD_REQUEST;
}

/** Writes a failure's status and short reason in a route's own envelope. */
export type SendError = (reply: FastifyReply, statusCode: number, error: string) => FastifyReply;

/**
 * Every failure leaves as `{ ok:false, error }` (or the envelope `send` writes) with a short
 * Chinese reason, never a stack.
 */
export function installErrorHandler(app: FastifyInstance, send: SendError = sendError): void {
  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    if (err instanceof ApiError) {
      if (err.retryAfterSeconds !== undefined) {
        reply.header('retry-after', String(err.retryAfterSeconds));
      }
      return send(reply, err.statusCode, err.userMessage);
    }
    if (clientWentAway(err, request)) {
      // Nobody is left to read an answer; a phone losing signal mid-upload is no fault of ours.
      request.log.info({ code: err.code }, 'client went away');
      return send(reply, 400, TEXT_BAD_REQUEST);
    }
    if (oversizedForDatabase(err)) {
      request.log.warn({ code: err.code }, 'request too large for the database');
      return send(reply, 413, TEXT_TOO_LARGE);
    }
    const failure = databaseFailure(err);
    if (failure !== null) {
      // Expected while the database restarts: one line, no stack per request.
      request.log.warn(
        { code: (err as { code?: unknown }).code, reason: err.message, failure },
        'database unavailable',
      );
      reply.header('retry-after', String(RETRY_AFTER_SECONDS));
      return send(reply, 503, failure === 'full' ? TEXT_STORAGE_FULL : TEXT_UNAVAILABLE);
    }
    const statusCode =
      err.validation !== undefined
        ? 400
        : typeof err.statusCode === 'number' && err.statusCode >= 400
          ? err.statusCode
          : 500;
    if (statusCode >= 500) {
      request.log.error({ err }, 'request failed');
      return send(reply, statusCode, TEXT_SERVER_ERROR);
    }
    // Only the code: parser messages can quote the body, and the body may hold a password.
    request.log.info({ code: err.code, statusCode }, 'request refused');
    return send(reply, statusCode, textForClientError(statusCode));
  });
}

/**
 * Refusals the router makes before any route runs (a broken percent-escape, a path part over
 * the length limit), answered as the envelope instead of Fastify's own body.
 */
export function answerFrameworkError(
  err: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const statusCode =
    typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 400;
  if (statusCode >= 500) {
    request.log.error({ code: err.code }, 'request failed');
    return sendError(reply, statusCode, TEXT_SERVER_ERROR);
  }
  // The message quotes the path; the code is enough.
  request.log.info({ code: err.code, statusCode }, 'request refused');
  return sendError(reply, statusCode, TEXT_BAD_REQUEST);
}

/**
 * Bytes the HTTP parser rejects never become a request; the envelope is written straight to the
 * socket. Only the error code is logged: the error carries the raw bytes, query string included.
 */
export function answerClientError(
  this: FastifyInstance,
  err: Error & { code?: string },
  socket: Socket,
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const statusCode =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  this.log.debug({ code: err.code, statusCode }, 'unreadable request refused');
  if (socket.writable) {
    const text =
      statusCode === 408 ? TEXT_TIMEOUT : statusCode === 431 ? TEXT_TOO_LARGE : TEXT_BAD_REQUEST;
    const body = JSON.stringify(errorBody(text));
    socket.write(
      `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
