/*
 * Tests the operator console in two parts: the source files' text keys are looked up in the
 * translation table, then the pages are fetched as HTML by two signed-in operators, one with the
 * support role and one with finance. What a page shows is matched against its HTML, and what a
 * request did is read from the audit log and the refunds. The operators, their language setting
 * and one order are shared by an engine's tests, so a test that changes the language sets it back
 * to English for later ones that match English words.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { joinRows, ORDER_STATUS, translations } from '@tavrin/common';
import { laterPageRows } from '@tavrin/common/later-page-texts';
import { opsPageRows } from '@tavrin/common/ops-page-texts';
import { opsTextRows } from '@tavrin/common/ops-texts';
import { beforeAll, describe, expect, it } from 'vitest';
import { listAuditRows } from '../../src/db/repositories/audit-log.js';
import { insertCase } from '../../src/db/repositories/cases.js';
import { findRefund, insertRefundOnce } from '../../src/db/repositories/payments.js';
import { engines, useTestServer } from '../support/engines.js';
import { addPaidOrder } from '../support/fixtures.js';
import { HOUR_MS, START, TestClock } from '../support/order-requests.js';
import { firstSignIn, type SignedInOperator } from '../support/ops-console.js';

/**
 * Resolved from this module's own location, so the scan doesn't depend on the directory the tests
 * are started from.
 */
const OPS_DIR = fileURLToPath(new URL('../../src/ops/', import.meta.url));

describe('the console pages’ texts', () => {
  it('has a row in the table for every text the pages and views hand to the translator', () => {
    // The three sets of rows are joined before the check, which looks the keys up in
    // `translations`.
    joinRows(opsTextRows);
    joinRows(opsPageRows);
    joinRows(laterPageRows);
    // Lists only the direct entries of the two folders; a file in a subfolder would not be
    // scanned.
    const files = [
      ...fs.readdirSync(path.join(OPS_DIR, 'views')).map((f) => path.join(OPS_DIR, 'views', f)),
      ...fs.readdirSync(path.join(OPS_DIR, 'pages')).map((f) => path.join(OPS_DIR, 'pages', f)),
    ].filter((f) => /\.(eta|ts)$/.test(f));
    const keys = new Set<string>();
    for (const file of files) {
      // Catches calls whose first argument is a single-quoted literal; keys held in variables or
      // template strings aren't seen. The `\b` keeps names that merely end in t out: in
      // `format('x')` no word starts at the t.
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/\bt\(\s*'([^']+)'/g)) keys.add(m[1]);
    }
    // Without a lower bound, a pattern or path that matched nothing would leave an empty set and
    // let the next check pass.
    expect(keys.size).toBeGreaterThan(100);
    // `Object.hasOwn` ignores inherited names such as `constructor`. Comparing with an empty list
    // makes a failure print the missing keys.
    expect([...keys].filter((k) => !Object.hasOwn(translations, k))).toEqual([]);
  });
});

