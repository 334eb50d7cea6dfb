import type { FastifyReply, FastifyRequest } from 'fastify';
import { COMPRESS_THRESHOLD_BYTES } from './compression.js';
import { ifNoneMatchHits, negotiateCoding, type EncodedDocument } from './content-coding.js';

/**
 * Sends an answer already serialised (its route has `compress: false`): in the coding the
 * client accepts, tagged, and as 304 without a body when the client holds that tag already.
 * no-store stays, so nothing between keeps a copy: only the client decides to reuse its own.
 */
export async function sendDocument(
  request: FastifyRequest,
  reply: FastifyReply,
  document: EncodedDocument,
): Promise<FastifyReply> {
  const coding =
    document.size < COMPRESS_THRESHOLD_BYTES
      ? 'identity'
      : negotiateCoding(request.headers['accept-encoding']);
  const { body, etag } = await document.variant(coding);
  reply.header('cache-control', 'no-store').header('vary', 'accept-encoding').header('etag', etag);
  if (ifNoneMatchHits(request.headers['if-none-match'], etag)) return reply.code(304).send();
  if (coding !== 'identity') reply.header('content-encoding', coding);
  return reply.type('application/json; charset=utf-8').send(body);
}
