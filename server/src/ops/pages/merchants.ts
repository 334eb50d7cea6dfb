/*
 * Registers the merchant list, the page of one merchant and the three forms posted from it. The
 * detail routes draw through showMerchant, which reads the merchant afresh, so a refused form
 * comes back as the full page with its error and a 400. A saved note or listing change redirects
 * instead, so that reloading the result does not post again. A password reset cannot redirect: the
 * new password exists in readable form only in the answer being drawn.
 */
import { MERCHANT_LISTED, MERCHANT_PAUSED, normaliseMerchantId } from '@tavrin/common';
import { resetMerchantPassword, setListingByOperator } from '../../merchants/operator-changes.js';
import { addNote } from '../notes.js';
import { messageIn, opsPage, type OpsPageModule, type OpsPageTools } from '../page.js';
import { listMerchants } from '../../db/repositories/merchants.js';
import { merchantDetail } from '../queries/merchants.js';
import { fieldOf, formOf, paramOf, REASON_MAX_LENGTH, kitOf } from './page-kit.js';

// Merchants: the list, and one merchant with its shop, statement and orders; pause or list
// again, and a new one-time password, each with the reason the form asks for.

export const TEXT_REASON_NEEDED = '请写下原因';
/**
 * The 500 is written into the text, so it has to change together with REASON_MAX_LENGTH.
 */
export const TEXT_REASON_LONG = '原因最多 500 个字';

/** The form's reason, or the refusal text to show. */
export function reasonOf(
  body: unknown,
): { ok: true; reason: string } | { ok: false; error: string } {
  // A missing field, a repeated one (parsed as a list) and one of spaces alone all read as "", so
  // one test refuses them.
  const reason = fieldOf(body, 'reason');
  if (reason === '') return { ok: false, error: TEXT_REASON_NEEDED };
  // Spreading counts code points, not UTF-16 units: 500 emoji of one code point each have a length
  // of 1000 and still pass, while 501 are refused.
  if ([...reason].length > REASON_MAX_LENGTH) return { ok: false, error: TEXT_REASON_LONG };
  return { ok: true, reason };
}

export const merchantsPages: OpsPageModule = (scope) => {
  async function showMerchant(
    page: OpsPageTools,
    id: string,
    extra: { error?: string; notice?: string; password?: string } = {},
    status = 200,
  ) {
    const detail = await merchantDetail(scope.db, id, page.now);
    // An unknown merchant overrides the caller's status and extras: the answer is the plain
    // message page with 404, even when a form error was being reported.
    if (detail === null) {
      return page.render(
        'message',
        { title: page.t('找不到这个商户'), message: page.t('找不到这个商户') },
        404,
      );
    }
    return page.render(
      'merchant',
      {
        title: detail.merchant.name,
        detail,
        paused: detail.merchant.status.trim() === MERCHANT_PAUSED,
        ...extra,
        ...kitOf(page),
      },
      status,
    );
  }

  opsPage(scope, {
    method: 'GET',
    url: '/merchants',
    action: 'view',
    handler: async (_request, _reply, page) =>
      page.render('merchants', {
        title: page.t('商户列表'),
        merchants: await listMerchants(scope.db),
        paused: MERCHANT_PAUSED,
        ...kitOf(page),
      }),
  });

  opsPage(scope, {
    method: 'GET',
    url: '/merchants/:id',
    action: 'view',
    handler: (request, _reply, page) => showMerchant(page, paramOf(request, 'id')),
  });

  opsPage(scope, {
    method: 'POST',
    url: '/merchants/:id/notes',
    action: 'note.add',
    handler: async (request, reply, page) => {
      const id = normaliseMerchantId(paramOf(request, 'id'));
      const added = await addNote(scope.db, {
        kind: 'merchant',
        targetId: id,
        text: fieldOf(formOf(request), 'text'),
        actor: page.actor,
        now: page.now,
      });
      // A note's refusal is worded by messageIn, while reasonOf returns a key for page.t, so the
      // two kinds of error are not interchangeable.
      if (!added.ok)
        return showMerchant(page, id, { error: messageIn(page.lang, added.error) }, 400);
      // 303 makes the browser follow with a GET, and the encoding keeps the id a single path
      // segment.
      return reply.redirect(`/ops/merchants/${encodeURIComponent(id)}#notes`, 303);
    },
  });

  opsPage(scope, {
    method: 'POST',
    url: '/merchants/:id/listing',
    action: 'merchant.pause',
    handler: async (request, reply, page) => {
      const id = normaliseMerchantId(paramOf(request, 'id'));
      const body = formOf(request);
      const why = reasonOf(body);
      // Checked before the change is attempted, so a listing never moves without a reason to
      // record.
      if (!why.ok) return showMerchant(page, id, { error: page.t(why.error) }, 400);
      // Only the exact word "listed" lists the shop again; a missing or different value pauses it.
      const status = fieldOf(body, 'to') === 'listed' ? MERCHANT_LISTED : MERCHANT_PAUSED;
      const found = await setListingByOperator(
        scope.db,
        id,
        status,
        { actor: page.actor, reason: why.reason },
        page.now,
      );
      if (!found) return showMerchant(page, id, {}, 404);
      return reply.redirect(`/ops/merchants/${encodeURIComponent(id)}`, 303);
    },
  });

  opsPage(scope, {
    method: 'POST',
    url: '/merchants/:id/password',
    action: 'merchant.reset-password',
    handler: async (request, _reply, page) => {
      const id = normaliseMerchantId(paramOf(request, 'id'));
      const why = reasonOf(formOf(request));
      if (!why.ok) return showMerchant(page, id, { error: page.t(why.error) }, 400);
      const password = await resetMerchantPassword(
        scope.db,
        id,
        { actor: page.actor, reason: why.reason },
        page.now,
      );
      // Null means no password was issued; the page is drawn again with 404 and no password.
      if (password === null) return showMerchant(page, id, {}, 404);
      // Shown in this answer only; it is kept as its hash.
      return showMerchant(page, id, { password });
    },
  });
};
