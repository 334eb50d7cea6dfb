/*
 * Serves the privacy and terms pages as HTML, one GET route per name in `PAGES`, rendered on each
 * request in the language that `lang` selects.
 */
import { object, text } from '@tavrin/common/wire-shape';
import { legalLanguage, renderLegalPage, type LegalPageName } from '../../pages/legal.js';
import type { RoutePlugin } from '../context.js';
import { lenientQuery, pageAnswers } from '../schemas.js';

const PAGES: readonly LegalPageName[] = ['privacy', 'terms'];

const legalSchema = {
  querystring: lenientQuery(object({}, { lang: text({ description: '"en", "ms" or "zh"' }) })),
  response: pageAnswers,
} as const;

export const legalPlugin: RoutePlugin = async (app) => {
  for (const name of PAGES) {
    // Any unknown or repeated `lang` falls back to English: a static page refuses nothing.
    app.get(`/api/legal/${name}`, { schema: legalSchema }, async (request, reply) => {
      const { lang } = request.query;
      // The policy lets inline styles through and blocks scripts, images and outside stylesheets,
      // so a page that gains one of these needs it changed. With max-age=300, a new text can take
      // five minutes to reach a browser that holds the old one.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=300')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(renderLegalPage(name, legalLanguage(lang)));
    });
  }
};
