/*
 * Pins down what the `object`, `keysOf` and field helpers produce, first on small shapes and then
 * on the two order answers. Member order is part of what is checked, because `toEqual` compares
 * arrays position by position.
 */
import { AttachPhotosBody, BillOrderReply } from './order-actions';
import { WIRE_MERCHANT_ORDER_KEYS, WIRE_ORDER_FLAG_KEYS, WIRE_ORDER_KEYS } from './orders';
import { flag, keysOf, list, literal, number, object, text } from './shape';

describe('wire shapes', () => {
  it('keep members in declared order, the required ones first, the optional ones not required', () => {
    // `object` spreads the required members before the optional ones and `keysOf` reads the keys
    // back, so `phone` can only follow `by`.
    expect(keysOf(AttachPhotosBody)).toEqual([
      'photos',
      'by',
      'phone',
      'merchantId',
      'merchantPass',
    ]);
    expect(AttachPhotosBody.required).toEqual(['photos', 'by']);
    // `url` is an optional member, so it is missing here although `properties` still holds it.
    expect(BillOrderReply.required).toEqual(['ok']);
  });

  it('are plain JSON Schema, as a validator or a document reads it', () => {
    const shape = object(
      { ok: literal(true), n: number(), tags: list(text({ maxLength: 3 })) },
      { seen: flag() },
    );
    // The trip through JSON shows that nothing in the shape depends on a function, a symbol or the
    // type-only `STATIC` mark.
    expect(JSON.parse(JSON.stringify(shape))).toEqual({
      type: 'object',
      properties: {
        ok: { type: 'boolean', const: true },
        n: { type: 'number' },
        tags: { type: 'array', items: { type: 'string', maxLength: 3 } },
        seen: { type: 'boolean' },
      },
      required: ['ok', 'n', 'tags'],
    });
  });

  // The services' answers are written in this order; the two order answers differ in it.
  it('fix the order answers member by member', () => {
    expect(WIRE_ORDER_KEYS).toEqual([
      'orderNo',
      'merchantId',
      'merchantName',
      'serviceName',
      'price',
      'date',
      'slot',
      'address',
      'unit',
      'note',
      'phone',
      'customerName',
      'status',
      'createdAt',
      'cancelReason',
      'paid',
      'reviewed',
      'unitPrice',
      'quantity',
      'completedAt',
      'refund',
      'photos',
      'refundAmount',
      'case',
      'change',
      'changeDeclinedAt',
      'etaMinutes',
    ]);
    expect(WIRE_ORDER_FLAG_KEYS).toEqual(['paid', 'reviewed']);
    // Here `customer`, `phone` and `note` follow `unit`, while the customer's list keeps `note`
    // and `phone` inside the booking and `customerName` after them.
    expect(WIRE_MERCHANT_ORDER_KEYS).toEqual([
      'orderNo',
      'merchantId',
      'merchantName',
      'serviceName',
      'price',
      'date',
      'slot',
      'address',
      'unit',
      'customer',
      'phone',
      'note',
      'photos',
      'status',
      'createdAt',
      'cancelReason',
      'paid',
      'unitPrice',
      'quantity',
      'refunded',
      'case',
      'change',
      'review',
    ]);
  });
});
