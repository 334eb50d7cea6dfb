/*
 * Collects the refusal texts the service can send and holds them against the English and Malay
 * translation rows. Fixed texts come from the message objects of the sending modules, texts with
 * numbers from calls with sample values, and rule texts from running the domain rules on input
 * they refuse. The list is built once while the module loads, after the rows are joined, and the
 * tests only read it. One test finds texts without a row, another finds rows without a text, and
 * the last checks that numbers survive translation.
 */
import {
  BOOKING_MESSAGES,
  REVIEW_PAGE_MESSAGES,
  SHOP_MESSAGES,
  MERCHANT_SESSION_ENDED,
  ORDER_STATUS,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  joinRows,
  translateMessage,
  type Language,
} from '@tavrin/common';
import { serviceTextRows } from '@tavrin/common/service-texts';
import { describe, expect, it } from 'vitest';
import {
  ALREADY_PAID,
  NOT_PAID_TO_ACCEPT,
  NOT_PAID_TO_CONFIRM,
  NOT_PAID_TO_START,
  BAD_ETA,
  billAllowed,
  cancelByCustomer,
  collectedFor,
  confirmByCustomer,
  finishAllowed,
  moveByMerchant,
  payAllowed,
  reviewAllowed,
} from '../../src/domain/order-status.js';
import type { Checked } from '../../src/domain/checked.js';
import { MAX_PASSWORD_LENGTH, parsePasswordChange } from '../../src/domain/merchant-credentials.js';
import { CODE_MESSAGES, HOUR_MS } from '../../src/domain/code-rules.js';
import { MAX_REVIEW_LENGTH, parseReview } from '../../src/domain/review-rules.js';
import * as httpErrors from '../../src/http/errors.js';
import { TEXT_BAD_CHARACTER } from '../../src/http/input-guard.js';
import { MERCHANT_MESSAGES } from '../../src/http/routes/merchant.js';
import { PLAN_ROUTE_MESSAGES } from '../../src/http/routes/plan-changes.js';
import {
  PLAN_MESSAGES,
  answerAllowed,
  changeByCustomer,
  proposeByMerchant,
} from '../../src/domain/plan-rules.js';
import { TEXT_BAD_REQUEST_KEY, TEXT_CANCEL_REASON_TOO_LONG } from '../../src/http/routes/orders.js';
import { TEXT_CHECKS_BUSY } from '../../src/merchants/authentication.js';
import { ONE_TIME_PASSWORD_MESSAGES } from '../../src/merchants/one-time-password.js';
import { PASSWORD_MESSAGES } from '../../src/merchants/password-change.js';
import { ORDER_MESSAGES } from '../../src/orders/access.js';
import { CASE_MESSAGES } from '../../src/orders/cases.js';
import { CONFIRM_HELD } from '../../src/orders/status-moves.js';
import { BOARD_MESSAGES } from '../../src/orders/lists.js';
import { PHOTO_MESSAGES } from '../../src/orders/photos.js';
import { PLACE_ORDER_MESSAGES } from '../../src/orders/place-order.js';
import { GATEWAY_UNREACHABLE } from '../../src/payments/checkout.js';
import { PAY_ON_GATEWAY_PAGE } from '../../src/payments/pay.js';
import { DEFAULT_LOGIN_LIMITS, lockoutMessage } from '../../src/security/login-limiter.js';
import { UPLOAD_MESSAGES } from '../../src/security/upload-check.js';
import { QUOTA_MESSAGES } from '../../src/uploads/upload-quota.js';
import { CUSTOMER_SESSION_MESSAGES } from '../../src/verification/customer-sessions.js';
import { RECEIPT_LINK_MESSAGES } from '../../src/verification/receipt-links.js';

// The app joins these rows with its later pages; here they join before the first check.
joinRows(serviceTextRows);

// The app shows the service's refusals through the translation table, so each one the service can
// send needs an English and a Malay row. The texts are taken from the modules that send them, and
// the rule texts by running the rules over every status, so a new refusal without a row fails
// here. The checks the booking and application forms make themselves are left out: those pages
// show their line as set in every language.

const refusalOf = (checked: Checked<unknown>): string[] => (checked.ok ? [] : [checked.error]);

// The board sends only these; any other target is a malformed request.
const MERCHANT_TARGETS = [
  ORDER_STATUS.accepted,
  ORDER_STATUS.rejected,
  ORDER_STATUS.onTheWay,
  ORDER_STATUS.onSite,
  ORDER_STATUS.completed,
];

/**
 * Runs the rules over each status and keeps the error texts; refusalOf turns an accepted move into
 * an empty list, so flatMap drops it. The other arguments stay fixed here, so refusals that depend
 * on them, such as an unknown payment method or a review already written, are added one by one in
 * serviceTexts.
 */
function statusRuleTexts(): string[] {
  return ORDER_STATUSES.flatMap((status) => [
    ...refusalOf(cancelByCustomer(status, false)),
    ...refusalOf(confirmByCustomer(status)),
    ...MERCHANT_TARGETS.flatMap((target) => refusalOf(moveByMerchant(status, target))),
    ...refusalOf(billAllowed(status, false)),
    ...refusalOf(payAllowed(status, null, PAYMENT_METHODS[0])),
    ...refusalOf(reviewAllowed(status, false, null, new Date())),
    ...refusalOf(changeByCustomer(status, null)),
    ...refusalOf(proposeByMerchant(status, null)),
    ...refusalOf(answerAllowed(status, null, 'customer')),
  ]);
}

