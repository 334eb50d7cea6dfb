import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, TEXT_NOT_FOUND } from './errors.js';
import { manifestInLanguage, pageInLanguage, visitorLanguage } from './web-page.js';

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tavrin</title></head>
<body><h1>The web build is missing</h1>
<p>The service is running, but the app's web export was not found. Run <code>npm start</code>
from the repository root (it builds app/dist first), or point TAVRIN_WEB_DIR at an export.</p>
</body></html>
`;

function hasWebBuild(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

function isApiPath(pathname: string): boolean {
  return pathname === '/api' || pathname.startsWith('/api/');
}

// The export's own folders and the pictures: whatever is asked for there is a file.
const FILE_FOLDERS = ['/_expo/', '/assets/', '/uploads/'];

/** App pages ("/orders", "/merchant/M001") have no extension; files ("/x.js") do. */
function looksLikeFile(pathname: string): boolean {
  if (FILE_FOLDERS.some((folder) => pathname.startsWith(folder))) return true;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last.includes('.');
}

/** Year-long, never revalidated: the export names these files by a hash of their content. */
export const HASHED_ASSET_CACHE = 'public, max-age=31536000, immutable';
/** Files under fixed names (index.html, the icons, the manifest) are revalidated on every use. */
export const FIXED_NAME_CACHE = 'no-cache';

// "entry-<32 hex>.js", "Feather.<32 hex>.ttf": the bundler's content hash in the file name.
const CONTENT_HASH = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** True for a file whose name carries its content hash, so its address changes with it. */
export function isHashedAsset(filePath: string): boolean {
  return CONTENT_HASH.test(filePath.replace(/\.(br|gz)$/, ''));
}

function setCacheHeaders(res: SetHeadersResponse, filePath: string): void {
  res.setHeader('cache-control', isHashedAsset(filePath) ? HASHED_ASSET_CACHE : FIXED_NAME_CACHE);
  // The same address answers with a .br, .gz or plain body by Accept-Encoding.
  res.setHeader('vary', 'accept-encoding');
}

/**
 * Serves the web export at "/" and answers everything no route matched: the app's own
 * paths get index.html so deep links load the app; the rest get the JSON envelope.
 * Registered on the root instance so its not-found handler covers every path.
 */
export async function installWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const built = hasWebBuild(webDir);
  if (built) {
    // The export writes .br and .gz twins beside each text file; they are sent by Accept-Encoding.
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCacheHeaders,
    });
  }

  // index.html and the manifest carry texts in the visitor's language: they are written per
  // request from the export's files, read anew each time so a new deployment shows at once.
  const sendPage = async (request: FastifyRequest, reply: FastifyReply) => {
    const html = await fs.promises.readFile(path.join(webDir, 'index.html'), 'utf8');
    const lang = visitorLanguage(undefined, request.headers['accept-language']);
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', FIXED_NAME_CACHE)
      .header('vary', 'accept-language, accept-encoding')
      .send(pageInLanguage(html, lang, `${request.protocol}://${request.host}`));
  };
  if (built) {
    app.get('/', sendPage);
    app.get('/index.html', sendPage);
    app.get('/manifest.webmanifest', async (request, reply) => {
      const file = path.join(webDir, 'manifest.webmanifest');
      if (!fs.existsSync(file)) return sendError(reply, 404, '文件不存在');
      const manifest = JSON.parse(await fs.promises.readFile(file, 'utf8')) as Record<
        string,
        unknown
      >;
      const { lang } = request.query as { lang?: unknown };
      const language = visitorLanguage(lang, request.headers['accept-language']);
      return reply
        .type('application/manifest+json; charset=utf-8')
        .header('cache-control', FIXED_NAME_CACHE)
        .header('vary', 'accept-language, accept-encoding')
        .send(manifestInLanguage(manifest, language));
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isApiPath(pathname) || !isRead) return sendError(reply, 404, TEXT_NOT_FOUND);
    if (looksLikeFile(pathname)) return sendError(reply, 404, '文件不存在');
    if (!built) {
      return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    }
    // index.html names the hashed bundles of the current build: it is revalidated on every use.
    return sendPage(request, reply);
  });
}
