import { APPLICATION_KEYS, type ApplicationRefusal, type ApplicationReply } from '@tavrin/common';
import type { FastifyPluginAsync } from 'fastify';
import { submitApplication } from '../../applications/submit.js';
import type { AppContext } from '../context.js';
import { installErrorHandler } from '../errors.js';
import { statusOf } from '../refusal.js';
import { bodyOf } from '../schemas.js';

/** Room for the longest name, intro and services texts, with a margin for JSON escapes. */
export const APPLICATION_BODY_LIMIT = 32 * 1024;

// Types and lengths are judged by the application rules, which name the field in a refusal.
const applicationSchema = { body: bodyOf(APPLICATION_KEYS) } as const;

function refusal(text: string): ApplicationRefusal {
  return { ok: false, err: text, error: text };
}

export const applicationsPlugin: FastifyPluginAsync<AppContext> = async (app, { db, now }) => {
  installErrorHandler(app, (reply, statusCode, text) => reply.code(statusCode).send(refusal(text)));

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
