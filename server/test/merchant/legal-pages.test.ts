/*
 * Checks the legal pages twice over: first by calling the renderer and its helpers directly, then
 * by asking a running server for the same pages on each engine. The direct part compares the HTML
 * with the texts in LEGAL_DOCUMENTS, passed through translate and escapeHtml as the page should
 * do. The served part fixes what a browser sees: status, headers, language tag, title and the
 * links between languages.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '@tavrin/common';
import { escapeHtml } from '../../src/pages/html.js';
import { LEGAL_DOCUMENTS, legalLanguage, renderLegalPage } from '../../src/pages/legal.js';
import { engines, useTestServer } from '../support/engines.js';

describe('legal page rendering', () => {
  it('escapes every markup character', () => {
    expect(escapeHtml(`<a href="x">&'</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&amp;&#39;&lt;/a&gt;',
    );
  });

  // The match is on the exact text: ' zh' with its leading blank falls back to 'en', and so does a
  // list, which is what a repeated lang parameter amounts to.
  it.each([
    ['en', 'en'],
    ['ms', 'ms'],
    ['zh', 'zh'],
    ['EN', 'en'],
    [' zh', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
    [['zh', 'ms'], 'en'],
  ])('reads the language %j as %s', (value, lang) => {
    expect(legalLanguage(value)).toBe(lang);
  });

  it.each(['privacy', 'terms'] as const)(
    'draws every heading and paragraph of %s in each language, from the app texts',
    (name) => {
      const doc = LEGAL_DOCUMENTS[name];
      for (const lang of ['en', 'ms', 'zh'] as const) {
        const html = renderLegalPage(name, lang);
        expect(html).toContain(`<h1>${escapeHtml(translate(doc.title, lang))}</h1>`);
        expect(html).toContain(escapeHtml(translate(doc.lastUpdated, lang)));
        // The fixed count keeps the loop below from passing on an empty or shortened list; adding
        // or dropping a section means changing this number.
        expect(doc.sections).toHaveLength(7);
        for (const section of doc.sections) {
          expect(html).toContain(`<h2>${escapeHtml(translate(section.heading, lang))}</h2>`);
          expect(html).toContain(`<p>${escapeHtml(translate(section.paragraph, lang))}</p>`);
        }
      }
    },
  );

  it("draws the privacy policy's first paragraph in English too", () => {
    const html = renderLegalPage('privacy', 'en');
    // The test above runs translate on both sides, so a text without a translation would still
    // match itself. Here the stored paragraph must be absent and known English words present.
    expect(html).not.toContain(LEGAL_DOCUMENTS.privacy.sections[0].paragraph);
    expect(html).toContain('We collect only what it takes to provide the service');
    expect(html).toContain('<h1>Tavrin Privacy Policy</h1>');
    expect(html).not.toContain('Tavrin 隐私政策');
  });
});

describe.each(engines)('legal pages served on $name', (engine) => {
  const server = useTestServer(engine);

  it.each([
    ['/api/legal/privacy', 'en', 'Tavrin Privacy Policy'],
    ['/api/legal/privacy?lang=ms', 'ms', 'Dasar Privasi Tavrin'],
    ['/api/legal/privacy?lang=zh', 'zh-Hans', 'Tavrin 隐私政策'],
    ['/api/legal/terms', 'en', 'Tavrin Terms of Service'],
    ['/api/legal/terms?lang=ms', 'ms', 'Terma Perkhidmatan Tavrin'],
    ['/api/legal/terms?lang=zh', 'zh-Hans', 'Tavrin 用户协议'],
    ['/api/legal/terms?lang=<script>', 'en', 'Tavrin Terms of Service'],
    ['/api/legal/terms?lang=zh&lang=ms', 'en', 'Tavrin Terms of Service'],
  ])('%s is an HTML page in %s', async (url, htmlLang, title) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).toContain(`<html lang="${htmlLang}">`);
    expect(res.body).toContain(`<title>${title}</title>`);
    // One row sends <script> as the language. It must give the English page and must not be echoed
    // into the markup; no other row may show a script tag either.
    expect(res.body).not.toContain('<script');
  });

  it('offers a switch to each of the three languages, marking the current one', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/legal/privacy?lang=ms' });
    // Each name in its own language, marked so.
    expect(res.body).toContain('<a href="?lang=en" hreflang="en" lang="en">English</a>');
    expect(res.body).toContain(
      '<a href="?lang=ms" hreflang="ms" lang="ms" aria-current="page">Bahasa Melayu</a>',
    );
    expect(res.body).toContain('<a href="?lang=zh" hreflang="zh-Hans" lang="zh-Hans">中文</a>');
  });

  // A name outside the known documents gets the API's JSON error, not an HTML page.
  it('answers an unknown legal page with the JSON envelope', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/legal/cookies' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, error: '接口不存在' });
  });
});
