import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { findUpload, isUploadName, recordUpload, uploadUrl } from '../db/repositories/uploads.js';
import { checkUpload, MAX_UPLOAD_BODY_BYTES } from '../security/upload-check.js';
import type { AppContext } from './context.js';
import { ApiError, sendError } from './errors.js';

/** Where pictures are kept: the data folder's "uploads". */
export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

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

async function writeDurably(file: string, bytes: Buffer): Promise<void> {
  // "wx": never overwrite; the name is fresh, so a clash means something is badly wrong.
  const handle = await fs.promises.open(file, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export const uploadsPlugin: FastifyPluginAsync<AppContext> = async (app, { db, config, now }) => {
  const dir = uploadsDir(config.dataDir);
  await fs.promises.mkdir(dir, { recursive: true });

  app.post<{ Body: { data: unknown; mime?: string } }>(
    '/api/tavrin/upload',
    { schema: uploadSchema, bodyLimit: MAX_UPLOAD_BODY_BYTES },
    async (request) => {
      const checked = checkUpload(request.body.data);
      if (!checked.ok) throw new ApiError(400, checked.error);
      const name = `${randomBytes(16).toString('hex')}.${checked.kind.ext}`;
      const file = path.join(dir, name);
      await writeDurably(file, checked.bytes);
      try {
        await recordUpload(
          db,
          { name, mime: checked.kind.mime, sizeBytes: checked.bytes.length },
          now(),
        );
      } catch (err) {
        await fs.promises.rm(file, { force: true });
        throw err;
      }
      return { ok: true, url: uploadUrl(name) };
    },
  );

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const known = isUploadName(name) ? await findUpload(db, name) : null;
    if (known === null) return sendError(reply, 404, '图片不存在');
    const file = path.join(dir, known.name);
    let size: number;
    try {
      size = (await fs.promises.stat(file)).size;
    } catch {
      return sendError(reply, 404, '图片不存在');
    }
    // The bytes were sniffed on the way in; the browser must not guess another type.
    return reply
      .header('content-type', known.mime)
      .header('content-length', size)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(file));
  });
};
