// What a notification tells of, to whom, and its words; the service writes them in the
// subscriber's language and the app's worker shows them as sent.
import { pushTextRows } from './translation/live-job-texts';
import { fillSlots, translate, type Language } from './translation/translate';
import { joinRows } from './translation/table';

export const PUSH_KINDS = {
  // To the merchant
  booked: 'booked',
  paid: 'paid',
  cancelled: 'cancelled',
  // To the customer
  accepted: 'accepted',
  declined: 'declined',
  onTheWay: 'on-the-way',
  onSite: 'on-site',
  finished: 'finished',
  paidOut: 'paid-out',
  refunded: 'refunded',
  expired: 'expired',
} as const;
export type PushKind = (typeof PUSH_KINDS)[keyof typeof PUSH_KINDS];

export type PushAudience = 'merchant' | 'customer';

const MERCHANT_KINDS: readonly PushKind[] = [
  PUSH_KINDS.booked,
  PUSH_KINDS.paid,
  PUSH_KINDS.cancelled,
];

export function audienceOf(kind: PushKind): PushAudience {
  return MERCHANT_KINDS.includes(kind) ? 'merchant' : 'customer';
}

export type PushChannel = 'web' | 'expo';

/** The members of every notification's data: the app opens the order or the board from them. */
export interface PushData {
  kind: PushKind;
  orderNo: string;
  audience: PushAudience;
}

/** What the worker shows: a title, a line under it, and the data a click reads. */
export interface PushMessage {
  title: string;
  body: string;
  data: PushData;
}

const TITLES: Readonly<Record<PushKind, string>> = {
  [PUSH_KINDS.booked]: '新订单',
  [PUSH_KINDS.paid]: '客户已付款',
  [PUSH_KINDS.cancelled]: '客户取消了订单',
  [PUSH_KINDS.accepted]: '商家已接单',
  [PUSH_KINDS.declined]: '商家拒绝了订单',
  [PUSH_KINDS.onTheWay]: '师傅已出发',
  [PUSH_KINDS.onSite]: '师傅已到达',
  [PUSH_KINDS.finished]: '服务已完工',
  [PUSH_KINDS.paidOut]: '已放款给商家',
  [PUSH_KINDS.refunded]: '付款已退回',
  [PUSH_KINDS.expired]: '订单已过期',
};

/** The order a notification is about, as the service reads it when it sends. */
export interface PushOrder {
  orderNo: string;
  serviceName: string;
  date: string;
  slot: string;
  etaMinutes: number | null;
}

/**
 * The notification of `kind` about `order` in `lang`. Service names stay as the merchant
 * wrote them; the on-the-way title carries the estimate when one was given.
 */
export function pushMessage(kind: PushKind, order: PushOrder, lang: Language): PushMessage {
  joinRows(pushTextRows);
  const title =
    kind === PUSH_KINDS.onTheWay && order.etaMinutes !== null
      ? fillSlots(translate('师傅已出发，约 {n} 分钟到', lang), { n: String(order.etaMinutes) })
      : translate(TITLES[kind], lang);
  const line = fillSlots(translate('{service} · {date} {slot}', lang), {
    service: order.serviceName,
    date: order.date,
    slot: translate(order.slot, lang),
  });
  const body = kind === PUSH_KINDS.finished ? `${line}\n${translate('请确认完工', lang)}` : line;
  return { title, body, data: { kind, orderNo: order.orderNo, audience: audienceOf(kind) } };
}
