import { BOOKING_SLOTS, CUSTOMER_CANCEL_REASON, UPLOADER_MERCHANT } from '@tavrin/common';
import type { ServiceProcess } from './service';
import { customerToken, merchantToken } from './sessions';

// The service's own requests, made by a test to bring orders where its pages should find them.

export interface OrderApi {
  /**
   * A new "待接单" order for the merchant's first service, booked for tomorrow, and paid with the
   * demo pay request as the payment page does right after booking (a merchant takes only paid
   * orders), unless `unpaid`.
   */
  place(
    merchantId: string,
    fields?: { note?: string; unit?: string; phone?: string; unpaid?: boolean },
  ): Promise<PlacedOrder>;
  /** The merchant's move, as the board sends it; before "已完工" the booked slot begins. */
  move(order: PlacedOrder, status: string): Promise<void>;
  /** Confirmed by the customer (the service pays out: "已放款") and reviewed. */
  payOut(order: PlacedOrder, review?: { rating: number; content: string }): Promise<void>;
  cancel(order: PlacedOrder): Promise<void>;
  /** A work photo from the merchant, as the card's upload button attaches it. */
  attachPhoto(order: PlacedOrder): Promise<void>;
  /** The receipt page's signed path, as "查看收据" asks for it. */
  receiptPath(order: PlacedOrder): Promise<string>;
}

export interface PlacedOrder {
  orderNo: string;
  merchantId: string;
  phone: string;
}

// A 1×1 PNG: the service keeps only pictures whose bytes say they are images.
const tinyPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const malaysiaTomorrow = () =>
  new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10);

let serial = 0;

export function orderApi(service: ServiceProcess): OrderApi {
  const api = `${service.url}/api/tavrin`;

  // Under the customer's or the merchant's session, as the app sends them.
  async function post(
    path: string,
    body: unknown,
    token: Promise<string>,
  ): Promise<Record<string, unknown>> {
    const response = await fetch(`${api}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await token}` },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (!answer.ok) throw new Error(`${path} refused: ${JSON.stringify(answer)}`);
    return answer;
  }

  async function firstService(merchantId: string) {
    const catalogue = (await (await fetch(`${api}/bootstrap`)).json()) as {
      services: { merchantId: string; name: string; price: number }[];
    };
    const service = catalogue.services.find((s) => s.merchantId === merchantId);
    if (!service) throw new Error(`no service of ${merchantId}`);
    return service;
  }

  return {
    async place(merchantId, fields = {}) {
      const { name, price } = await firstService(merchantId);
      serial += 1;
      const phone =
        fields.phone ??
        `016${String(process.pid % 1000).padStart(3, '0')}${String(serial).padStart(4, '0')}`;
      const asCustomer = customerToken(service.url, phone);
      const answer = await post(
        '/orders',
        {
          merchantId,
          merchantName: '',
          serviceName: name,
          price,
          date: malaysiaTomorrow(),
          slot: BOOKING_SLOTS[serial % BOOKING_SLOTS.length],
          address: '12, Jalan Ampang, 50450 Kuala Lumpur',
          unit: fields.unit ?? '',
          note: fields.note ?? '',
          phone,
          customerName: 'Siti Aminah',
        },
        asCustomer,
      );
      const orderNo = String(answer.orderNo ?? answer.id);
      if (!fields.unpaid)
        await post(`/orders/${encodeURIComponent(orderNo)}/pay`, { method: 'fpx' }, asCustomer);
      return { orderNo, merchantId, phone };
    },
    async move(order, status) {
      if (status === '已完工') await service.slotsBegun(order.orderNo);
      await post(
        `/merchant/orders/${encodeURIComponent(order.orderNo)}/status`,
        { status },
        merchantToken(service.url, order.merchantId),
      );
    },
    async payOut(order, review) {
      const id = encodeURIComponent(order.orderNo);
      const asCustomer = customerToken(service.url, order.phone);
      await post(`/orders/${id}/confirm`, { phone: order.phone }, asCustomer);
      if (review) await post(`/orders/${id}/review`, { ...review, phone: order.phone }, asCustomer);
    },
    async cancel(order) {
      await post(
        `/orders/${encodeURIComponent(order.orderNo)}/cancel`,
        { phone: order.phone, reason: CUSTOMER_CANCEL_REASON },
        customerToken(service.url, order.phone),
      );
    },
    async receiptPath(order) {
      const link = await post(
        `/orders/${encodeURIComponent(order.orderNo)}/receipt-link`,
        {},
        customerToken(service.url, order.phone),
      );
      return String(link.url);
    },
    async attachPhoto(order) {
      const asMerchant = merchantToken(service.url, order.merchantId);
      const { url } = await post('/upload', { data: tinyPng, mime: 'image/png' }, asMerchant);
      await post(
        `/orders/${encodeURIComponent(order.orderNo)}/photos`,
        { photos: [url], by: UPLOADER_MERCHANT },
        asMerchant,
      );
    },
  };
}
