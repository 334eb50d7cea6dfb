// Bodies and answers of the requests on one order after it is made. Each key list is what the
// service's schema admits; the app builds the body with these members and no others.
import { ORDER_STATUSES } from '../status';
import { integer, keysOf, list, literal, object, text, word, type Static } from './shape';

/** POST "/orders/:orderNo/photos". The customer sends `phone`; the merchant its number and password. */
export const AttachPhotosBody = object(
  { photos: list(text()), by: text() },
  { phone: text(), merchantId: text(), merchantPass: text() },
);
export type AttachPhotosBody = Static<typeof AttachPhotosBody>;
export const ATTACH_PHOTOS_KEYS = keysOf(AttachPhotosBody);
export const AttachPhotosReply = object({ ok: literal(true), count: integer() });
export type AttachPhotosReply = Static<typeof AttachPhotosReply>;

/** POST "/orders/:orderNo/confirm". */
export const ConfirmOrderBody = object({ phone: text() });
export type ConfirmOrderBody = Static<typeof ConfirmOrderBody>;
export const CONFIRM_ORDER_KEYS = keysOf(ConfirmOrderBody);
export const ConfirmOrderReply = object({
  ok: literal(true),
  status: word(ORDER_STATUSES),
  orderNo: text(),
});
export type ConfirmOrderReply = Static<typeof ConfirmOrderReply>;

/** POST "/orders/:orderNo/cancel". */
export const CancelOrderBody = object({ phone: text(), reason: text() });
export type CancelOrderBody = Static<typeof CancelOrderBody>;
export const CANCEL_ORDER_KEYS = keysOf(CancelOrderBody);
export const CancelOrderReply = object({ ok: literal(true), status: text() });
export type CancelOrderReply = Static<typeof CancelOrderReply>;

/** POST "/orders/:orderNo/bill", sent with no body: `url` is the hosted gateway's payment page. */
export const BillOrderReply = object({ ok: literal(true) }, { url: text() });
export type BillOrderReply = Static<typeof BillOrderReply>;

/** POST "/orders/:orderNo/pay". */
export const PayOrderBody = object({ method: text() });
export type PayOrderBody = Static<typeof PayOrderBody>;
export const PAY_ORDER_KEYS = keysOf(PayOrderBody);
export const PayOrderReply = object({ ok: literal(true), method: text(), paidAt: text() });
export type PayOrderReply = Static<typeof PayOrderReply>;

/** POST "/orders/:orderNo/review". */
export const ReviewOrderBody = object({ rating: integer(), content: text(), phone: text() });
export type ReviewOrderBody = Static<typeof ReviewOrderBody>;
export const REVIEW_ORDER_KEYS = keysOf(ReviewOrderBody);
export const ReviewOrderReply = object({ ok: literal(true) });
export type ReviewOrderReply = Static<typeof ReviewOrderReply>;

/** POST "/upload": a picture as base64 text; `mime` is the phone's guess, not trusted. */
export const UploadBody = object({ data: text() }, { mime: text() });
export type UploadBody = Static<typeof UploadBody>;
export const UploadReply = object({ ok: literal(true), url: text() });
export type UploadReply = Static<typeof UploadReply>;
