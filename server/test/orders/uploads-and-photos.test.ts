/*
 * Checks pictures from upload to removal on each engine: what is accepted, how it is served, how
 * it gets onto an order and when it is deleted. An upload returns an address under a generated
 * name, and that address is what the photo calls take. The first group lifts the upload allowances
 * out of the way; the second sets them low and tests them. In the second group the clock is never
 * put back, so each test starts from the time the one before it left, and their order matters.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { runPictureCleanup } from '../../src/jobs/picture-cleanup.js';
import { toWireMerchantOrders } from '../../src/http/routes/merchant.js';
import { UPLOAD_MESSAGES } from '../../src/security/upload-check.js';
import { boardOrders } from '../support/fixtures.js';
import { engines, TEST_DEMO_PASSWORD, useTestServer } from '../support/engines.js';
import {
  customerHeaders,
  customerPost,
  DAY_MS,
  HOUR_MS,
  JPEG_BYTES,
  OTHER_PHONE,
  PHONE,
  placeOrder,
  PNG_BYTES,
  postAs,
  SAME_PHONE_OTHER_FORM,
  START,
  TestClock,
} from '../support/order-requests.js';

/**
 * Carries the marks of a WebP followed by zeros. It is no picture a viewer could draw, so
 * accepting it rests on the leading bytes alone.
 */
const WEBP_BYTES = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x1a, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(14),
]);
/**
 * Opens with a `ftyp` box whose length field says 0x18, 24 bytes: the length itself, `ftypheic`,
 * four zero bytes and the two brands `mif1` and `heic`. The last eight bytes lie outside the box.
 */
const HEIC_BYTES = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mif1heic'),
  Buffer.alloc(8),
]);

