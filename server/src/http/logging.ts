import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import { createRequire } from 'node:module';
import type { LogLevel } from '../config.js';
import { PHONE_KEYS, REDACTED, isSecretKey, maskPhone, redactUrl } from '../security/redact.js';

interface RequestLike {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

// The request line's `req`, built from parts already masked.
type RequestLinePart = { method: string; url: string; remoteAddress?: string };

export interface LogDestination {
  write(line: string): void;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Logs the request line at debug: a poll every app makes, which would drown the rest. */
    quietLog?: boolean;
  }
}

const PHONE_SET = new Set(PHONE_KEYS);
// The levels at which a debug line is written.
const WRITES_DEBUG = new Set(['debug', 'trace']);
const MAX_DEPTH = 12;

// The request line is built from parts already made safe, so it skips the walk below.
const cleanLines = new WeakSet<object>();

/** A copy with every secret key's value dropped and every phone masked, at any depth. */
function cleaned(node: unknown, depth: number): unknown {
  if (typeof node !== 'object' || node === null || node instanceof Date) return node;
  if (depth >= MAX_DEPTH) return '[nested]';
  if (Array.isArray(node)) return node.map((item) => cleaned(item, depth + 1));
  const out: Record<string, unknown> = {};
  if (node instanceof Error) {
    out.type = node.name;
    out.message = node.message;
    if (node.stack !== undefined) out.stack = node.stack;
  }
  for (const [key, value] of Object.entries(node)) out[key] = cleanedMember(key, value, depth);
  return out;
}

function cleanedMember(key: string, value: unknown, depth: number): unknown {
  if (isSecretKey(key) || key === 'rawPacket') return REDACTED;
  if (PHONE_SET.has(key)) return typeof value === 'string' ? maskPhone(value) : REDACTED;
  return cleaned(value, depth + 1);
}

/**
 * What a log call passes on: top-level texts and numbers as they are (ids, counts, reasons),
 * objects walked (a body, a query, headers, an error) for secrets and phones. An error with
 * nothing of its own beyond its message keeps pino's own form.
 */
function logObject(object: Record<string, unknown>): Record<string, unknown> {
  if (cleanLines.has(object)) return object;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(object)) {
    out[key] =
      value instanceof Error && Object.keys(value).length === 0
        ? value
        : cleanedMember(key, value, 0);
  }
  return out;
}

/** Fastify's pino options: chosen level, secrets taken out of objects and of req.url. */
export function loggerOptions(
  level: LogLevel,
  stream?: LogDestination,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    ...(stream ? { stream } : {}),
    formatters: { log: logObject },
    serializers: {
      req(req: RequestLike) {
        // The request line's own part is made safe already; made again, it would lose the
        // client's address (the line has no `ip`) and mask the address a second time.
        if (cleanLines.has(req)) return req as RequestLinePart;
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

/**
 * Who made the request, as far as the log may say: the merchant's id, the phone's last digits,
 * the console operator's name.
 */
function whoOf(request: FastifyRequest): {
  merchantId?: string;
  customer?: string;
  operator?: string;
} {
  const merchant = request.merchant?.merchant.id;
  const customer = request.customer?.phoneKey;
  // Decorated on the console's requests only.
  const operator = (request as { opsOperator?: { name: string } | null }).opsOperator?.name;
  return {
    ...(merchant === undefined ? {} : { merchantId: merchant }),
    ...(customer === undefined ? {} : { customer: maskPhone(customer) }),
    ...(operator === undefined ? {} : { operator: `op:${operator}` }),
  };
}

/**
 * One line per request, written when the answer has gone: method, address with its secrets
 * masked, route, status and time. Fastify's own two lines (incoming, completed) are off.
 */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const quiet = request.routeOptions.config.quietLog === true;
    // A quiet route's line below the level in force is not even built.
    if (quiet && !WRITES_DEBUG.has(request.log.level)) return done();
    const req: RequestLinePart = {
      method: request.method,
      url: redactUrl(request.url),
      remoteAddress: request.ip,
    };
    cleanLines.add(req);
    const line = {
      req,
      route: request.routeOptions.url,
      res: { statusCode: reply.statusCode },
      responseTime: Math.round(reply.elapsedTime * 100) / 100,
      ...whoOf(request),
    };
    cleanLines.add(line);
    if (quiet) request.log.debug(line, 'request completed');
    else request.log.info(line, 'request completed');
    done();
  });
}

interface RequestLine {
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  merchantId?: string;
  customer?: string;
  operator?: string;
}

/** "GET /api/tavrin/bootstrap 200 3.1 ms M001": a request's line as a person reads it. */
function requestLineText(log: RequestLine, message: string): string {
  if (log.req === undefined || log.res === undefined) return message;
  const who = [log.merchantId, log.customer, log.operator].filter(Boolean).join(' ');
  const time = log.responseTime === undefined ? '' : ` ${log.responseTime} ms`;
  return `${log.req.method} ${log.req.url} ${log.res.statusCode}${time}${who ? ` ${who}` : ''}`;
}

/**
 * The log for a terminal: one readable line per entry (time, level, what happened, and any
 * other members on the same line), written to `out` as the JSON would have been.
 */
export function readableLog(out: LogDestination, colour: boolean): LogDestination {
  // Loaded only for a terminal: a service logging JSON never spends its start on it.
  const pinoPretty = createRequire(import.meta.url)('pino-pretty') as typeof import('pino-pretty');
  const prettify = pinoPretty.prettyFactory({
    colorize: colour,
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,req,res,route,responseTime,merchantId,customer,operator',
    messageFormat: (log, messageKey) =>
      requestLineText(log as RequestLine, String(log[messageKey] ?? '')),
  });
  return { write: (line) => out.write(prettify(line)) };
}
