import type { FastifyPluginAsync } from 'fastify';
import { legalLanguage, renderLegalPage, type LegalPageName } from '../../pages/legal.js';
import type { AppContext } from '../context.js';

const PAGES: readonly LegalPageName[] = ['privacy', 'terms'];

export const legalPlugin: FastifyPluginAsync<AppContext> = async (app) => {
  for (const name of PAGES) {
    // Any unknown or repeated `lang` falls back to English: a static page refuses nothing.
    app.get(`/api/legal/${name}`, async (request, reply) => {
      const { lang } = request.query as { lang?: unknown };
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=300')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(renderLegalPage(name, legalLanguage(lang)));
    });
  }
};
