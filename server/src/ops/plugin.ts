import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifyFormbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import fastifySecureSession from '@fastify/secure-session';
import fastifyView from '@fastify/view';
import { Eta } from 'eta';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../http/context.js';
import { ApiError } from '../http/errors.js';
import { opsKeys } from './keys.js';
import { OperatorSignIn } from './operator-sign-in.js';
import { OPS_NAV, OPS_PAGES } from './pages/index.js';
import { languageOf, renderView, setNav, translatorOf, type OpsScope } from './page.js';
import { loadOperator, SESSION_MAX_MS, signInRoutes } from './sign-in.js';

export const OPS_PREFIX = '/ops';
export const OPS_COOKIE = 'tavrin_ops';

/**
 * The views folder: beside this file when run from source, and found from the compiled
 * service (server/dist) through the source tree it was built from.
 */
function viewsDir(): string {
  const beside = fileURLToPath(new URL('./views/', import.meta.url));
  if (fs.existsSync(beside)) return beside;
  return fileURLToPath(new URL('../src/ops/views/', import.meta.url));
}

// Pages of our own only: no inline script or style, no frames, forms only back to us. The QR
// code is drawn inline as SVG markup, which needs no source of its own.
const CSP_DIRECTIVES = {
  defaultSrc: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  imgSrc: ["'self'", 'data:'],
  styleSrc: ["'self'"],
  scriptSrc: ["'self'"],
  connectSrc: ["'self'"],
};

/** The operator console at /ops: its own cookie, form tokens, headers and pages. */
export async function opsPlugin(app: FastifyInstance, context: AppContext): Promise<void> {
  const keys = opsKeys(context.config.opsKey, context.config.dataDir);
  const views = viewsDir();
  const stylesheet = fs.readFileSync(`${views}ops.css`, 'utf8');

  await app.register(
    async (ops) => {
      // The console is not the app's API: its pages stay out of the API document.
      ops.addHook('onRoute', (route) => {
        route.schema = { ...route.schema, hide: true };
      });
      await ops.register(fastifyFormbody, { bodyLimit: 64 * 1024 });
      await ops.register(fastifySecureSession, {
        key: keys.session,
        cookieName: OPS_COOKIE,
        // A backstop by the wall clock; the 8-hour and 30-minute rules are checked by ours.
        expiry: SESSION_MAX_MS / 1000 + 60,
        cookie: { path: OPS_PREFIX, httpOnly: true, sameSite: 'strict', secure: false },
      });
      await ops.register(fastifyCsrf, { sessionPlugin: '@fastify/secure-session' });
      await ops.register(fastifyHelmet, {
        contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
        referrerPolicy: { policy: 'same-origin' },
      });
      await ops.register(fastifyView, {
        engine: { eta: new Eta({ views, cache: true, autoTrim: false }) },
        root: views,
      });

      ops.decorateRequest('opsOperator', null);
      ops.addHook('onRequest', async (request, reply) => {
        // Behind TLS (directly, or a trusted proxy saying so) the cookie goes over TLS only.
        if (request.protocol === 'https') request.session.options({ secure: true });
        reply.header('cache-control', 'no-store');
      });
      ops.addHook('preHandler', (request, reply, next) => {
        if (request.method === 'GET' || request.method === 'HEAD') return next();
        ops.csrfProtection(request, reply, next);
      });
      const scope: OpsScope = {
        app: ops,
        db: context.db,
        config: context.config,
        now: context.now,
        gateway: context.gateway,
        signIn: new OperatorSignIn(context.db, keys.totp, context.config.loginLimits),
      };
      ops.addHook('preHandler', async (request) => {
        if (request.url === `${OPS_PREFIX}/ops.css`) return;
        await loadOperator(scope, request);
      });
      setNav(ops, OPS_NAV);

      ops.setErrorHandler(async (err: FastifyError | ApiError, request, reply) => {
        const t = translatorOf(languageOf(request));
        const status = err instanceof ApiError ? err.statusCode : (err.statusCode ?? 500);
        if (status >= 500) request.log.error({ err }, 'console page failed');
        const code = (err as { code?: unknown }).code;
        const csrf = typeof code === 'string' && code.startsWith('FST_CSRF');
        const message = csrf
          ? t('这个表单已过期，请返回刷新页面后再提交')
          : status >= 500
            ? t('出错了，请稍后再试')
            : t('请求无法处理');
        return renderView(
          request,
          reply,
          OPS_NAV,
          'message',
          { title: message, message },
          status >= 400 ? status : 500,
        );
      });
      const notFound = async (request: FastifyRequest, reply: FastifyReply) => {
        const t = translatorOf(languageOf(request));
        return renderView(
          request,
          reply,
          OPS_NAV,
          'message',
          { title: t('找不到这个页面'), message: t('找不到这个页面') },
          404,
        );
      };
      ops.setNotFoundHandler(notFound);
      // The web export's own catch-all would answer these with the app's page otherwise.
      ops.get('/*', notFound);

      ops.get('/ops.css', async (_request, reply) =>
        reply
          .type('text/css; charset=utf-8')
          .header('cache-control', 'public, max-age=300')
          .send(stylesheet),
      );
      signInRoutes(scope);
      for (const page of OPS_PAGES) page(scope);
    },
    { prefix: OPS_PREFIX },
  );
}
