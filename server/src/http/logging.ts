import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../config.js';

/** Body and query keys whose values never reach a log line. */
export const SECRET_KEYS = ['password', 'merchantPass', 'oldPassword', 'newPassword'] as const;

export const REDACTED = '[redacted]';

const secretKeySet = new Set<string>(SECRET_KEYS);

function decodedKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The URL with the value of every secret query key replaced, everything else as sent. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const hashStart = url.indexOf('#', queryStart);
  const query = url.slice(queryStart + 1, hashStart < 0 ? undefined : hashStart);
  const redacted = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return secretKeySet.has(decodedKey(key)) ? `${key}=${REDACTED}` : pair;
    })
    .join('&');
  return `${url.slice(0, queryStart)}?${redacted}${hashStart < 0 ? '' : url.slice(hashStart)}`;
}

const redactPaths = SECRET_KEYS.flatMap((key) => [
  key,
  `*.${key}`,
  `req.body.${key}`,
  `req.query.${key}`,
  `body.${key}`,
  `query.${key}`,
]);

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
