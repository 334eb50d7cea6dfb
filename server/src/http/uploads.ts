/*
 * Takes picture uploads as JSON and serves the stored pictures back by name. Both routes share one
 * folder under the data directory and the database: savePicture writes through them and yields the
 * url the client gets, findPicture looks a name up there, and the file is then streamed from disk.
 */
import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import { findPicture, savePicture } from '../uploads/picture-store.js';
import { uploadsDir } from '../uploads/upload-names.js';
import { MAX_UPLOAD_BODY_BYTES } from '../security/upload-check.js';
import type { AppContext } from './context.js';
import { sendError } from './errors.js';
import { unwrap } from './refusal.js';

/**
 * `data` must be present but may hold any JSON value, so its type is left for savePicture to
 * judge.
 */
const uploadSchema = {
  body: {
    type: 'object',
    required: ['data'],
    properties: {
      data: {},
      // Named by the phone, and not trusted: the type is read from the bytes.
      mime: { type: 'string', maxLength: 100 },
    },
    additionalProperties: false,
  },
} as const;

export const uploadsPlugin: FastifyPluginAsync<AppContext> = async (app, { db, config, now }) => {
  const dir = uploadsDir(config.dataDir);
  // Awaited before the routes are registered, so a folder that can't be created stops the plugin
  // from loading; one that already exists is fine.
  await fs.promises.mkdir(dir, { recursive: true });

  app.post<{ Body: { data: unknown; mime?: string } }>(
    '/api/tavrin/upload',
    { schema: uploadSchema, bodyLimit: MAX_UPLOAD_BODY_BYTES },
    async (request) => {
      const url = unwrap(await savePicture(db, dir, request.body.data, now()));
      return { ok: true, url };
    },
  );

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const picture = await findPicture(db, dir, request.params.name);
    // Answered before the headers below are set, so a missing name doesn't get the year-long cache
    // lifetime.
    if (picture === null) return sendError(reply, 404, '图片不存在');
    // The bytes were sniffed on the way in; the browser must not guess another type.
    return reply
      .header('content-type', picture.mime)
      .header('content-length', picture.size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(picture.file));
  });
};
