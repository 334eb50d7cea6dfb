import {
  CUSTOMER_CANCEL_REASON,
  EMPTY_REVIEW_CONTENT,
  ORDER_REQUEST_KEY_HEADER,
  UPLOADER_CUSTOMER,
  UPLOADER_MERCHANT,
  type AttachPhotosBody,
  type CancelOrderBody,
  type ConfirmOrderBody,
  type CreateOrderBody,
  type PayOrderBody,
  type ReceiptLinkBody,
  type ReviewOrderBody,
} from '@tavrin/common';
import type { PickedPhoto } from '@/platform/types';
import { request, requestWithin, type FetchLike, type HttpAnswer } from './http';
import { jsonAnswer, member } from './json-reader';
import {
  readBillAnswer,
  readCreateOrderAnswer,
  readOutcomeAnswer,
  readPayAnswer,
  readUploadAnswer,
} from './order-answers';
import { orderListMessages, readOrderList, type Order } from './order-record';
import { badAnswer, done, offline, refused, type ServiceResult } from './result';
import { cleanPrice } from './price';
import { merchantPhoneOfRefusal } from './plan-requests';
import {
  customerSessionRefusal,
  merchantSessionRefusal,
  type SessionTokens,
} from './session-requests';

/** Who sends a picture: its upload goes under that role's session. */
export type Uploader = 'customer' | 'merchant';

/** What the booking page hands to `submitOrder`; `price` is the service's price, text or number. */
export interface OrderDraft extends Omit<CreateOrderBody, 'price' | 'customerName'> {
  price: string | number;
  customer: string;
}

export interface ReviewDraft {
  rating: number;
  content: string;
  phone: string;
}

export interface OrderRequests {
  /**
   * POST /orders, aborted after 30 s; done with the new order's number, or null when the
   * service sent none. `requestKey` names this booking: sent again with the same key, a booking
   * the service already stored answers its first number.
   */
  submitOrder(draft: OrderDraft, requestKey?: string): Promise<ServiceResult<string | null>>;
  /** GET /orders?phone=; the service answers the session's orders, which must be that phone's. */
  fetchMyOrders(phone: string): Promise<ServiceResult<Order[]>>;
  /** POST /upload of one picture; done with its address. */
  uploadPhoto(data: string, mime: string, by?: Uploader): Promise<ServiceResult<string>>;
  /** The customer's photos for a new order. */
  attachCustomerPhotos(
    orderNo: string,
    photos: readonly string[],
    phone: string,
  ): Promise<ServiceResult<null>>;
  /** The merchant's work photos, under the merchant's session. */
  attachMerchantPhotos(orderNo: string, photos: readonly string[]): Promise<ServiceResult<null>>;
  sendConfirm(id: string, phone: string): Promise<ServiceResult<null>>;
  sendCancel(id: string, phone: string): Promise<ServiceResult<null>>;
  sendReview(id: string, review: ReviewDraft): Promise<ServiceResult<null>>;
  /** Done with the payment page's address. */
  requestBill(id: string): Promise<ServiceResult<string>>;
  requestPay(id: string, method: string): Promise<ServiceResult<null>>;
  /**
   * POST /orders/:orderNo/receipt-link: done with the receipt page's address, signed for a few
   * minutes, as a path from the site root. The phone counts only where codes are off.
   */
  requestReceiptLink(id: string, phone: string): Promise<ServiceResult<string>>;
}

export const submitTimeoutMs = 30_000;

const enc = encodeURIComponent;

/** The create-order body: the draft's fields in order, the price cleaned, the customer renamed. */
export function createOrderBody(draft: OrderDraft): CreateOrderBody {
  return {
    merchantId: draft.merchantId,
    merchantName: draft.merchantName,
    serviceName: draft.serviceName,
    price: cleanPrice(draft.price),
    date: draft.date,
    slot: draft.slot,
    address: draft.address,
    unit: draft.unit,
    note: draft.note,
    phone: draft.phone,
    customerName: draft.customer,
    quantity: draft.quantity ?? 1,
  };
}

/** Receipt link: `ok` exactly true and a `url`; else the service's reason. */
export function readReceiptLinkAnswer(answer: HttpAnswer): ServiceResult<string> {
  if (answer.kind === 'no-connection') return offline('');
  const { json, success, body } = jsonAnswer(answer);
  if (!json) return badAnswer('');
  const url = member(body, 'url');
  if (success && member(body, 'ok') === true && typeof url === 'string' && url !== '') {
    return done(url);
  }
  const error = member(body, 'error');
  return refused(typeof error === 'string' ? error : '');
}

