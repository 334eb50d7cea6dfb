import { ApplicationBody, ApplicationRefusal, ApplicationReply } from '@tavrin/common';
import { submitApplication } from '../../applications/submit.js';
import { limitBodies } from '../body-limit.js';
import type { RoutePlugin } from '../context.js';
import { installErrorHandler } from '../errors.js';
import { retryAfterOf, statusOf } from '../refusal.js';
import { lenientBody } from '../schemas.js';

/** Room for the longest name, intro and services texts, with a margin for JSON escapes. */
export const APPLICATION_BODY_LIMIT = 32 * 1024;

// Types and lengths are judged by the application rules, which name the field in a refusal.
const applicationSchema = {
  body: lenientBody(ApplicationBody),
  // Its refusals carry `err` for the form: the common envelope's schema would drop it.
  response: { 200: ApplicationReply, '4xx': ApplicationRefusal, '5xx': ApplicationRefusal },
} as const;

function refusal(text: string): ApplicationRefusal {
  return { ok: false, err: text, error: text };
}

export const applicationsPlugin: RoutePlugin = async (app, { db, config, now }) => {
  limitBodies(app, APPLICATION_BODY_LIMIT);
  installErrorHandler(app, (reply, statusCode, text) => reply.code(statusCode).send(refusal(text)));

  app.post('/api/tavrin/applications', { schema: applicationSchema }, async (request, reply) => {
    const stored = await submitApplication(
      db,
      request.body,
      now(),
      request.ip,
      config.applicationLimits,
    );
    if (!stored.ok) {
      const retryAfter = retryAfterOf(stored);
      if (retryAfter !== undefined) reply.header('retry-after', String(retryAfter));
      return reply.code(statusOf(stored)).send(refusal(stored.error));
    }
    const id = stored.value;
    request.log.info({ applicationId: id }, 'application stored');
    return { ok: true as const, id };
  });
};
