// Changes of an order's plan: the 24-hour line for cancelling an accepted order, who may
// propose a new time, and the words of the order's history.
import { slotStart } from './booking';
import { statusOffers } from './status-offers';

/** An accepted order may be cancelled, with a full refund, until this long before its slot. */
export const CANCEL_LINE_HOURS = 24;
export const CANCEL_LINE_MS = CANCEL_LINE_HOURS * 60 * 60 * 1000;

/**
 * The last instant an accepted order can be cancelled: 24 hours before its slot starts, in
 * Malaysia time. Null for a day or slot of another form.
 */
export function cancelLine(date: string, slot: string): Date | null {
  const start = slotStart(date, slot);
  return start === null ? null : new Date(start.getTime() - CANCEL_LINE_MS);
}

/**
 * Whether `now` is still before the cancel line. A booking that cannot be read is past it: the
 * merchant has set the time aside, and nobody can show that a day remains.
 */
export function beforeCancelLine(date: string, slot: string, now: Date): boolean {
  const line = cancelLine(date, slot);
  return line !== null && now.getTime() < line.getTime();
}

/** How the customer may cancel: a waiting order at any time, an accepted one until the line. */
export type CustomerCancel = 'anytime' | 'beforeLine';

/**
 * Whether the customer may cancel, and how. An accepted order has its time set aside by the
 * merchant, so the customer may leave it only after the merchant said no to the customer's
 * latest new time (`changeDeclined`), and then only before the cancel line. Null: no cancel.
 */
export function customerCancel(status: string, changeDeclined: boolean): CustomerCancel | null {
  const offers = statusOffers(status);
  if (offers.cancellable) return 'anytime';
  if (offers.cancellableBeforeLine && changeDeclined) return 'beforeLine';
  return null;
}

/** Who proposed the new time that waits for the other side's answer. */
export const PLAN_PROPOSERS = ['customer', 'merchant'] as const;
export type PlanProposer = (typeof PLAN_PROPOSERS)[number];

export function isPlanProposer(text: unknown): text is PlanProposer {
  return (PLAN_PROPOSERS as readonly unknown[]).includes(text);
}

/** Who took a step in an order's life: the two sides, the platform's operator, or the service. */
export const HISTORY_ACTORS = ['customer', 'merchant', 'platform', 'service'] as const;
export type HistoryActor = (typeof HISTORY_ACTORS)[number];

export function isHistoryActor(text: unknown): text is HistoryActor {
  return (HISTORY_ACTORS as readonly unknown[]).includes(text);
}

/** The steps of an order's life that its history records, by their stored names. */
export const HISTORY_KINDS = {
  booked: 'booked',
  accepted: 'accepted',
  declined: 'declined',
  cancelled: 'cancelled',
  expired: 'expired',
  onTheWay: 'on-the-way',
  onSite: 'on-site',
  completed: 'completed',
  paidOut: 'paid-out',
  /** The customer moved a waiting order to another time. */
  rescheduled: 'rescheduled',
  /** One side asked the other for a new time. */
  changeAsked: 'change-asked',
  /** The other side agreed: the order moved. */
  changeAccepted: 'change-accepted',
  /** The other side said no: the order keeps its time. */
  changeDeclined: 'change-declined',
  // The steps of an after-sales case, kept with the case and merged in by time.
  caseOpened: 'case-opened',
  caseAnswered: 'case-answered',
  caseAccepted: 'case-accepted',
  caseEscalated: 'case-escalated',
  caseDecided: 'case-decided',
  caseReworkDone: 'case-rework-done',
} as const;
export type HistoryKind = (typeof HISTORY_KINDS)[keyof typeof HISTORY_KINDS];

/** Each kind's words, as keys of the translation table. */
export const HISTORY_KIND_WORDS: Readonly<Record<HistoryKind, string>> = {
  [HISTORY_KINDS.booked]: '下了订单',
  [HISTORY_KINDS.accepted]: '接了订单',
  [HISTORY_KINDS.declined]: '拒了订单',
  [HISTORY_KINDS.cancelled]: '取消了订单',
  [HISTORY_KINDS.expired]: '商家没有回复，订单自动取消',
  [HISTORY_KINDS.onTheWay]: '出发了',
  [HISTORY_KINDS.onSite]: '到达了',
  [HISTORY_KINDS.completed]: '标记完工',
  [HISTORY_KINDS.paidOut]: '款项结算给商家',
  [HISTORY_KINDS.rescheduled]: '改了时间',
  [HISTORY_KINDS.changeAsked]: '请求改时间',
  [HISTORY_KINDS.changeAccepted]: '同意了新时间',
  [HISTORY_KINDS.changeDeclined]: '没有同意新时间',
  [HISTORY_KINDS.caseOpened]: '申请了售后',
  [HISTORY_KINDS.caseAnswered]: '答复了售后',
  [HISTORY_KINDS.caseAccepted]: '接受了售后答复',
  [HISTORY_KINDS.caseEscalated]: '售后交给平台处理',
  [HISTORY_KINDS.caseDecided]: '平台处理了售后',
  [HISTORY_KINDS.caseReworkDone]: '完成了重新上门',
};

/** Each actor's name, as keys of the translation table. */
export const HISTORY_ACTOR_WORDS: Readonly<Record<HistoryActor, string>> = {
  customer: '客户',
  // Not "商家", whose row reads as the plural of the catalogue's heading.
  merchant: '商户',
  platform: '平台',
  service: '系统',
};

/** The words of a kind; a kind this version does not know is shown as it was recorded. */
export function historyKindWord(kind: string): string {
  return Object.hasOwn(HISTORY_KIND_WORDS, kind) ? HISTORY_KIND_WORDS[kind as HistoryKind] : kind;
}

/** The kinds whose detail is a time ("YYYY-MM-DD" and a slot): the time asked for or moved to. */
export const TIME_DETAIL_KINDS: ReadonlySet<string> = new Set<string>([
  HISTORY_KINDS.rescheduled,
  HISTORY_KINDS.changeAsked,
  HISTORY_KINDS.changeAccepted,
  HISTORY_KINDS.changeDeclined,
]);

/** A time as an event's detail: the day, one blank, the slot. */
export function timeDetail(date: string, slot: string): string {
  return `${date} ${slot}`;
}

/** The day and slot of a time detail; null for a detail of another form. */
export function readTimeDetail(detail: string): { date: string; slot: string } | null {
  const match = /^(\d{4}-\d{2}-\d{2}) (\S+)$/.exec(detail);
  return match ? { date: match[1]!, slot: match[2]! } : null;
}
