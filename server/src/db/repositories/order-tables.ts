import type { OrderStatus, PlanProposer, RefundState } from '@tavrin/common';
import type { Generated, Selectable } from 'kysely';

/**
 * The order tables of migration 002, added to the shared `Database` interface so that every
 * query over them is typed. Conventions as in schema.ts: money in sen, ISO UTC text times.
 */
export interface OrdersTable {
  id: Generated<number>;
  order_no: string;
  merchant_id: string;
  /** The catalogue's names at booking time, kept so the order reads the same later. */
  merchant_name: string;
  service_name: string;
  price_sen: number;
  /** YYYY-MM-DD, the day in Malaysia the service is booked for. */
  booked_date: string;
  slot: string;
  address: string;
  unit: string;
  note: string;
  /** The contact phone as typed; `phone_key` is its normalised form, used for every match. */
  phone: string;
  phone_key: string;
  customer_name: string;
  /** Only the service writes it, and only its own words. */
  status: OrderStatus;
  cancel_reason: string;
  /** Set once, by the pay request that recorded the payment. */
  paid_method: string | null;
  paid_at: string | null;
  created_at: string;
  updated_at: string;
  accepted_at: string | null;
  completed_at: string | null;
  /** When the order was cancelled or rejected. */
  closed_at: string | null;
  paid_out_at: string | null;
  /** Digest of the client's request key and the booking; null for a booking sent without one. */
  request_key: string | null;
  /** The phone's numbered place among its waiting orders; null once the order moves on. */
  pending_slot: number | null;
  /** A new time one side proposed ('customer' or 'merchant'); null when none waits for an answer. */
  change_by: PlanProposer | null;
  change_date: string | null;
  change_slot: string | null;
  change_at: string | null;
  /** Units booked; `price_sen` is the total, `unit_price_sen` the price of one. */
  quantity: Generated<number>;
  unit_price_sen: number | null;
  /** The order's numbered place in its merchant's slot; null once declined or cancelled. */
  seat: number | null;
  /** When the merchant said no to the customer's latest new time; null once asked again or moved. */
  change_declined_at: string | null;
  /** Minutes to arrival the merchant gave on leaving; null unless given. */
  eta_minutes: number | null;
}

export interface PaymentsTable {
  id: Generated<number>;
  order_no: string;
  /** As the customer paid: the pay request's method, or the gateway's own word for it. */
  method: string;
  /** What was collected; only this is ever paid out or refunded. */
  amount_sen: number;
  created_at: string;
  /** Who collected it: 'demo' (the client's pay request) or the hosted gateway. */
  gateway: Generated<string>;
  /** The gateway's reference of the payment; null for the demo gateway. */
  reference: string | null;
}

export type { RefundState };

export interface RefundsTable {
  id: Generated<number>;
  order_no: string;
  amount_sen: number;
  reason: string;
  created_at: string;
  /** 'pending' until the gateway has taken the refund. */
  state: Generated<RefundState>;
  reference: string | null;
  attempts: Generated<number>;
  /** Why the last attempt failed, as the gateway said it (no request, no key). */
  last_error: string | null;
  refunded_at: string | null;
}

export interface GatewayEventsTable {
  event_id: string;
  order_no: string | null;
  type: string;
  outcome: string;
  created_at: string;
}

/** Why a charge is not the order's payment: a second payment, or the wrong amount or currency. */
export type StrayKind = 'duplicate' | 'wrong-amount';

/** A charge the gateway collected that did not pay its order, refunded on its own. */
export interface StrayPaymentsTable {
  id: Generated<number>;
  order_no: string;
  gateway: string;
  /** The gateway's reference of the charge; the refund names it. */
  reference: string;
  event_id: string;
  kind: StrayKind;
  method: string;
  /** In the smallest unit of `currency`. */
  amount: number;
  currency: string;
  created_at: string;
  refund_state: Generated<RefundState>;
  refund_reference: string | null;
  refund_attempts: Generated<number>;
  refund_error: string | null;
  refunded_at: string | null;
}

/** How a payout came about: the customer's confirmation, the 48-hour job, or a closed case. */
export type PayoutTrigger = 'confirm' | 'auto' | 'case';

export interface PayoutsTable {
  id: Generated<number>;
  order_no: string;
  merchant_id: string;
  gross_sen: number;
  commission_sen: number;
  net_sen: number;
  rate_percent: number;
  trigger: PayoutTrigger;
  created_at: string;
  /** 'transfer': money went out with this payout; 'carried': held on the merchant's ledger. */
  kind: PayoutKind;
  /** Held amounts of earlier payouts that this transfer took in. */
  carried_in_sen: number;
  /** What went out: net plus carried in; 0 for a held payout. */
  transfer_sen: number;
  /** For a held payout, the order whose transfer took it in; null while it is still held. */
  carried_into: string | null;
}

export type PayoutKind = 'transfer' | 'carried';

/** The merchant's running balance of held payouts; the row every payout of it writes. */
export interface MerchantLedgersTable {
  merchant_id: string;
  carried_sen: number;
  updated_at: string;
}

export interface UploadsTable {
  /** The file name under the uploads folder, made by the service ("<32 hex>.jpg"). */
  name: string;
  mime: string;
  size_bytes: number;
  created_at: string;
  /** The uploader's address, for the per-client upload quota. */
  client: string;
  /** When the picture was first put on an order; null keeps it a candidate for the cleanup. */
  attached_at: string | null;
}

export interface PictureBytesTable {
  name: string;
  bytes: Buffer;
}

export interface OrderPhotosTable {
  id: Generated<number>;
  order_no: string;
  url: string;
  /** "客户" or "商家", as the attach request names the uploader. */
  uploaded_by: string;
  created_at: string;
}

declare module '../schema.js' {
  interface Database {
    orders: OrdersTable;
    payments: PaymentsTable;
    refunds: RefundsTable;
    payouts: PayoutsTable;
    merchant_ledgers: MerchantLedgersTable;
    uploads: UploadsTable;
    picture_bytes: PictureBytesTable;
    order_photos: OrderPhotosTable;
    gateway_events: GatewayEventsTable;
    stray_payments: StrayPaymentsTable;
  }
}

export type OrderRow = Selectable<OrdersTable>;
export type PayoutRow = Selectable<PayoutsTable>;
export type MerchantLedgerRow = Selectable<MerchantLedgersTable>;
export type PaymentRow = Selectable<PaymentsTable>;
export type RefundRow = Selectable<RefundsTable>;
export type StrayPaymentRow = Selectable<StrayPaymentsTable>;
export type GatewayEventRow = Selectable<GatewayEventsTable>;
