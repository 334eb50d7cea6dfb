import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../config.js';
import { PHONE_KEYS, REDACTED, SECRET_KEYS, maskPhone, redactUrl } from '../security/redact.js';

const logPaths = (key: string) => [
  key,
  `*.${key}`,
  `req.body.${key}`,
  `req.query.${key}`,
  `body.${key}`,
  `query.${key}`,
];
const phonePaths = new Set(PHONE_KEYS.flatMap(logPaths));

const redactPaths = [
  ...phonePaths,
  ...SECRET_KEYS.flatMap((key) => [
    key,
    `*.${key}`,
    `req.body.${key}`,
    `req.query.${key}`,
    `body.${key}`,
    `query.${key}`,
  ]),
  // Headers as a request or an error logs them: the bearer token rides there.
  'req.headers.authorization',
  'request.headers.authorization',
  'err.headers.authorization',
  // The bytes of a request the HTTP parser rejected, query string and body included.
  'rawPacket',
  '*.rawPacket',
];

interface RequestLike {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

export interface LogDestination {
  write(line: string): void;
}

/** Fastify's pino options: chosen level, secrets redacted from objects and from req.url. */
export function loggerOptions(
  level: LogLevel,
  stream?: LogDestination,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: redactPaths,
      // Phones keep their last 4 digits; every other listed value goes entirely.
      censor: (value: unknown, path: string[]) =>
        PHONE_KEYS.includes(path[path.length - 1] ?? '') && typeof value === 'string'
          ? maskPhone(value)
          : REDACTED,
    },
    serializers: {
      req(req: RequestLike) {
        return {
          method: req.method,
          url: redactUrl(req.url),
          host: req.host,
          remoteAddress: req.ip,
          remotePort: req.socket?.remotePort,
        };
      },
    },
  };
}
