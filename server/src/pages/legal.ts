import { isLanguage, joinRows, languageOptions, translate, type Language } from '@tavrin/common';
import {
  helpAndLegalRows,
  privacyDocument,
  termsDocument,
  type LegalDocument,
} from '@tavrin/common/help-and-legal';
import { escapeHtml } from './html.js';

export type LegalPageName = 'privacy' | 'terms';

/** The same documents the app's own legal pages draw, so the texts have one source. */
export const LEGAL_DOCUMENTS: Record<LegalPageName, LegalDocument> = {
  privacy: privacyDocument,
  terms: termsDocument,
};

export const DEFAULT_LEGAL_LANGUAGE: Language = 'en';

/**
 * Tags for the lang and hreflang attributes only; the links' query keeps the short key, so Chinese
 * is "zh-Hans" in the markup but "zh" in the address.
 */
const HTML_LANG: Record<Language, string> = { en: 'en', ms: 'ms', zh: 'zh-Hans' };

/** The chosen language when `value` names one exactly, else English. */
export function legalLanguage(value: unknown): Language {
  return isLanguage(value) ? value : DEFAULT_LEGAL_LANGUAGE;
}

const STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,"PingFang SC","Noto Sans CJK SC",sans-serif;max-width:720px;margin:0 auto;padding:24px 20px 48px;color:#1f2933;line-height:1.6}
nav{display:flex;gap:12px;flex-wrap:wrap;font-size:14px;margin-bottom:16px}
nav a{color:#0f766e;display:inline-flex;align-items:center;justify-content:center;min-width:44px;min-height:44px}nav a[aria-current]{font-weight:700;color:#1f2933;text-decoration:none}
h1{font-size:26px;margin:8px 0 4px}.updated{color:#6b7280;font-size:13px;margin:0 0 20px}
h2{font-size:17px;margin:22px 0 6px}p{margin:0}`;

/** The full HTML page of one legal document in one language; every text is escaped. */
export function renderLegalPage(name: LegalPageName, lang: Language): string {
  // The paragraphs' rows join the table where they are drawn (once; later calls change nothing).
  joinRows(helpAndLegalRows);
  const doc = LEGAL_DOCUMENTS[name];
  const t = (key: string) => escapeHtml(translate(key, lang));
  const switcher = languageOptions
    .map((option) => {
      const current = option.key === lang ? ' aria-current="page"' : '';
      const href = `?lang=${encodeURIComponent(option.key)}`;
      return `<a href="${escapeHtml(href)}" hreflang="${HTML_LANG[option.key]}" lang="${HTML_LANG[option.key]}"${current}>${escapeHtml(option.label)}</a>`;
    })
    .join('');
  const sections = doc.sections
    .map(
      (section) =>
        `<section><h2>${t(section.heading)}</h2><p>${t(section.paragraph)}</p></section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="${HTML_LANG[lang]}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t(doc.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<nav aria-label="Language">${switcher}</nav>
<main>
<h1>${t(doc.title)}</h1>
<p class="updated">${t(doc.lastUpdated)}</p>
${sections}
</main>
</body>
</html>
`;
}
