import { ORDER_STATUS, readOrderStatus } from '@tavrin/common';

import type { Order } from '@/service/order-record';

type OrderChanges = Partial<Omit<Order, 'status'>> & { id: string; status?: string };

// A customer order record as the list reader builds it, every field filled; the status is read
// as the reader reads it.
export function customerOrder({ status, ...changes }: OrderChanges): Order {
  return {
    merchantId: 'M1',
    merchantName: 'Cool Air',
    serviceName: 'Aircon wash',
    price: 120,
    date: '2026-03-03',
    slot: '上午10:00',
    address: '12, Jalan Ampang',
    unit: 'A-12-03',
    note: '',
    phone: '0123456789',
    customerName: 'Ali',
    status: readOrderStatus(status ?? ORDER_STATUS.pending),
    createdAt: '2026-03-02T04:00:00.000Z',
    cancelReason: '',
    paid: false,
    reviewed: false,
    completedAt: '',
    refund: null,
    photos: [],
    change: null,
    etaMinutes: null,
    quantity: 1,
    unitPrice: changes.price ?? 120,
    changeDeclinedAt: '',
    refundAmount: null,
    case: null,
    ...changes,
  };
}
