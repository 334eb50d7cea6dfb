// The after-sales requests and the case as both order answers carry it.
import { CASE_ANSWERS, CASE_OUTCOMES, CASE_STATES } from '../cases';
import { keysOf, list, literal, number, object, text, word, type Static } from './shape';

/** An order's latest case. Amounts are ringgit, as prices are on the wire. */
export const WireCase = object(
  {
    state: word(CASE_STATES),
    reason: text(),
    text: text(),
    photos: list(text()),
    openedAt: text(),
  },
  {
    answer: word(CASE_ANSWERS),
    /** The refund the merchant offers, with a "refund" answer. */
    amount: number(),
    /** The rework visit's day and slot, with a "rework" answer or decision. */
    date: text(),
    slot: text(),
    /** Why the merchant disagrees, with a "decline" answer. */
    answerReason: text(),
    answeredAt: text(),
    /** Sent to the platform: by the customer, or by itself when the merchant did not answer. */
    escalatedAt: text(),
    outcome: word(CASE_OUTCOMES),
    /** The refund the case ended with, when it ended with one. */
    refundAmount: number(),
    /** The operator's reason, with a decision the platform took. */
    decisionReason: text(),
    closedAt: text(),
  },
);
export type WireCase = Static<typeof WireCase>;

/** POST "/orders/:orderNo/case". */
export const OpenCaseBody = object(
  { phone: text(), reason: text(), text: text() },
  { photos: list(text()) },
);
export type OpenCaseBody = Static<typeof OpenCaseBody>;
export const OPEN_CASE_KEYS = keysOf(OpenCaseBody);

/** POST "/orders/:orderNo/case/accept" and "/orders/:orderNo/case/escalate". */
export const CaseCustomerBody = object({ phone: text() });
export type CaseCustomerBody = Static<typeof CaseCustomerBody>;
export const CASE_CUSTOMER_KEYS = keysOf(CaseCustomerBody);

/** POST "/merchant/orders/:orderNo/case/answer", with the merchant's session. */
export const CaseAnswerBody = object(
  { answer: word(CASE_ANSWERS) },
  {
    amount: number('Ringgit, at most the order total.'),
    date: text(),
    slot: text(),
    reason: text(),
  },
);
export type CaseAnswerBody = Static<typeof CaseAnswerBody>;
export const CASE_ANSWER_KEYS = keysOf(CaseAnswerBody);

/** Every case request answers with the case as it now stands. */
export const CaseReply = object({ ok: literal(true), case: WireCase });
export type CaseReply = Static<typeof CaseReply>;
