/*
 * Takes merchant applications over POST and answers each in a body carrying `ok`. A request first
 * passes the body limit and schema, then `submitApplication` judges and stores it. Its refusals
 * come back as values and are answered in the route; whatever is thrown, by Fastify or by the
 * handler, ends in the plugin's error handler. Both paths build their answer with `refusal`, so
 * failures share one shape.
 */
import { APPLICATION_KEYS, type ApplicationRefusal, type ApplicationReply } from '@tavrin/common';
import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { submitApplication } from '../applications/submit.js';
import type { AppContext } from './context.js';
import {
  ApiError,
  TEXT_BAD_REQUEST,
  TEXT_SERVER_ERROR,
  TEXT_TOO_LARGE,
  TEXT_TOO_MANY,
} from './errors.js';
import { statusOf } from './refusal.js';
import { bodyOf } from './schemas.js';

/** Room for the longest name, intro and services texts, with a margin for JSON escapes. */
export const APPLICATION_BODY_LIMIT = 32 * 1024;

// Types and lengths are judged by the application rules, which name the field in a refusal.
const applicationSchema = { body: bodyOf(APPLICATION_KEYS) } as const;

function refusal(text: string): ApplicationRefusal {
  // The text goes out under both names, so a client reading either member finds it.
  return { ok: false, err: text, error: text };
}

function textFor(statusCode: number): string {
  if (statusCode === 413) return TEXT_TOO_LARGE;
  if (statusCode === 429) return TEXT_TOO_MANY;
  return TEXT_BAD_REQUEST;
}

export const applicationsPlugin: FastifyPluginAsync<AppContext> = async (app, { db, now }) => {
  app.setErrorHandler((err: FastifyError | ApiError, request, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send(refusal(err.userMessage));
    // A schema failure counts as 400 first; an error with no status, or one below 400, becomes
    // 500. A body over the limit arrives as 413 and gets TEXT_TOO_LARGE.
    const statusCode =
      err.validation !== undefined
        ? 400
        : typeof err.statusCode === 'number' && err.statusCode >= 400
          ? err.statusCode
          : 500;
    if (statusCode >= 500) {
      request.log.error({ err }, 'application failed');
      // The error's own message stays in the log; the client gets a fixed text.
      return reply.code(statusCode).send(refusal(TEXT_SERVER_ERROR));
    }
    request.log.info({ code: err.code, statusCode }, 'application refused');
    return reply.code(statusCode).send(refusal(textFor(statusCode)));
  });

  app.post(
    '/api/tavrin/applications',
    { schema: applicationSchema, bodyLimit: APPLICATION_BODY_LIMIT },
    async (request, reply) => {
      const stored = await submitApplication(db, request.body, now());
      if (!stored.ok) return reply.code(statusOf(stored)).send(refusal(stored.error));
      const id = stored.value;
      request.log.info({ applicationId: id }, 'application stored');
      return { ok: true, id } satisfies ApplicationReply;
    },
  );
};
