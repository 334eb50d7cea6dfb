import { joinRows, translate, type Language } from '@tavrin/common';
import { pageTextRows, SITE_DESCRIPTION_KEY, SITE_NAME_KEY } from '@tavrin/common/page-texts';
import { returnLanguage } from '../pages/payment-return.js';

// The marks the web export leaves in index.html (scripts/lib/web-extras.mjs) for the texts
// written here in the visitor's language.
const PAGE_TEXTS_MARK = '<!--page-texts-->';
const LOADING_TEXT_MARK = '<!--loading-text-->';

const LOADING_KEY = '正在加载商家和服务数据…';

const HTML_LANG: Record<Language, string> = { en: 'en', ms: 'ms', zh: 'zh-Hans' };
const OG_LOCALE: Record<Language, string> = { en: 'en_MY', ms: 'ms_MY', zh: 'zh_CN' };

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The page's language: an explicit `lang` first, then the browser's Accept-Language. */
export function visitorLanguage(lang: unknown, acceptLanguage: string | undefined): Language {
  return returnLanguage(lang, acceptLanguage);
}

/** The title, description and link-preview tags of the home page; the picture by full address. */
export function pageTexts(lang: Language, origin: string): string {
  joinRows(pageTextRows);
  const title = escapeHtml(translate(SITE_NAME_KEY, lang));
  const description = escapeHtml(translate(SITE_DESCRIPTION_KEY, lang));
  return [
    `<title>${title}</title>`,
    `<meta name="description" content="${description}" />`,
    '<meta property="og:type" content="website" />',
    '<meta property="og:site_name" content="Tavrin" />',
    `<meta property="og:title" content="${title}" />`,
    `<meta property="og:description" content="${description}" />`,
    `<meta property="og:url" content="${escapeHtml(origin)}/" />`,
    `<meta property="og:image" content="${escapeHtml(origin)}/preview.png" />`,
    '<meta property="og:image:width" content="1200" />',
    '<meta property="og:image:height" content="630" />',
    `<meta property="og:locale" content="${OG_LOCALE[lang]}" />`,
    '<meta name="twitter:card" content="summary_large_image" />',
  ].join('\n    ');
}

/**
 * index.html in the visitor's language: the page's language, its texts and the loading line,
 * and the manifest in the same language.
 */
export function pageInLanguage(html: string, lang: Language, origin: string): string {
  return html
    .replace(/(<html[^>]*\slang=")[^"]*"/, `$1${HTML_LANG[lang]}"`)
    .replace(PAGE_TEXTS_MARK, pageTexts(lang, origin))
    .replace(LOADING_TEXT_MARK, escapeHtml(translate(LOADING_KEY, lang)))
    .replace('href="/manifest.webmanifest"', `href="/manifest.webmanifest?lang=${lang}"`);
}

/** The export's manifest with the app's name, and the manifest's language, in lang. */
export function manifestInLanguage(manifest: Record<string, unknown>, lang: Language): string {
  joinRows(pageTextRows);
  return JSON.stringify({
    ...manifest,
    name: translate(SITE_NAME_KEY, lang),
    lang: HTML_LANG[lang],
  });
}
