import {
  BOOKING_MESSAGES,
  MERCHANT_LISTED,
  MERCHANT_PAUSED,
  ORDER_TEXT_LIMITS,
  isBookableDay,
  MAX_PRICE_SEN,
  SHOP_MESSAGES,
  checkQuantity,
  exactSen,
  lineTotalSen,
  isBookingSlot,
  isDetailedAddress,
  isSlotOpen,
  isValidPhone,
  type BookingSlot,
} from '@tavrin/common';
import { accept, refuse, type Checked } from './checked.js';
import { normalisePhone } from './phone.js';

const FIELD_LABELS: Record<keyof typeof ORDER_TEXT_LIMITS, string> = {
  merchantId: '商家编号',
  serviceName: '服务项目',
  customerName: '客户姓名',
  address: '上门地址',
  unit: '门牌 / 单位',
  note: '备注',
};

/** A create-order body after the form checks, every text trimmed. */
export interface OrderDraft {
  merchantId: string;
  serviceName: string;
  priceSen: number;
  date: string;
  slot: BookingSlot;
  address: string;
  unit: string;
  note: string;
  phone: string;
  /** `phone` in the form orders are looked up by. */
  phoneKey: string;
  customerName: string;
  /** Units booked; 1 when the body names none. `priceSen` is the price of one. */
  quantity: number;
}

type Body = Record<string, unknown>;

/** A text field trimmed; absent or null is "", any other non-text is refused. */
function textField(body: Body, key: string, label: string): Checked<string> {
  const value = body[key];
  if (value === undefined || value === null) return accept('');
  if (typeof value === 'number' && Number.isFinite(value)) return accept(String(value));
  if (typeof value !== 'string') return refuse(BOOKING_MESSAGES.notText(label));
  return accept(value.trim());
}

function boundedText(body: Body, key: keyof typeof ORDER_TEXT_LIMITS): Checked<string> {
  const label = FIELD_LABELS[key];
  const text = textField(body, key, label);
  if (!text.ok) return text;
  const max = ORDER_TEXT_LIMITS[key];
  if (text.value.length > max) return refuse(BOOKING_MESSAGES.tooLong(label, max));
  return text;
}

/**
 * Form checks of a POST "/orders" body, in the booking page's order, then the day, slot (one
 * that has not started yet in Malaysia) and price form. Yields the first refusal's sentence. The catalogue is consulted separately by
 * `checkAgainstCatalogue`, since the row to compare with depends on this draft.
 */
export function parseOrderDraft(input: unknown, now: Date): Checked<OrderDraft> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return refuse(BOOKING_MESSAGES.noService);
  }
  const body = input as Body;

  const merchantId = boundedText(body, 'merchantId');
  if (!merchantId.ok) return merchantId;
  const serviceName = boundedText(body, 'serviceName');
  if (!serviceName.ok) return serviceName;
  if (merchantId.value === '' || serviceName.value === '') {
    return refuse(BOOKING_MESSAGES.noService);
  }

  const customerName = boundedText(body, 'customerName');
  if (!customerName.ok) return customerName;
  if (customerName.value === '') return refuse(BOOKING_MESSAGES.name);

  const phone = textField(body, 'phone', '联系电话');
  if (!phone.ok || !isValidPhone(phone.value)) return refuse(BOOKING_MESSAGES.phone);
  // The page's rule lets through texts such as "+------"; they could never find the order again.
  const phoneKey = normalisePhone(phone.value);
  if (phoneKey === '') return refuse(BOOKING_MESSAGES.phone);

  const address = boundedText(body, 'address');
  if (!address.ok) return address;
  if (!isDetailedAddress(address.value)) return refuse(BOOKING_MESSAGES.address);

  const date = textField(body, 'date', '预约日期');
  if (!date.ok || date.value === '') return refuse(BOOKING_MESSAGES.date);
  if (!isBookableDay(date.value, now)) return refuse(BOOKING_MESSAGES.dateOutOfRange);

  const slot = textField(body, 'slot', '预约时段');
  if (!slot.ok || slot.value === '') return refuse(BOOKING_MESSAGES.slot);
  if (!isBookingSlot(slot.value)) return refuse(BOOKING_MESSAGES.slotUnknown);
  if (!isSlotOpen(date.value, slot.value, now)) return refuse(BOOKING_MESSAGES.slotPast);

  const unit = boundedText(body, 'unit');
  if (!unit.ok) return unit;
  const note = boundedText(body, 'note');
  if (!note.ok) return note;

  const price = body.price;
  const priceSen = typeof price === 'number' ? exactSen(price) : null;
  if (priceSen === null || priceSen < 0 || priceSen > MAX_PRICE_SEN)
    return refuse(BOOKING_MESSAGES.price);
  const quantity = checkQuantity(body.quantity);
  if (!quantity.ok) return quantity;
  if (lineTotalSen(priceSen, quantity.value) === null) return refuse(SHOP_MESSAGES.totalTooHigh);

  return accept({
    merchantId: merchantId.value,
    serviceName: serviceName.value,
    priceSen,
    date: date.value,
    slot: slot.value,
    address: address.value,
    unit: unit.value,
    note: note.value,
    phone: phone.value,
    phoneKey,
    customerName: customerName.value,
    quantity: quantity.value,
  });
}

/** The catalogue's view of the booked merchant and service, as the order route looks it up. */
export interface CatalogueEntry {
  merchantId: string;
  merchantName: string;
  merchantStatus: string;
  /** Null when the merchant has no service of the draft's name. */
  service: { name: string; priceSen: number; perUnit: boolean } | null;
}

/** A draft that matches the catalogue, carrying the catalogue's own names and its total. */
export interface PricedOrder extends OrderDraft {
  merchantName: string;
  totalSen: number;
}

/**
 * Checks a draft against its catalogue row (null when no merchant has the draft's id): the
 * merchant is listed and not paused, offers the service, its price is the one sent, and a
 * quantity above one is for a service priced per unit.
 */
export function checkAgainstCatalogue(
  draft: OrderDraft,
  entry: CatalogueEntry | null,
): Checked<PricedOrder> {
  if (entry === null || entry.merchantId !== draft.merchantId) {
    return refuse(BOOKING_MESSAGES.merchantUnknown);
  }
  const status = entry.merchantStatus.trim();
  if (status === MERCHANT_PAUSED) return refuse(BOOKING_MESSAGES.merchantPaused);
  if (status !== MERCHANT_LISTED) return refuse(BOOKING_MESSAGES.merchantUnknown);
  if (entry.service === null || entry.service.name !== draft.serviceName) {
    return refuse(BOOKING_MESSAGES.serviceUnknown);
  }
  if (entry.service.priceSen !== draft.priceSen) return refuse(BOOKING_MESSAGES.priceChanged);
  if (draft.quantity !== 1 && !entry.service.perUnit) return refuse(SHOP_MESSAGES.notPerUnit);
  return accept({
    ...draft,
    serviceName: entry.service.name,
    merchantName: entry.merchantName,
    // The draft's checks bounded the total already.
    totalSen: lineTotalSen(draft.priceSen, draft.quantity)!,
  });
}