export function createOrderRequests(options: {
  base: () => string;
  fetchFn: FetchLike;
  tokens: SessionTokens;
}): OrderRequests {
  const { base, fetchFn, tokens } = options;
  // Every customer request goes under the customer's session, and any of them answered 401
  // reads the same way, whatever its own reader would make of it.
  const asCustomer = async <T>(
    send: (bearer: string | null) => Promise<HttpAnswer>,
    read: (answer: HttpAnswer) => ServiceResult<T>,
  ): Promise<ServiceResult<T>> => {
    const answer = await send(tokens.customer);
    return customerSessionRefusal(answer) ?? read(answer);
  };
  const asMerchant = async <T>(
    send: (bearer: string | null) => Promise<HttpAnswer>,
    read: (answer: HttpAnswer) => ServiceResult<T>,
  ): Promise<ServiceResult<T>> => {
    const answer = await send(tokens.merchant);
    return merchantSessionRefusal(answer) ?? read(answer);
  };
  const post = (path: string, body?: unknown) => (bearer: string | null) =>
    request(fetchFn, `${base()}${path}`, { method: 'POST', body, bearer });
  const outcome = (path: string, body: unknown) => asCustomer(post(path, body), readOutcomeAnswer);

  return {
    submitOrder: (draft, requestKey) => {
      const headers = requestKey ? { [ORDER_REQUEST_KEY_HEADER]: requestKey } : undefined;
      return asCustomer(
        (bearer) =>
          requestWithin(fetchFn, `${base()}/orders`, submitTimeoutMs, {
            method: 'POST',
            body: createOrderBody(draft),
            headers,
            bearer,
          }),
        readCreateOrderAnswer,
      );
    },
    fetchMyOrders: (phone) =>
      asCustomer(
        (bearer) => request(fetchFn, `${base()}/orders?phone=${enc(phone)}`, { bearer }),
        (answer) => {
          if (answer.kind === 'no-connection') return offline(orderListMessages.readFailed);
          const { json, success, body } = jsonAnswer(answer);
          // A body that is not JSON reads as a failed list, whatever the status.
          if (!json) return badAnswer(orderListMessages.readFailed);
          return readOrderList(success, body);
        },
      ),
    uploadPhoto: (data, mime, by = 'customer') =>
      (by === 'merchant' ? asMerchant : asCustomer)(
        post('/upload', { data, mime }),
        readUploadAnswer,
      ),
    attachCustomerPhotos: (orderNo, photos, phone) =>
      outcome(`/orders/${enc(orderNo)}/photos`, {
        photos: [...photos],
        by: UPLOADER_CUSTOMER,
        phone,
      } satisfies AttachPhotosBody),
    attachMerchantPhotos: (orderNo, photos) =>
      asMerchant(
        post(`/orders/${enc(orderNo)}/photos`, {
          photos: [...photos],
          by: UPLOADER_MERCHANT,
        } satisfies AttachPhotosBody),
        readOutcomeAnswer,
      ),
    sendConfirm: (id, phone) =>
      outcome(`/orders/${enc(id)}/confirm`, { phone } satisfies ConfirmOrderBody),
    // A cancel refused inside the last day before the slot names the merchant's phone.
    sendCancel: (id, phone) =>
      asCustomer(
        post(`/orders/${enc(id)}/cancel`, {
          phone,
          reason: CUSTOMER_CANCEL_REASON,
        } satisfies CancelOrderBody),
        (answer) => {
          const read = readOutcomeAnswer(answer);
          const call = merchantPhoneOfRefusal(answer);
          return read.kind === 'refused' && call !== '' ? { ...read, phone: call } : read;
        },
      ),
    sendReview: (id, { rating, content, phone }) =>
      outcome(`/orders/${enc(id)}/review`, {
        rating,
        content: content.trim() === '' ? EMPTY_REVIEW_CONTENT : content.trim(),
        phone,
      } satisfies ReviewOrderBody),
    requestBill: (id) => asCustomer(post(`/orders/${enc(id)}/bill`), readBillAnswer),
    requestPay: (id, method) =>
      asCustomer(post(`/orders/${enc(id)}/pay`, { method } satisfies PayOrderBody), readPayAnswer),
    requestReceiptLink: (id, phone) =>
      asCustomer(
        post(`/orders/${enc(id)}/receipt-link`, { phone } satisfies ReceiptLinkBody),
        readReceiptLinkAnswer,
      ),
  };
}

export interface PhotoUploadDeps {
  service: Pick<OrderRequests, 'uploadPhoto'>;
  platform: { pickPhoto?(): Promise<PickedPhoto | null> };
}

/**
 * Lets the customer (or merchant) pick one picture and uploads it; yields at most max(1, limit)
 * addresses. Refusal, cancel and any failure all give the empty list: it never fails.
 */
export async function uploadPickedPhotos(
  deps: PhotoUploadDeps,
  limit = 3,
  by: Uploader = 'customer',
): Promise<string[]> {
  let picked: PickedPhoto[];
  try {
    const photo = deps.platform.pickPhoto ? await deps.platform.pickPhoto() : null;
    picked = photo ? [photo] : [];
  } catch {
    return [];
  }
  const urls: string[] = [];
  // One upload at a time, in the order picked.
  for (const photo of picked) {
    if (!photo.base64) continue;
    try {
      const uploaded = await deps.service.uploadPhoto(
        photo.base64,
        photo.mimeType || 'image/jpeg',
        by,
      );
      if (uploaded.kind === 'done') urls.push(uploaded.value);
    } catch {
      // this picture is skipped; the next one still goes
    }
  }
  return urls.slice(0, Math.max(1, limit));
}
