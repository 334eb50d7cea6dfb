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
import { request, type FetchLike } from './http';
import { jsonAnswer } from './json-reader';
import {
  readBillAnswer,
  readCreateOrderAnswer,
  readOutcomeAnswer,
  readPayAnswer,
  readUploadAnswer,
  type BillAnswer,
  type OutcomeAnswer,
  type PayAnswer,
  type SubmitAnswer,
} from './order-answers';
import { readOrderList, type OrderListAnswer } from './order-record';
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
   * POST /orders, aborted after 30 s. Never rejects. `requestKey` names this booking: sent
   * again with the same key, a booking the service already stored answers its first number.
   */
  submitOrder(draft: OrderDraft, requestKey?: string): Promise<SubmitAnswer>;
  /** GET /orders?phone=. Never rejects. */
  fetchMyOrders(phone: string): Promise<OrderListAnswer>;
  /** POST /upload of one picture; its address, or null whatever went wrong. */
  uploadPhoto(data: string, mime: string): Promise<string | null>;
  /** The customer's photos for a new order; the answer is not read and nothing is reported. */
  attachCustomerPhotos(orderNo: string, photos: readonly string[], phone: string): Promise<void>;
  /** The merchant's work photos; true once an answer came back (it is not read). */
  attachMerchantPhotos(
    orderNo: string,
    photos: readonly string[],
    merchantId: string,
    merchantPass: string,
  ): Promise<boolean>;
  sendConfirm(id: string, phone: string): Promise<OutcomeAnswer>;
  sendCancel(id: string, phone: string): Promise<OutcomeAnswer>;
  sendReview(id: string, review: ReviewDraft): Promise<OutcomeAnswer>;
  requestBill(id: string): Promise<BillAnswer>;
  requestPay(id: string, method: string): Promise<PayAnswer>;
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
  const post = (
    path: string,
    body?: unknown,
    signal?: AbortSignal,
    headers?: Record<string, string>,
  ) => request(fetchFn, `${base()}${path}`, { method: 'POST', body, signal, headers });
  const outcome = async (path: string, body: unknown) => readOutcomeAnswer(await post(path, body));

  return {
    submitOrder: async (draft, requestKey) => {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, submitTimeoutMs);
      try {
        const headers = requestKey ? { [ORDER_REQUEST_KEY_HEADER]: requestKey } : undefined;
        const answer = await post('/orders', createOrderBody(draft), controller.signal, headers);
        return readCreateOrderAnswer(answer, timedOut);
      } finally {
        clearTimeout(timer);
      }
    },
    fetchMyOrders: async (phone) => {
      const { json, success, body } = jsonAnswer(
        await request(fetchFn, `${base()}/orders?phone=${enc(phone)}`),
      );
      // A body that is not JSON reads as a failed list, whatever the status.
      return readOrderList(json && success, body);
    },
    uploadPhoto: async (data, mime) => readUploadAnswer(await post('/upload', { data, mime })),
    attachCustomerPhotos: async (orderNo, photos, phone) => {
      const body: AttachPhotosBody = { photos: [...photos], by: UPLOADER_CUSTOMER, phone };
      await post(`/orders/${enc(orderNo)}/photos`, body);
    },
    attachMerchantPhotos: async (orderNo, photos, merchantId, merchantPass) => {
      const body: AttachPhotosBody = {
        photos: [...photos],
        by: UPLOADER_MERCHANT,
        merchantId,
        merchantPass,
      };
      const answer = await post(`/orders/${enc(orderNo)}/photos`, body);
      return answer.kind === 'answer';
    },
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
      const url = await deps.service.uploadPhoto(photo.base64, photo.mimeType || 'image/jpeg');
      if (url !== null) urls.push(url);
    } catch {
      // this picture is skipped; the next one still goes
    }
  }
  return urls.slice(0, Math.max(1, limit));
}