describe.each(engines)('uploads and order photos on $name', (engine) => {
  const clock = new TestClock(START);
  // The limits are set so high that the many uploads of this group never meet them; the allowances
  // have a group of their own below.
  const server = useTestServer(engine, {
    seed: 'demo',
    now: clock.now,
    config: { uploadLimits: { perClientCount: 1e6, perClientBytes: 1e12 } },
  });
  // Counts the stored pictures, so that a refused upload can be shown to have left nothing behind.
  const storedPictures = async () =>
    (await server.db.selectFrom('picture_bytes').select('name').execute()).length;

  // The label defaults to JPEG even when the bytes are a PNG, which is harmless as the service
  // goes by the bytes.
  async function upload(bytes: Buffer, mime = 'image/jpeg'): Promise<string> {
    const { statusCode, body } = await postAs(server, PHONE, '/upload', {
      data: bytes.toString('base64'),
      mime,
    });
    // Fails with the service's answer, so a test that merely needs a picture does not go on with
    // an undefined address.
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
      // Both halves of the name come from the service: 32 hex digits and an extension that follows
      // the detected type, not the JPEG label sent with every row.
      expect(url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
      const name = url.slice('/uploads/'.length);
      const row = await server.db
        .selectFrom('picture_bytes')
        .select('bytes')
        .where('name', '=', name)
        .executeTakeFirstOrThrow();
      // Wrapped in a `Buffer` because the engines' drivers may hand back different byte types, and
      // the comparison looks at the type too.
      expect(Buffer.from(row.bytes)).toEqual(bytes);

      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(mime);
      // Tells the browser to keep to the declared type and not guess one from the content.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // Compares the raw bytes, since the text form of the body would mangle binary data.
      expect(res.rawPayload).toEqual(bytes);
    });

    it('serves a picture with a tag and long caching, and answers 304 to its tag', async () => {
      const url = await upload(PNG_BYTES);
      const first = await server.app.inject({ method: 'GET', url });
      // 31,536,000 seconds is 365 days. Caching that long works because each upload gets a new
      // name, so an address does not come to stand for other bytes.
      expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const etag = first.headers.etag as string;
      // The tag is the file name in quotes, so it can be answered without hashing the picture.
      expect(etag).toMatch(/^"[0-9a-f]{32}\.png"$/);
      const again = await server.app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': etag },
      });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload).toHaveLength(0);
      // The bytes are the same but the name is new, and the tag follows the name.
      const other = await server.app.inject({ method: 'GET', url: await upload(PNG_BYTES) });
      expect(other.headers.etag).not.toBe(etag);
    });

    it('gives two uploads of the same bytes two names', async () => {
      expect(await upload(PNG_BYTES)).not.toBe(await upload(PNG_BYTES));
    });

    it('accepts a data-URL prefix and line breaks in the Base64 text', async () => {
      const b64 = JPEG_BYTES.toString('base64');
      // Splits the text after eight characters with a line break and sends no `mime`, so the
      // prefix, the break and the missing label all have to be accepted.
      const { body } = await postAs(server, PHONE, '/upload', {
        data: `data:image/jpeg;base64,${b64.slice(0, 8)}\n${b64.slice(8)}`,
      });
      expect(body.ok).toBe(true);
    });

    // An absent `data` breaks the request's shape, while an empty one gets its own sentence. In
    // the row with an object inside, `QUJD` is good Base64, so it is the nested object that gets
    // the request refused.
    it.each([
      ['no data', {}, 400, '请求格式不正确'],
      ['empty data', { data: '' }, 400, UPLOAD_MESSAGES.missing],
      ['data that is not text', { data: 12 }, 400, UPLOAD_MESSAGES.notBase64],
      // Refused from the raw text: a nested list of megabytes is never parsed.
      ['data that is a nested list', { data: [[[['QUJD']]]] }, 400, UPLOAD_MESSAGES.notBase64],
      ['an object inside', { data: 'QUJD', mime: { a: 1 } }, 400, UPLOAD_MESSAGES.notBase64],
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
      const before = await storedPictures();
      const answer = await postAs(server, PHONE, '/upload', payload);
      // The body is compared before the status, so a failing row shows the sentence that came back
      // and not just a number.
      expect(answer.body).toEqual({ ok: false, error });
      expect(answer.statusCode).toBe(statusCode);
      expect(await storedPictures()).toBe(before);
    });

    it('refuses a picture over the size cap', async () => {
      // Starts as a real JPEG and goes just past 8 MiB, so its size and not its type is at fault.
      // In Base64 it is over 11 million characters, and the request must still get far enough to
      // be answered with this sentence.
      const big = Buffer.concat([JPEG_BYTES, Buffer.alloc(8 * 1024 * 1024)]);
      const answer = await postAs(server, PHONE, '/upload', { data: big.toString('base64') });
      expect(answer.body).toEqual({ ok: false, error: UPLOAD_MESSAGES.tooLarge });
    });

    // Two rows try to climb out of the folder, plainly and percent-encoded. The third has a valid
    // name that was never given out, and the last a name of the wrong shape.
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
    // The merchant proves itself with the password in the body. The defaults are a valid login, so
    // a test overrides just the part it wants wrong.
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
    // `phone` is typed `unknown` so that a test can pass any value.
    const customerForm = (photos: unknown, phone: unknown = PHONE) => ({
      photos,
      by: '客户',
      phone,
    });

    // Reads the photos as the merchant board gives them, from JSON text. It looks only at the
    // board of M001, so for another merchant's order `row` would be undefined and this would
    // throw.
    async function photosOn(orderNo: string) {
      const row = toWireMerchantOrders(await boardOrders(server.db, 'M001')).find(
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
      // Uses another spelling of the customer's number, which must still match the order.
      const fromCustomer = await customerPost(
        server,
        `/orders/${orderNo}/photos`,
        customerForm([a, b], SAME_PHONE_OTHER_FORM),
      );
      expect(fromCustomer.body).toEqual({ ok: true, count: 2 });
      const fromMerchant = await customerPost(
        server,
        `/orders/${orderNo}/photos`,
        merchantForm([c]),
      );
      // The order holds three photos by now, yet the answer is 1: the count is that of the side
      // asking.
      expect(fromMerchant.body).toEqual({ ok: true, count: 1 });

      // The expected order is the order of attaching, first both of the customer's and then the
      // merchant's.
      expect(await photosOn(orderNo)).toEqual([
        expect.objectContaining({ url: a, by: '客户' }),
        expect.objectContaining({ url: b, by: '客户' }),
        expect.objectContaining({ url: c, by: '商家' }),
      ]);
    });

    it('skips a photo already attached', async () => {
      const orderNo = await placeOrder(server, START);
      const a = await upload(JPEG_BYTES);
      await customerPost(server, `/orders/${orderNo}/photos`, customerForm([a]));
      // Sends the same address twice while it is already attached. Nothing is added, yet the count
      // is 1, so it tells how many this side has and not how many were new.
      const again = await customerPost(server, `/orders/${orderNo}/photos`, customerForm([a, a]));
      expect(again.body).toEqual({ ok: true, count: 1 });
      expect(await photosOn(orderNo)).toHaveLength(1);
    });

    it('caps the photos of each side of one order', async () => {
      const orderNo = await placeOrder(server, START);
      // Seven pictures are one more than a side may attach; the last is kept for the attempt that
      // goes over.
      const urls = await Promise.all(Array.from({ length: 7 }, () => upload(PNG_BYTES)));
      expect(
        (await customerPost(server, `/orders/${orderNo}/photos`, customerForm(urls.slice(0, 6))))
          .body,
      ).toEqual({
        ok: true,
        count: 6,
      });
      const over = await customerPost(server, `/orders/${orderNo}/photos`, customerForm([urls[6]]));
      expect(over.body).toEqual({ ok: false, error: '照片太多了，每单每方最多 6 张' });
      expect(over.statusCode).toBe(409);
      // The merchant has its own allowance.
      expect(
        (await customerPost(server, `/orders/${orderNo}/photos`, merchantForm([urls[6]]))).body.ok,
      ).toBe(true);
    });

    it('holds the cap when attaches race', async () => {
      const orderNo = await placeOrder(server, START);
      // Twelve pictures go out in four batches of three. Any two batches fill the six places, so
      // the total is the same whichever arrive first. A count read before another batch was
      // written would let more through.
      const urls = await Promise.all(Array.from({ length: 12 }, () => upload(JPEG_BYTES)));
      await Promise.all(
        [0, 3, 6, 9].map((i) =>
          customerPost(server, `/orders/${orderNo}/photos`, customerForm(urls.slice(i, i + 3))),
        ),
      );
      expect((await photosOn(orderNo)).length).toBe(6);
    });

    // `X` stands for the address of a picture that is uploaded inside the test, because no server
    // is running yet when this table is built.
    it.each([
      ['another phone', () => customerForm(['X'], OTHER_PHONE), 403, '手机号和订单对不上'],
      ['no session', () => ({ photos: ['X'], by: '客户' }), 401, '请先验证手机号'],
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
      // Puts the real address in place of each `"X"` in the JSON text. With a valid photo in the
      // form, the refusal can only come from the fault the row names.
      const payload = JSON.parse(JSON.stringify(form()).replaceAll('"X"', JSON.stringify(url)));
      const answer = await customerPost(server, `/orders/${orderNo}/photos`, payload);
      expect(answer.body).toEqual({ ok: false, error });
      expect(answer.statusCode).toBe(statusCode);
      expect(await photosOn(orderNo)).toEqual([]);
    });

    // All four get the same sentence, including the well-formed name that no upload produced:
    // having the right shape is not enough, the picture must exist.
    it.each([
      ['an outside address', 'https://elsewhere.example/a.jpg'],
      ['a made-up upload name', '/uploads/0123456789abcdef0123456789abcdef.jpg'],
      ['a path outside the uploads', '/uploads/../tavrin.sqlite'],
      ['a script address', 'javascript:alert(1)'],
    ])('refuses %s', async (_l, url) => {
      const orderNo = await placeOrder(server, START);
      const answer = await customerPost(server, `/orders/${orderNo}/photos`, customerForm([url]));
      expect(answer.body).toEqual({ ok: false, error: '只能附上在本平台上传的照片' });
      expect(await photosOn(orderNo)).toEqual([]);
    });

    it('answers not found for an unknown order', async () => {
      const url = await upload(JPEG_BYTES);
      // Sent with a valid merchant login and a real picture, so the order number is the only thing
      // wrong.
      const answer = await customerPost(server, '/orders/TQ2026NOPE/photos', merchantForm([url]));
      expect(answer.statusCode).toBe(404);
      expect(answer.body).toEqual({ ok: false, error: '找不到这个订单' });
    });
  });
});