/**
 * The HTTP texts are picked from the whole module by their TEXT_ prefix, so a new one joins the
 * list by itself; constants imported by name have to be added by hand. Message objects may hold
 * functions too: CODE_MESSAGES is filtered down to its strings, and its waitToResend is called
 * apart with 1, 59 and 3600 seconds. Calls wrapped in refusalOf add nothing if the rule accepts
 * the input, so a sample that stops being refused drops its text from the list without an error
 * here.
 */
const serviceTexts: string[] = [
  ...Object.entries(httpErrors)
    .filter(([name, value]) => name.startsWith('TEXT_') && typeof value === 'string')
    .map(([, value]) => value as string),
  TEXT_BAD_CHARACTER,
  TEXT_BAD_REQUEST_KEY,
  TEXT_CANCEL_REASON_TOO_LONG,
  TEXT_CHECKS_BUSY,
  ...Object.values(MERCHANT_MESSAGES),
  ...Object.values(BOARD_MESSAGES),
  ...Object.values(SHOP_MESSAGES),
  ...Object.values(REVIEW_PAGE_MESSAGES),
  ...Object.values(PASSWORD_MESSAGES),
  ...Object.values(ONE_TIME_PASSWORD_MESSAGES),
  ...Object.values(ORDER_MESSAGES),
  ...Object.values(CASE_MESSAGES),
  CONFIRM_HELD,
  ...Object.values(PHOTO_MESSAGES),
  ...Object.values(UPLOAD_MESSAGES),
  ...Object.values(QUOTA_MESSAGES),
  ...Object.values(CODE_MESSAGES).filter((text) => typeof text === 'string'),
  ...[1, 59, HOUR_MS / 1000].map((s) => CODE_MESSAGES.waitToResend(s * 1000)),
  ...Object.values(CUSTOMER_SESSION_MESSAGES),
  ...Object.values(RECEIPT_LINK_MESSAGES),
  MERCHANT_SESSION_ENDED,
  PLACE_ORDER_MESSAGES.tooManyPending(10),
  PLACE_ORDER_MESSAGES.tooManyPending(3),
  GATEWAY_UNREACHABLE,
  PAY_ON_GATEWAY_PAGE,
  ALREADY_PAID,
  NOT_PAID_TO_ACCEPT,
  NOT_PAID_TO_CONFIRM,
  NOT_PAID_TO_START,
  BAD_ETA,
  ...refusalOf(collectedFor('已接单', false)),
  ...refusalOf(collectedFor('已放款', false)),
  ...refusalOf(finishAllowed('已完工', { date: '2099-01-01', slot: '上午10:00' }, new Date())),
  ...refusalOf(payAllowed('待接单', null, 'bitcoin')),
  ...refusalOf(reviewAllowed('已完工', true, null, new Date())),
  ...refusalOf(reviewAllowed('已放款', false, '2026-01-01T00:00:00.000Z', new Date('2026-03-01'))),
  ...refusalOf(parseReview(null)),
  ...refusalOf(parseReview({ rating: 9, content: '' })),
  ...refusalOf(parseReview({ rating: 5, content: 'x'.repeat(MAX_REVIEW_LENGTH + 1) })),
  ...refusalOf(parsePasswordChange('old', 'x'.repeat(MAX_PASSWORD_LENGTH + 1))),
  // Every lockout length, from the last second up to the longest lock
  ...[1, 45, 60, 61, 90, DEFAULT_LOGIN_LIMITS.maxLockMs / 1000].map((s) =>
    lockoutMessage(s * 1000),
  ),
  // The booking refusals only the service can judge: the clock, the catalogue, the price
  ...(
    [
      'slotPast',
      'dateOutOfRange',
      'slotUnknown',
      'price',
      'priceChanged',
      'merchantUnknown',
      'merchantPaused',
      'serviceUnknown',
    ] as const
  ).map((name) => BOOKING_MESSAGES[name]),
  ...statusRuleTexts(),
  ...Object.values(PLAN_MESSAGES),
  ...Object.values(PLAN_ROUTE_MESSAGES),
];

// The first two tests need each other: the first fails when a text has no row, the second when a
// text is gone but its row stayed behind.
describe('every refusal the service sends', () => {
  it.each<Language>(['en', 'ms'])('has a translation row in %s', (lang) => {
    // A translation equal to its source counts as a missing row. The Set reports a text shared by
    // several modules once.
    const missing = [...new Set(serviceTexts)].filter(
      (text) => translateMessage(text, lang) === text,
    );
    // Comparing with an empty list, not a count, makes a failure print the texts that still need a
    // row.
    expect(missing).toEqual([]);
  });

  it('and no row of the service texts is for a text it never sends', () => {
    // Rows for texts with numbers are keyed with {n}: "请 59 秒后再发" gives "请 {n} 秒后再发". The exact
    // text stays in the set as well, for rows whose key holds a fixed number.
    const sent = new Set(serviceTexts.flatMap((text) => [text, text.replace(/\d+/g, '{n}')]));
    expect(Object.keys(serviceTextRows).filter((key) => !sent.has(key))).toEqual([]);
  });

  it('keeps its numbers when translated', () => {
    // The limiter takes milliseconds and the text shows seconds, so 45_000 must come out as 45.
    expect(translateMessage(lockoutMessage(45_000), 'en')).toBe(
      'Too many wrong passwords. Try again in 45 seconds',
    );
    // The number has to stand right before the Malay noun, so a row that loses or moves it fails.
    expect(translateMessage(PLACE_ORDER_MESSAGES.tooManyPending(10), 'ms')).toContain('10 pesanan');
  });
});
