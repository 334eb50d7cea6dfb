/*
 * Turns the data of one order into a complete receipt page, or a refusal message into a short
 * page. Both renderers build an HTML body and pass it to a shared page shell. Values are escaped
 * where they enter the markup, by the row helper or in place, because the shell inserts the body
 * untouched.
 */
import { formatRinggit, paymentMethodName } from '@tavrin/common';
import { escapeHtml } from './html.js';

/** What the receipt shows of one order; every text is escaped when drawn. */
export interface ReceiptData {
  orderNo: string;
  merchantName: string;
  serviceName: string;
  /**
   * Printed together with the slot as given, without the time zone shift the ISO times go through.
   */
  date: string;
  slot: string;
  address: string;
  unit: string;
  customerName: string;
  phone: string;
  status: string;
  /**
   * In sen, like the refund amount; formatRinggit makes the text shown.
   */
  priceSen: number;
  createdAt: string;
  /** Null while unpaid. */
  payment: { method: string; paidAt: string } | null;
  refund: { amountSen: number; createdAt: string } | null;
  paidOutAt: string | null;
}

/** An ISO UTC time as Malaysian local time, "2026-03-01 12:00". */
export function malaysiaTime(iso: string): string {
  const t = Date.parse(iso);
  // Unreadable input is shown as it came, since toISOString throws on an invalid date.
  if (Number.isNaN(t)) return iso;
  // Adds Malaysia's fixed eight hours and then reads the result as UTC, so the server's own time
  // zone plays no part: 2026-03-01T20:30:00Z gives "2026-03-02 04:30".
  return new Date(t + 8 * 60 * 60 * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

const STYLE = `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,"PingFang SC","Noto Sans CJK SC",sans-serif;max-width:560px;margin:0 auto;padding:24px 20px 48px;color:#1f2933;line-height:1.5}
h1{font-size:22px;margin:0 0 4px}.muted{color:#6b7280;font-size:13px}
table{width:100%;border-collapse:collapse;margin:16px 0}th,td{text-align:left;padding:8px 4px;border-bottom:1px solid #e5e7eb;vertical-align:top}
th{width:34%;font-weight:600;color:#4b5563}.total td{font-size:18px;font-weight:700;color:#c2410c}`;

/**
 * Escapes the title but not the body, so callers must pass finished markup with its values already
 * escaped.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body>
${body}
</body></html>
`;
}

/**
 * Takes plain text for both arguments; escaping them beforehand would show the entities to the
 * reader.
 */
function row(label: string, value: string): string {
  return `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`;
}

/** The receipt of one order as a whole HTML page. */
export function renderReceipt(data: ReceiptData): string {
  const address = data.unit ? `${data.address}，${data.unit}` : data.address;
  // The payment record decides this text, not the order's status, which has its own row.
  const paid = data.payment
    ? `已付款 · ${paymentMethodName(data.payment.method)} · ${malaysiaTime(data.payment.paidAt)}`
    : '未付款';
  const rows = [
    row('订单号 Order no.', data.orderNo),
    row('商家 Merchant', data.merchantName),
    row('服务 Service', data.serviceName),
    row('时间 Time', `${data.date} ${data.slot}`),
    row('地址 Address', address),
    row('联系人 Contact', `${data.customerName} · ${data.phone}`),
    row('状态 Status', data.status),
    row('付款 Payment', paid),
  ];
  if (data.refund) {
    rows.push(
      row(
        '退款 Refund',
        `${formatRinggit(data.refund.amountSen)} · ${malaysiaTime(data.refund.createdAt)}`,
      ),
    );
  }
  // An order not yet paid out has no settlement row at all, rather than an empty one.
  if (data.paidOutAt) rows.push(row('结算 Settled', malaysiaTime(data.paidOutAt)));
  const body = `<h1>Tavrin 收据 Receipt</h1>
<p class="muted">下单时间 Ordered ${escapeHtml(malaysiaTime(data.createdAt))}（马来西亚时间 MYT）</p>
<table>
${rows.join('\n')}
<tr class="total"><th>金额 Amount</th><td>${escapeHtml(formatRinggit(data.priceSen))}</td></tr>
</table>
<p class="muted">款项由平台代收，服务完成并确认后结算给商家。</p>`;
  return page(`收据 ${data.orderNo}`, body);
}

/** A short page for a receipt that cannot be shown. */
export function renderReceiptRefusal(message: string): string {
  return page('收据 Receipt', `<h1>收据 Receipt</h1>\n<p>${escapeHtml(message)}</p>`);
}
