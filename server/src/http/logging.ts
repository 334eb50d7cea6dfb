import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../config.js';
import { REDACTED, SECRET_KEYS, redactUrl } from '../security/redact.js';

const redactPaths = [
  ...SECRET_KEYS.flatMap((key) => [
    key,
    `*.${key}`,
    `req.body.${key}`,
    `req.query.${key}`,
    `body.${key}`,
    `query.${key}`,
  ]),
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
    redact: { paths: redactPaths, censor: REDACTED },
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
