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
  type ReviewOrderBody,
} from '@tavrin/common';
import type { PickedPhoto } from '@/platform/types';
import { request, requestWithin, type FetchLike } from './http';
import { jsonAnswer } from './json-reader';
import {
  readBillAnswer,
  readCreateOrderAnswer,
  readOutcomeAnswer,
  readPayAnswer,
  readUploadAnswer,
} from './order-answers';
import { orderListMessages, readOrderList, type Order } from './order-record';
import { badAnswer, offline, type ServiceResult } from './result';
import { cleanPrice } from './price';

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
  /** GET /orders?phone=. */
  fetchMyOrders(phone: string): Promise<ServiceResult<Order[]>>;
  /** POST /upload of one picture; done with its address. */
  uploadPhoto(data: string, mime: string): Promise<ServiceResult<string>>;
  /** The customer's photos for a new order. */
  attachCustomerPhotos(
    orderNo: string,
    photos: readonly string[],
    phone: string,
  ): Promise<ServiceResult<null>>;
  /** The merchant's work photos. */
  attachMerchantPhotos(
    orderNo: string,
    photos: readonly string[],
    merchantId: string,
    merchantPass: string,
  ): Promise<ServiceResult<null>>;
  sendConfirm(id: string, phone: string): Promise<ServiceResult<null>>;
  sendCancel(id: string, phone: string): Promise<ServiceResult<null>>;
  sendReview(id: string, review: ReviewDraft): Promise<ServiceResult<null>>;
  /** Done with the payment page's address. */
  requestBill(id: string): Promise<ServiceResult<string>>;
  requestPay(id: string, method: string): Promise<ServiceResult<null>>;
  /** The receipt page, opened in a browser, never requested by the app. */
  receiptAddress(id: string, phone: string): string;
}

export const submitTimeoutMs = 30_000;

const enc = encodeURIComponent;

export function receiptUrl(base: string, id: string, phone: string): string {
  return `${base}/receipt/${enc(id)}?phone=${enc(phone)}`;
}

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
  };
}

export function createOrderRequests(options: {
  base: () => string;
  fetchFn: FetchLike;
}): OrderRequests {
  const { base, fetchFn } = options;
  const post = (path: string, body?: unknown) =>
    request(fetchFn, `${base()}${path}`, { method: 'POST', body });
  const outcome = async (path: string, body: unknown) => readOutcomeAnswer(await post(path, body));

  return {
    submitOrder: async (draft, requestKey) => {
      const headers = requestKey ? { [ORDER_REQUEST_KEY_HEADER]: requestKey } : undefined;
      const answer = await requestWithin(fetchFn, `${base()}/orders`, submitTimeoutMs, {
        method: 'POST',
        body: createOrderBody(draft),
        headers,
      });
      return readCreateOrderAnswer(answer);
    },
    fetchMyOrders: async (phone) => {
      const answer = await request(fetchFn, `${base()}/orders?phone=${enc(phone)}`);
      if (answer.kind === 'no-connection') return offline(orderListMessages.readFailed);
      const { json, success, body } = jsonAnswer(answer);
      // A body that is not JSON reads as a failed list, whatever the status.
      if (!json) return badAnswer(orderListMessages.readFailed);
      return readOrderList(success, body);
    },
    uploadPhoto: async (data, mime) => readUploadAnswer(await post('/upload', { data, mime })),
    attachCustomerPhotos: (orderNo, photos, phone) =>
      outcome(`/orders/${enc(orderNo)}/photos`, {
        photos: [...photos],
        by: UPLOADER_CUSTOMER,
        phone,
      } satisfies AttachPhotosBody),
    attachMerchantPhotos: (orderNo, photos, merchantId, merchantPass) =>
      outcome(`/orders/${enc(orderNo)}/photos`, {
        photos: [...photos],
        by: UPLOADER_MERCHANT,
        merchantId,
        merchantPass,
      } satisfies AttachPhotosBody),
    sendConfirm: (id, phone) =>
      outcome(`/orders/${enc(id)}/confirm`, { phone } satisfies ConfirmOrderBody),
    sendCancel: (id, phone) =>
      outcome(`/orders/${enc(id)}/cancel`, {
        phone,
        reason: CUSTOMER_CANCEL_REASON,
      } satisfies CancelOrderBody),
    sendReview: (id, { rating, content, phone }) =>
      outcome(`/orders/${enc(id)}/review`, {
        rating,
        content: content.trim() === '' ? EMPTY_REVIEW_CONTENT : content.trim(),
        phone,
      } satisfies ReviewOrderBody),
    requestBill: async (id) => readBillAnswer(await post(`/orders/${enc(id)}/bill`)),
    requestPay: async (id, method) =>
      readPayAnswer(await post(`/orders/${enc(id)}/pay`, { method } satisfies PayOrderBody)),
    receiptAddress: (id, phone) => receiptUrl(base(), id, phone),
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
export async function uploadPickedPhotos(deps: PhotoUploadDeps, limit = 3): Promise<string[]> {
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
      const uploaded = await deps.service.uploadPhoto(photo.base64, photo.mimeType || 'image/jpeg');
      if (uploaded.kind === 'done') urls.push(uploaded.value);
    } catch {
      // this picture is skipped; the next one still goes
    }
  }
  return urls.slice(0, Math.max(1, limit));
}
