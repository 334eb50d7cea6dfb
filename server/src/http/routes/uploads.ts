import { UploadBody, UploadReply } from '@tavrin/common';
import { object, text } from '@tavrin/common/wire-shape';
import { findPicture, savePicture } from '../../uploads/picture-store.js';
import { DEFAULT_UPLOAD_LIMITS } from '../../uploads/upload-quota.js';
import {
  MAX_UPLOAD_BODY_BYTES,
  MAX_UPLOAD_TEXT_LENGTH,
  UPLOAD_MESSAGES,
} from '../../security/upload-check.js';
import { limitBodies } from '../body-limit.js';
import type { RoutePlugin } from '../context.js';
import { ApiError, sendError } from '../errors.js';
import { isFlatJsonObject } from '../flat-json.js';
import { unwrap } from '../refusal.js';
import { BEARER_SECURITY, jsonAnswers, refusalAnswers, strictBody, unchanged } from '../schemas.js';

const uploadSchema = {
  body: strictBody(UploadBody, {
    data: { maxLength: MAX_UPLOAD_TEXT_LENGTH },
    // Named by the phone, and not trusted: the type is read from the bytes.
    mime: { maxLength: 100 },
  }),
  security: BEARER_SECURITY,
  response: jsonAnswers(UploadReply),
} as const;

const pictureSchema = {
  params: object({ name: text() }),
  response: {
    200: {
      description: 'The picture, in the type read from its bytes',
      content: { 'image/*': { schema: { type: 'string', format: 'binary' } } },
    },
    304: unchanged,
    ...refusalAnswers,
  },
} as const;

export const uploadsPlugin: RoutePlugin = async (app, { db, config, now, customers }) => {
  limitBodies(app, MAX_UPLOAD_BODY_BYTES);
  const limits = { ...DEFAULT_UPLOAD_LIMITS, ...config.uploadLimits };

  // An upload body is one flat object of texts. Anything nested (megabytes of arrays cost
  // seconds to build) is refused from a scan of the raw text, before JSON.parse sees it.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: MAX_UPLOAD_BODY_BYTES },
    (_request, body, done) => {
      const text = body as string;
      if (!isFlatJsonObject(text)) return done(new ApiError(400, UPLOAD_MESSAGES.notBase64));
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new ApiError(400, UPLOAD_MESSAGES.notBase64));
      }
    },
  );

  app.post(
    '/api/tavrin/upload',
    { schema: uploadSchema, onRequest: customers.uploader },
    async (request): Promise<UploadReply> => {
      const url = unwrap(await savePicture(db, request.body.data, request.ip, now(), limits));
      return { ok: true, url };
    },
  );

  app.get('/uploads/:name', { schema: pictureSchema }, async (request, reply) => {
    const picture = await findPicture(db, request.params.name);
    if (picture === null) return sendError(reply, 404, '图片不存在');
    // A name is never reused and its bytes never change, so the name is the picture's tag.
    const etag = `"${request.params.name}"`;
    reply
      .header('etag', etag)
      .header('cache-control', 'public, max-age=31536000, immutable')
      // The bytes were sniffed on the way in; the browser must not guess another type.
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox");
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.header('content-type', picture.mime).send(picture.bytes);
  });
};
