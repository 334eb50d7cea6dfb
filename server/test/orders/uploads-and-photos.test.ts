import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { toWireMerchantOrders } from '../../src/http/merchant.js';
import { merchantOrders } from '../../src/orders/lists.js';
import { UPLOAD_MESSAGES } from '../../src/security/upload-check.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer } from '../support/engines.js';
import {
  JPEG_BYTES,
  OTHER_PHONE,
  PHONE,
  PNG_BYTES,
  placeOrder,
  post,
  SAME_PHONE_OTHER_FORM,
  START,
  TestClock,
} from '../support/order-requests.js';

const WEBP_BYTES = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x1a, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(14),
]);
const HEIC_BYTES = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mif1heic'),
  Buffer.alloc(8),
]);

describe.each(engines)('uploads and order photos on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });

  async function upload(bytes: Buffer, mime = 'image/jpeg'): Promise<string> {
    const { statusCode, body } = await post(server, '/upload', {
      data: bytes.toString('base64'),
      mime,
    });
    if (statusCode !== 200 || body.ok !== true) throw new Error(JSON.stringify(body));
    return body.url as string;
  }

  describe('POST /upload', () => {
    it.each([
      ['JPEG', JPEG_BYTES, 'image/jpeg', 'jpg'],
      ['PNG', PNG_BYTES, 'image/png', 'png'],
      ['WebP', WEBP_BYTES, 'image/webp', 'webp'],
      ['HEIC', HEIC_BYTES, 'image/heic', 'heic'],
    ])('stores a %s under a name it makes and serves it back', async (_l, bytes, mime, ext) => {
      // The phone's own label is ignored; the bytes decide the type.
      const url = await upload(bytes, 'image/jpeg');
      expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
      const name = url.slice('/uploads/'.length);
      expect(fs.readFileSync(path.join(server.config.dataDir, 'uploads', name))).toEqual(bytes);

      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(mime);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.rawPayload).toEqual(bytes);
    });

    it('gives two uploads of the same bytes two names', async () => {
      expect(await upload(PNG_BYTES)).not.toBe(await upload(PNG_BYTES));
    });

    it('accepts a data-URL prefix and line breaks in the Base64 text', async () => {
      const b64 = JPEG_BYTES.toString('base64');
      const { body } = await post(server, '/upload', {
        data: `data:image/jpeg;base64,${b64.slice(0, 8)}\n${b64.slice(8)}`,
      });
      expect(body.ok).toBe(true);
    });

    it.each([
      ['no data', {}, 400, '请求格式不正确'],
      ['empty data', { data: '' }, 400, UPLOAD_MESSAGES.missing],
      ['data that is not text', { data: 12 }, 400, UPLOAD_MESSAGES.missing],
      ['text that is not Base64', { data: 'not base64!' }, 400, UPLOAD_MESSAGES.notBase64],
      [
        'an HTML page labelled as a photo',
        {
          data: Buffer.from('<html><script>alert(1)</script></html>').toString('base64'),
          mime: 'image/png',
        },
        400,
        UPLOAD_MESSAGES.notImage,
      ],
      [
        'a GIF',
        { data: Buffer.from('GIF89a\u0001\u0000\u0001\u0000').toString('base64') },
        400,
        UPLOAD_MESSAGES.notImage,
      ],
      [
        'an unknown member',
        { data: JPEG_BYTES.toString('base64'), name: '../../x.jpg' },
        400,
        '请求格式不正确',
      ],
    ])('refuses %s', async (_l, payload, statusCode, error) => {
      const before = fs.readdirSync(path.join(server.config.dataDir, 'uploads')).length;
      const answer = await post(server, '/upload', payload);
      expect(answer.body).toEqual({ ok: false, error });
      expect(answer.statusCode).toBe(statusCode);
      expect(fs.readdirSync(path.join(server.config.dataDir, 'uploads'))).toHaveLength(before);
    });

    it('refuses a picture over the size cap', async () => {
      const big = Buffer.concat([JPEG_BYTES, Buffer.alloc(8 * 1024 * 1024)]);
      const answer = await post(server, '/upload', { data: big.toString('base64') });
      expect(answer.body).toEqual({ ok: false, error: UPLOAD_MESSAGES.tooLarge });
    });

    it.each([
      '/uploads/../tavrin.sqlite',
      '/uploads/%2e%2e%2ftavrin.sqlite',
      '/uploads/0123456789abcdef0123456789abcdef.jpg',
      '/uploads/x.jpg',
    ])('serves nothing for %s', async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    });
  });

  describe('POST /orders/{orderNo}/photos', () => {
    const merchantForm = (
      photos: unknown,
      merchantId = 'M001',
      merchantPass = TEST_DEMO_PASSWORD,
    ) => ({
      photos,
      by: '商家',
      merchantId,
      merchantPass,
    });
    const customerForm = (photos: unknown, phone: unknown = PHONE) => ({
      photos,
      by: '客户',
      phone,
    });

    async function photosOn(orderNo: string) {
      const row = toWireMerchantOrders(await merchantOrders(server.db, 'M001')).find(
        (o) => o.orderNo === orderNo,
      );
      return JSON.parse(row!.photos) as Array<{ url: string; by: string }>;
    }

    it('attaches the customer and the merchant photos, shown on the merchant board', async () => {
      const orderNo = await placeOrder(server, START);
      expect(await photosOn(orderNo)).toEqual([]);
      const [a, b, c] = [
        await upload(JPEG_BYTES),
        await upload(PNG_BYTES),
        await upload(JPEG_BYTES),
      ];
      const fromCustomer = await post(
        server,
        `/orders/${orderNo}/photos`,
        customerForm([a, b], SAME_PHONE_OTHER_FORM),
      );
      expect(fromCustomer.body).toEqual({ ok: true, count: 2 });
      const fromMerchant = await post(server, `/orders/${orderNo}/photos`, merchantForm([c]));
      expect(fromMerchant.body).toEqual({ ok: true, count: 1 });

      expect(await photosOn(orderNo)).toEqual([
        expect.objectContaining({ url: a, by: '客户' }),
        expect.objectContaining({ url: b, by: '客户' }),
        expect.objectContaining({ url: c, by: '商家' }),
      ]);
    });

    it('skips a photo already attached', async () => {
      const orderNo = await placeOrder(server, START);
      const a = await upload(JPEG_BYTES);
      await post(server, `/orders/${orderNo}/photos`, customerForm([a]));
      const again = await post(server, `/orders/${orderNo}/photos`, customerForm([a, a]));
      expect(again.body).toEqual({ ok: true, count: 1 });
      expect(await photosOn(orderNo)).toHaveLength(1);
    });

    it('caps the photos of each side of one order', async () => {
      const orderNo = await placeOrder(server, START);
      const urls = await Promise.all(Array.from({ length: 7 }, () => upload(PNG_BYTES)));
      expect(
        (await post(server, `/orders/${orderNo}/photos`, customerForm(urls.slice(0, 6)))).body,
      ).toEqual({
        ok: true,
        count: 6,
      });
      const over = await post(server, `/orders/${orderNo}/photos`, customerForm([urls[6]]));
      expect(over.body).toEqual({ ok: false, error: '照片太多了，每单每方最多 6 张' });
      expect(over.statusCode).toBe(409);
      // The merchant has its own allowance.
      expect(
        (await post(server, `/orders/${orderNo}/photos`, merchantForm([urls[6]]))).body.ok,
      ).toBe(true);
    });

    it('holds the cap when attaches race', async () => {
      const orderNo = await placeOrder(server, START);
      const urls = await Promise.all(Array.from({ length: 12 }, () => upload(JPEG_BYTES)));
      await Promise.all(
        [0, 3, 6, 9].map((i) =>
          post(server, `/orders/${orderNo}/photos`, customerForm(urls.slice(i, i + 3))),
        ),
      );
      expect((await photosOn(orderNo)).length).toBe(6);
    });

    it.each([
      ['another phone', () => customerForm(['X'], OTHER_PHONE), 403, '手机号和订单对不上'],
      ['no phone', () => ({ photos: ['X'], by: '客户' }), 403, '手机号和订单对不上'],
      [
        'a wrong merchant password',
        () => merchantForm(['X'], 'M001', 'wrong-pass'),
        401,
        '登录状态失效',
      ],
      ['an empty merchant password', () => merchantForm(['X'], 'M001', ''), 401, '登录状态失效'],
      ['another merchant', () => merchantForm(['X'], 'M002'), 403, '这不是你店里的订单，不能操作'],
      [
        'an unknown uploader',
        () => ({ photos: ['X'], by: 'admin', phone: PHONE }),
        400,
        '上传人只能是客户或商家',
      ],
      ['an empty photo list', () => customerForm([]), 400, '没有要附上的照片'],
      ['photos that are not a list', () => customerForm('X'), 400, '没有要附上的照片'],
    ])('refuses %s', async (_l, form, statusCode, error) => {
      const orderNo = await placeOrder(server, START);
      const url = await upload(JPEG_BYTES);
      const payload = JSON.parse(JSON.stringify(form()).replaceAll('"X"', JSON.stringify(url)));
      const answer = await post(server, `/orders/${orderNo}/photos`, payload);
      expect(answer.body).toEqual({ ok: false, error });
      expect(answer.statusCode).toBe(statusCode);
      expect(await photosOn(orderNo)).toEqual([]);
    });

    it.each([
      ['an outside address', 'https://elsewhere.example/a.jpg'],
      ['a made-up upload name', '/uploads/0123456789abcdef0123456789abcdef.jpg'],
      ['a path outside the uploads', '/uploads/../tavrin.sqlite'],
      ['a script address', 'javascript:alert(1)'],
    ])('refuses %s', async (_l, url) => {
      const orderNo = await placeOrder(server, START);
      const answer = await post(server, `/orders/${orderNo}/photos`, customerForm([url]));
      expect(answer.body).toEqual({ ok: false, error: '只能附上在本平台上传的照片' });
      expect(await photosOn(orderNo)).toEqual([]);
    });

    it('answers not found for an unknown order', async () => {
      const url = await upload(JPEG_BYTES);
      const answer = await post(server, '/orders/TQ2026NOPE/photos', merchantForm([url]));
      expect(answer.statusCode).toBe(404);
      expect(answer.body).toEqual({ ok: false, error: '找不到这个订单' });
    });
  });
});