describe.each(engines)('the console pages on $name', (engine) => {
  const clock = new TestClock(START);
  const server = useTestServer(engine, { seed: 'demo', now: clock.now });
  // A function, so `server.app` is read at sign-in and not while the tests are being collected.
  const app = () => server.app;
  let support: SignedInOperator;
  let finance: SignedInOperator;
  let orderNo: string;

  beforeAll(async () => {
    support = await firstSignIn(app, server.db, clock.now, 'siti', 'support');
    finance = await firstSignIn(app, server.db, clock.now, 'wei', 'finance');
    // The digits 777 stand in the middle of the number, so finding them on a page shows that it
    // wasn't masked. `phoneKey` is the same number with 60 in place of the leading 0.
    orderNo = await addPaidOrder(server.db, 'M001', START, {
      phone: '012-777 4321',
      phoneKey: '60127774321',
    });
  });

  /** A paid, completed order whose case waits for the platform. */
  async function caseForPlatform(): Promise<string> {
    // Builds the state by writing rows directly instead of going through the customer's and
    // merchant's requests. Each call makes a new order, so deciding its case leaves the shared one
    // alone.
    const no = await addPaidOrder(server.db, 'M001', START);
    await server.db
      .updateTable('orders')
      .set({
        status: ORDER_STATUS.completed,
        completed_at: new Date(START.getTime() - HOUR_MS).toISOString(),
      })
      .where('order_no', '=', no)
      .execute();
    const c = await insertCase(server.db, {
      order_no: no,
      reason: '没做好',
      text: 'still dripping',
      photos: '[]',
      opened_at: START.toISOString(),
    });
    // Moves the new case straight to the platform, skipping the merchant's answer.
    await server.db
      .updateTable('order_cases')
      .set({ state: 'platform' })
      .where('id', '=', c.id)
      .execute();
    return no;
  }

  it('finds an order by its number and shows only the last four digits of the phone', async () => {
    const found = await support.client.get(`/ops/orders?order=${orderNo}`);
    expect(found.statusCode).toBe(200);
    expect(found.body).toContain(`href="/ops/orders/${orderNo}"`);
    const page = await support.client.get(`/ops/orders/${orderNo}`);
    expect(page.body).toContain('…4321');
    expect(page.body).not.toContain('777');
    expect(page.body).toContain('data-testid="show-phone"');
  });

  it('shows the whole phone only through its recorded "show"', async () => {
    await support.client.get(`/ops/orders/${orderNo}`);
    // The full number comes in the answer to the POST itself, and the same request has to leave
    // the audit row read below.
    const shown = await support.client.post(`/ops/orders/${orderNo}/phone`);
    expect(shown.body).toContain('012-777 4321');
    const [row] = await listAuditRows(server.db, {
      action: 'phone.show',
      targetId: orderNo,
      limit: 1,
    });
    expect(row).toMatchObject({ actor: 'op:siti' });
    // The next look is masked again.
    expect((await support.client.get(`/ops/orders/${orderNo}`)).body).not.toContain('777');
  });

  it('adds a note from the order page, on the page and in the log', async () => {
    await support.client.get(`/ops/orders/${orderNo}`);
    // The text contains markup so that the page check can prove it is escaped and not rendered.
    const added = await support.client.post(`/ops/orders/${orderNo}/notes`, {
      text: 'Customer <b>called</b> twice',
    });
    // A 303 makes the browser load the page with GET, so reloading it doesn't send the note twice.
    expect(added).toMatchObject({ statusCode: 303, location: `/ops/orders/${orderNo}#notes` });
    const page = await support.client.get(`/ops/orders/${orderNo}`);
    expect(page.body).toContain('Customer &lt;b&gt;called&lt;/b&gt; twice');
    // Two spaces count as empty: the request is refused and must leave no row.
    const empty = await support.client.post(`/ops/orders/${orderNo}/notes`, { text: '  ' });
    expect(empty.statusCode).toBe(400);
    const rows = await listAuditRows(server.db, {
      action: 'note.add',
      targetId: orderNo,
      limit: 5,
    });
    // Counts only the accepted note. The next test adds another to this same order, so this one
    // has to run before it.
    expect(rows).toHaveLength(1);
  });

  it('names each logged action and record in the reader’s language, keeping the stored word', async () => {
    await support.client.get(`/ops/orders/${orderNo}`);
    await support.client.post(`/ops/orders/${orderNo}/notes`, { text: 'for the log page' });
    const lines: Array<[lang: string, action: string, record: string]> = [
      ['en', 'Added a note', 'Order no.'],
      ['ms', 'Menambah nota', 'No. pesanan'],
      ['zh', '添加了备注', '订单号'],
    ];
    // For each language the setting is changed first, then the same log page is read again.
    for (const [lang, action, record] of lines) {
      await support.client.post('/ops/language', { lang, back: '/ops/audit' });
      const page = await support.client.get(`/ops/audit?target=${orderNo}`);
      // Takes the first row by this operator, up to its closing tag. Earlier tests logged other
      // actions of theirs on this order, so the note just added must be listed ahead of those.
      // With no match the empty string lets the expectations fail under the language's name.
      const row = /<tr><td>[^<]*<\/td><td>op:siti<\/td>(.*?)<\/tr>/.exec(page.body)?.[1] ?? '';
      expect(row, lang).toContain(`${action} <code class="meta">note.add</code>`);
      expect(row, lang).toContain(`${record} ${orderNo}`);
    }
    await support.client.post('/ops/language', { lang: 'en', back: '/ops' });
  });

  it('shows a merchant’s jobs per slot as its hours page does', async () => {
    // Written directly to the table, so the 3 on the page must come from the stored value.
    await server.db
      .updateTable('merchants')
      .set({ slot_capacity: 3 })
      .where('id', '=', 'M002')
      .execute();
    const page = await support.client.get('/ops/merchants/M002');
    expect(page.body).toMatch(/Jobs per slot<\/dt><dd data-testid="merchant-capacity">3<\/dd>/);
  });

  it('names the permission a role lacks on its refusal page', async () => {
    await support.client.get('/ops');
    const refused = await support.client.get('/ops/operators');
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain('Permission needed: Manage operators');
  });

  it('leaves out the refund retry for support, and refuses its forged request', async () => {
    const pending = await addPaidOrder(server.db, 'M002', START);
    await insertRefundOnce(server.db, {
      orderNo: pending,
      amountSen: 500,
      reason: 'test',
      at: START.toISOString(),
      state: 'pending',
    });
    expect((await support.client.get(`/ops/orders/${pending}`)).body).not.toContain('refund-retry');
    // Finance sees the retry on the same order, which shows that it is missing for support because
    // of the role and not the refund's state.
    expect((await finance.client.get(`/ops/orders/${pending}`)).body).toContain('refund-retry');
    // Hiding the button isn't enough: the request is sent without it, and the server has to refuse
    // by itself.
    const forged = await support.client.post('/ops/refunds/retry', { orderNo: pending });
    expect(forged.statusCode).toBe(403);
    // `attempts` still at 0 shows that the refusal came before anything was sent to the gateway.
    expect(await findRefund(server.db, pending)).toMatchObject({ state: 'pending', attempts: 0 });
  });

  it('lets finance, not support, decide a case with a part refund, recorded with its reason', async () => {
    const no = await caseForPlatform();
    const supportPage = await support.client.get(`/ops/cases/${no}`);
    expect(supportPage.body).not.toContain('/decide"');
    // Support can still ask for rework, so the missing decide form isn't just a page without any
    // actions.
    expect(supportPage.body).toContain('/rework"');
    const forged = await support.client.post(`/ops/cases/${no}/decide`, {
      decision: 'refund',
      reason: 'forged',
    });
    expect(forged.statusCode).toBe(403);

    await finance.client.get(`/ops/cases/${no}`);
    const tooMuch = await finance.client.post(`/ops/cases/${no}/decide`, {
      decision: 'refund-part',
      amount: '80.00',
      reason: 'half the work',
    });
    // The refused amount must leave the case undecided, or the next request could not settle it.
    expect(tooMuch.statusCode).toBe(409);
    const decided = await finance.client.post(`/ops/cases/${no}/decide`, {
      decision: 'refund-part',
      amount: '30.50',
      reason: 'half the work',
    });
    expect(decided).toMatchObject({ statusCode: 303, location: `/ops/cases/${no}` });
    // The amount typed as 30.50 is stored in sen: 30.50 × 100 = 3050. The state is already done,
    // so the refund was sent within the same request.
    expect(await findRefund(server.db, no)).toMatchObject({ amount_sen: 3050, state: 'done' });
    const [row] = await listAuditRows(server.db, { action: 'case.decide', targetId: no, limit: 1 });
    expect(row).toMatchObject({ actor: 'op:wei', reason: 'half the work' });
    expect((await finance.client.get(`/ops/cases/${no}`)).body).toContain('RM 30.50');
  });

  it('draws every page for support in its own language', async () => {
    await support.client.get('/ops');
    await support.client.post('/ops/language', { lang: 'ms', back: '/ops' });
    for (const url of [
      '/ops',
      '/ops/orders',
      '/ops/merchants',
      '/ops/merchants/M001',
      '/ops/applications',
      '/ops/cases',
      '/ops/money',
      '/ops/audit',
    ]) {
      // The address is passed to both expectations as their message, so a failure names the page.
      const page = await support.client.get(url);
      expect(page.statusCode, url).toBe(200);
      // Checks the language the page declares, which has to follow the operator's setting on every
      // address in the list.
      expect(page.body, url).toContain('lang="ms"');
    }
    await support.client.post('/ops/language', { lang: 'en', back: '/ops' });
  });
});