describe.each(engines)('upload allowances and the cleanup on $name', (engine) => {
  const clock = new TestClock(START);
  // Leaves three pictures an hour for each address and 2,000 bytes a day for everyone. The byte
  // limit per address is far too high to matter here.
  const server = useTestServer(engine, {
    seed: 'demo',
    now: clock.now,
    config: {
      uploadLimits: { perClientCount: 3, perClientBytes: 1e9, dailyBytes: 2_000 },
    },
  });
  // Three of these carry 1,800 bytes of padding alone, so with the PNG bytes on top the day's
  // 2,000 are used up after a few requests.
  const big = Buffer.concat([PNG_BYTES, Buffer.alloc(600)]);
  // Sets the sender's address, which the `upload` helper above cannot do, and returns the raw
  // response so that a 429 can be read. The session is the same phone each time, so the tests tell
  // senders apart by address only.
  const send = async (bytes: Buffer, from: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/tavrin/upload',
      headers: await customerHeaders(server, PHONE),
      payload: { data: bytes.toString('base64') },
      remoteAddress: from,
    });

  it("holds each address to its hourly count, and everyone to the day's total", async () => {
    const codes: number[] = [];
    // Sent one after another, so the codes stand in order and the fourth is the one refused.
    for (let i = 0; i < 4; i++) codes.push((await send(PNG_BYTES, '198.51.100.1')).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    expect((await send(PNG_BYTES, '198.51.100.1')).json()).toEqual({
      ok: false,
      error: '上传太频繁，请稍后再试',
    });
    // An hour on the address has room again; another address never lost it.
    clock.advance(HOUR_MS + 1);
    expect((await send(PNG_BYTES, '198.51.100.1')).statusCode).toBe(200);

    // About 2,000 bytes a day for all: the third big picture of three addresses does not fit.
    const day = [];
    for (const from of ['203.0.113.1', '203.0.113.2', '203.0.113.3'])
      day.push(await send(big, from));
    // Each of the three addresses is well within its own count, so the 429 can only come from the
    // shared total. Its sentence differs from the hourly one.
    expect(day.map((r) => r.statusCode)).toEqual([200, 200, 429]);
    expect(day[2]!.json()).toEqual({ ok: false, error: '今天的图片上传量已满，请明天再试' });
    // The address refused above is let in a day later, so a refusal does not outlast the day's
    // total.
    clock.advance(DAY_MS);
    expect((await send(big, '203.0.113.3')).statusCode).toBe(200);
  });

  it('deletes pictures no order took after 24 hours, and keeps attached and recent ones', async () => {
    // Moves well clear of the allowances used up by the test before.
    clock.advance(2 * DAY_MS);
    const url = async (from: string) => (await send(PNG_BYTES, from)).json().url as string;
    // Both pictures have the same age, and only one is put on an order, so that is the only
    // difference the cleanup can go by.
    const [kept, dropped] = [await url('192.0.2.1'), await url('192.0.2.2')];
    const orderNo = await placeOrder(server, clock.now());
    const attach = await customerPost(server, `/orders/${orderNo}/photos`, {
      photos: [kept],
      by: '客户',
      phone: PHONE,
    });
    expect(attach.body.ok).toBe(true);
    // The first two pictures are one minute short of 24 hours when `recent` is uploaded. Two
    // minutes later they are 24 hours and one minute old, and `recent` is only two minutes old.
    clock.advance(DAY_MS - 60_000);
    const recent = await url('192.0.2.3');
    clock.advance(2 * 60_000);

    // At least one and not exactly one, because pictures left by the earlier test may be old
    // enough to go as well.
    expect(await runPictureCleanup(server.db, clock.now(), DAY_MS)).toBeGreaterThanOrEqual(1);
    const status = async (u: string) =>
      (await server.app.inject({ method: 'GET', url: u })).statusCode;
    expect([await status(kept), await status(dropped), await status(recent)]).toEqual([
      200, 404, 200,
    ]);
    // A deleted picture can no longer be put on an order.
    const late = await customerPost(server, `/orders/${orderNo}/photos`, {
      photos: [dropped],
      by: '客户',
      phone: PHONE,
    });
    expect(late.statusCode).toBe(400);
    // Its bytes went with it.
    const name = dropped.slice('/uploads/'.length);
    const left = await server.db
      .selectFrom('picture_bytes')
      .select('name')
      .where('name', '=', name)
      .execute();
    expect(left).toEqual([]);
  });

  it('moves pictures an earlier version kept as files into the database at start', async () => {
    // Sixteen times `ab` gives 32 hex digits, the shape of the names the service makes itself.
    const name = `${'ab'.repeat(16)}.png`;
    // Adds only the record of the picture. Its bytes are not in `picture_bytes`, and it is marked
    // as attached, so the cleanup has no reason to take it.
    await server.db
      .insertInto('uploads')
      .values({
        name,
        mime: 'image/png',
        size_bytes: PNG_BYTES.length,
        created_at: clock.now().toISOString(),
        client: '',
        attached_at: clock.now().toISOString(),
      })
      .execute();
    const dir = path.join(server.config.dataDir, 'uploads');
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, name), PNG_BYTES);
    // The record and the file are both in place, yet nothing is served: requests are answered from
    // the database and do not look in the folder.
    expect((await server.app.inject({ method: 'GET', url: `/uploads/${name}` })).statusCode).toBe(
      404,
    );
    await server.restart();
    // The files go before the picture is asked for, so the bytes served below can only be those
    // copied into the database during the restart.
    fs.rmSync(dir, { recursive: true });
    const served = await server.app.inject({ method: 'GET', url: `/uploads/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload).toEqual(PNG_BYTES);
  });
});
