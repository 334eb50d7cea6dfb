import { sniffImage, type ImageKind } from './image-sniff.js';

/** The largest picture accepted, after Base64 decoding. */
export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
/** Base64 text of that many bytes, plus room for a data-URL prefix and line breaks. */
export const MAX_UPLOAD_TEXT_LENGTH = Math.ceil(MAX_UPLOAD_BYTES / 3) * 4 + 64 * 1024;
/** The whole request body: the `data` text and a short `mime`. */
export const MAX_UPLOAD_BODY_BYTES = MAX_UPLOAD_TEXT_LENGTH + 1024;

export const UPLOAD_MESSAGES = {
  missing: '没有收到图片内容',
  notBase64: '图片内容格式不对',
  tooLarge: `图片太大了，不能超过 ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`,
  notImage: '只能上传 JPEG、PNG、WebP 或 HEIC 图片',
} as const;

export type UploadCheck =
  { ok: true; bytes: Buffer; kind: ImageKind } | { ok: false; error: string };

const DATA_URL_PREFIX = /^data:[^,]{0,100};base64,/i;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Decodes a POST "/upload" `data` text and judges the picture by its bytes; the `mime` the
 * client names is not trusted (phones label HEIC photos as JPEG, and anyone can lie).
 */
export function checkUpload(data: unknown, maxBytes = MAX_UPLOAD_BYTES): UploadCheck {
  if (typeof data !== 'string' || data.trim() === '') {
    return { ok: false, error: UPLOAD_MESSAGES.missing };
  }
  if (data.length > MAX_UPLOAD_TEXT_LENGTH) return { ok: false, error: UPLOAD_MESSAGES.tooLarge };
  const text = data.replace(DATA_URL_PREFIX, '').replace(/\s+/g, '');
  // Buffer.from skips characters that are not Base64, so the text is checked first.
  if (text.length % 4 !== 0 || !BASE64.test(text)) {
    return { ok: false, error: UPLOAD_MESSAGES.notBase64 };
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if ((text.length / 4) * 3 - padding > maxBytes) {
    return { ok: false, error: UPLOAD_MESSAGES.tooLarge };
  }
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length === 0) return { ok: false, error: UPLOAD_MESSAGES.missing };
  const kind = sniffImage(bytes);
  if (kind === null) return { ok: false, error: UPLOAD_MESSAGES.notImage };
  return { ok: true, bytes, kind };
}
