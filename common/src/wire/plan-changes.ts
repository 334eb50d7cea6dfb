// The requests that change an order's day and slot, its history, and the refusal of a late
// cancel. Each key list is what the service's schema admits.
import { HISTORY_ACTORS, PLAN_PROPOSERS } from '../plan-changes';
import { flag, keysOf, list, literal, object, text, word, type Static } from './shape';

/** A new time one side proposed, waiting for the other side's answer. */
export const WirePlanChange = object({
  by: word(PLAN_PROPOSERS),
  date: text(),
  slot: text(),
  at: text(),
});
export type WirePlanChange = Static<typeof WirePlanChange>;

/** One step of an order's life: when, who, what, and its detail ("" when it has none). */
export const WireOrderEvent = object({
  at: text(),
  actor: word(HISTORY_ACTORS),
  kind: text({ description: 'A step of the order\'s life, such as "booked" or "rescheduled".' }),
  detail: text({
    description: 'For a change of time the day and slot ("2026-03-04 下午1:00"); else a reason.',
  }),
});
export type WireOrderEvent = Static<typeof WireOrderEvent>;

/** GET "/orders/:orderNo/history": the order's steps, oldest first. */
export const OrderHistoryReply = object({ ok: literal(true), events: list(WireOrderEvent) });
export type OrderHistoryReply = Static<typeof OrderHistoryReply>;

/**
 * POST "/orders/:orderNo/reschedule": a waiting order moves at once; an accepted one asks the
 * merchant, and keeps its time until the merchant agrees.
 */
export const RescheduleBody = object({ date: text(), slot: text() }, { phone: text() });
export type RescheduleBody = Static<typeof RescheduleBody>;
export const RESCHEDULE_KEYS = keysOf(RescheduleBody);

/** `moved`: the order now has the time below; false while the new time waits for an answer. */
export const RescheduleReply = object({
  ok: literal(true),
  moved: flag(),
  date: text(),
  slot: text(),
});
export type RescheduleReply = Static<typeof RescheduleReply>;

/** POST "/orders/:orderNo/reschedule/answer": the customer's answer to the merchant's new time. */
export const PlanAnswerBody = object({ accept: flag() }, { phone: text() });
export type PlanAnswerBody = Static<typeof PlanAnswerBody>;
export const PLAN_ANSWER_KEYS = keysOf(PlanAnswerBody);

/** POST "/merchant/orders/:orderNo/reschedule": the merchant proposes a new time. */
export const MerchantRescheduleBody = object({
  merchantId: text(),
  password: text(),
  date: text(),
  slot: text(),
});
export type MerchantRescheduleBody = Static<typeof MerchantRescheduleBody>;
export const MERCHANT_RESCHEDULE_KEYS = keysOf(MerchantRescheduleBody);

/** POST "/merchant/orders/:orderNo/reschedule/answer": the merchant's answer to the customer's. */
export const MerchantPlanAnswerBody = object({
  merchantId: text(),
  password: text(),
  accept: flag(),
});
export type MerchantPlanAnswerBody = Static<typeof MerchantPlanAnswerBody>;
export const MERCHANT_PLAN_ANSWER_KEYS = keysOf(MerchantPlanAnswerBody);

/**
 * A cancel refused because the slot is less than a day away: the merchant's phone goes with it,
 * so the customer can call instead.
 */
export const CancelRefusedBody = object(
  { ok: literal(false), error: text() },
  { merchantPhone: text() },
);
export type CancelRefusedBody = Static<typeof CancelRefusedBody>;
