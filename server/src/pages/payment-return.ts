import { createHash } from 'node:crypto';
import { formatRinggit, isLanguage, translate, type Language } from '@tavrin/common';
import { escapeHtml } from './html.js';

/**
 * What the customer came back to: paid and recorded, paid but not yet told, not paid, or paid
 * for an order that was cancelled or declined meanwhile (its money goes back).
 */
export type ReturnState = 'paid' | 'confirming' | 'not-paid' | 'refunding';

export interface ReturnPageData {
  state: ReturnState;
  orderNo: string;
  /** Null when no such order exists. */
  amountSen: number | null;
}

/** The web app opened on its orders page, and the app's own link to the same page. */
export const WEB_ORDERS_ADDRESS = '/?open=orders';
export const APP_ORDERS_LINK = 'tavrin://orders';

const TEXTS: Record<ReturnState, { title: string; body: string }> = {
  paid: { title: '付款成功', body: '款项已收到。商家接单后会按约定时间上门。' },
  confirming: { title: '正在确认付款', body: '支付平台还在确认这笔付款，请稍后在订单页查看。' },
  'not-paid': { title: '付款未完成', body: '这次没有扣款。可以回到订单页再付一次。' },
  refunding: { title: '订单已关闭', body: '这个订单已经取消或被商家拒绝，付的款会原路退回。' },
};

const HTML_LANG: Record<Language, string> = { en: 'en', ms: 'ms', zh: 'zh-Hans' };

/**
 * The language asked for by `lang`, else the first of ours the browser names, else English
 * (the app's own default before a choice is read).
 */
export function returnLanguage(lang: unknown, acceptLanguage: string | undefined): Language {
  if (isLanguage(lang)) return lang;
  for (const part of (acceptLanguage ?? '').split(',')) {
    const tag = part.split(';')[0].trim().toLowerCase();
    const primary = tag.split('-')[0];
    if (isLanguage(primary)) return primary;
  }
  return 'en';
}

// On the web build the page shares the app's origin, so the language the customer chose in
// the app is in its stored record: without an explicit `lang`, the page reloads in it.
const STORED_LANGUAGE_SCRIPT =
  "(function(){try{var l=window.localStorage.getItem('tq_lang');var q=new URLSearchParams(location.search);" +
  "if((l==='zh'||l==='en'||l==='ms')&&!q.has('lang')&&l!==document.documentElement.dataset.lang){q.set('lang',l);location.replace('?'+q.toString());}}catch(e){}})();";

/** The page's policy: its style and the one script above, nothing else. */
export const RETURN_PAGE_POLICY = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${createHash(
  'sha256',
)
  .update(STORED_LANGUAGE_SCRIPT)
  .digest('base64')}'`;

const STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,"PingFang SC","Noto Sans CJK SC",sans-serif;max-width:480px;margin:0 auto;padding:48px 24px;color:#1f2933;line-height:1.5;text-align:center}
.mark{width:64px;height:64px;border-radius:32px;margin:0 auto 16px;display:flex;align-items:center;justify-content:center;font-size:34px;color:#fff}
.paid{background:#16a34a}.confirming{background:#f59e0b}.not-paid,.refunding{background:#9ca3af}
h1{font-size:24px;margin:0 0 8px}p{margin:0 0 20px;color:#4b5563}
dl{text-align:left;background:#f9fafb;border-radius:12px;padding:14px 16px;margin:0 0 24px}
dt{color:#6b7280;font-size:13px}dd{margin:0 0 10px;font-size:17px;font-weight:600;overflow-wrap:anywhere}dd:last-child{margin-bottom:0}
a.button{display:block;padding:14px 16px;border-radius:12px;background:#bd4317;color:#fff;font-weight:700;text-decoration:none;margin-bottom:12px}
a.link{color:#bd4317;font-weight:600;display:inline-flex;align-items:center;min-height:44px}`;

const MARKS: Record<ReturnState, string> = {
  paid: '✓',
  confirming: '…',
  'not-paid': '!',
  refunding: '!',
};

/** The whole return page in one language; every text is escaped. */
export function renderReturnPage(data: ReturnPageData, lang: Language): string {
  const t = (key: string) => escapeHtml(translate(key, lang));
  const texts = TEXTS[data.state];
  const rows = [`<dt>${t('订单号')}</dt><dd>${escapeHtml(data.orderNo)}</dd>`];
  if (data.amountSen !== null) {
    rows.push(`<dt>${t('金额')}</dt><dd>${escapeHtml(formatRinggit(data.amountSen))}</dd>`);
  }
  // While the gateway's word is on its way, look again shortly.
  const refresh = data.state === 'confirming' ? '<meta http-equiv="refresh" content="3">\n' : '';
  return `<!doctype html>
<html lang="${HTML_LANG[lang]}" data-lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
${refresh}<title>${t(texts.title)}</title>
<style>${STYLE}</style>
<script>${STORED_LANGUAGE_SCRIPT}</script>
</head>
<body>
<main>
<div class="mark ${data.state}" aria-hidden="true">${MARKS[data.state]}</div>
<h1 data-testid="return-title">${t(texts.title)}</h1>
<p>${t(texts.body)}</p>
<dl>${rows.join('')}</dl>
<a class="button" data-testid="return-orders" href="${escapeHtml(WEB_ORDERS_ADDRESS)}">${t('返回我的订单')}</a>
<a class="link" href="${escapeHtml(APP_ORDERS_LINK)}">${t('在 App 中打开')}</a>
</main>
</body>
</html>
`;
}
