/*
 * Registers the order search, the page of one order, its note form and the showing of its phone.
 * The last three share showOrder, which reads the order afresh and adds whatever the route passes:
 * an error or a phone. A saved note redirects back to the order, while a shown phone is drawn into
 * the reply to the post, so it never appears in an address.
 */
import type { FastifyReply } from 'fastify';
import { messageIn, opsPage, type OpsPageModule, type OpsPageTools } from '../page.js';
import { addNote } from '../notes.js';
import { orderDetail, readOrderSearch, revealOrderPhone, searchOrders } from '../queries/orders.js';
import { fieldOf, formOf, paramOf, queryOf, kitOf } from './page-kit.js';

// Orders: the search, one order in full with its notes, and its phone behind a recorded "show".

export const ordersPages: OpsPageModule = (scope) => {
  async function showOrder(
    page: OpsPageTools,
    reply: FastifyReply,
    orderNo: string,
    extra: { phone?: string; error?: string; notice?: string } = {},
    status = 200,
  ) {
    const detail = await orderDetail(scope.db, orderNo);
    // Comes before the caller's status is used, so a refused note on an unknown order gives 404,
    // not 400.
    if (detail === null) {
      return page.render(
        'message',
        { title: page.t('没有这个订单'), message: page.t('没有这个订单') },
        404,
      );
    }
    return page.render(
      'order',
      { title: page.t('订单 {no}', { no: orderNo }), detail, ...extra, ...kitOf(page) },
      status,
    );
  }

  opsPage(scope, {
    method: 'GET',
    url: '/orders',
    action: 'view',
    handler: async (request, _reply, page) => {
      const query = queryOf(request);
      const search = readOrderSearch(query);
      // The search has three outcomes: null for a date that cannot be read, an empty object when
      // no field was filled in, and otherwise the conditions to look for. Opening the page with no
      // query gives the empty object, so asked is false, the database is not searched and the bare
      // form is drawn with 200. Null also skips the search, but adds the error and answers 400.
      const asked = search !== null && Object.keys(search).length > 0;
      const results = asked ? await searchOrders(scope.db, search) : [];
      // The fields are sent back trimmed, so the operator can correct a refused search without
      // typing it again.
      return page.render(
        'orders',
        {
          title: page.t('订单'),
          form: {
            order: fieldOf(query, 'order'),
            phone: fieldOf(query, 'phone'),
            merchant: fieldOf(query, 'merchant'),
            date: fieldOf(query, 'date'),
          },
          asked,
          error: search === null ? page.t('日期要写成 2026-03-02 这样') : undefined,
          results,
          ...kitOf(page),
        },
        search === null ? 400 : 200,
      );
    },
  });

  opsPage(scope, {
    method: 'GET',
    url: '/orders/:orderNo',
    action: 'view',
    handler: (request, reply, page) => showOrder(page, reply, paramOf(request, 'orderNo')),
  });

  opsPage(scope, {
    method: 'POST',
    url: '/orders/:orderNo/notes',
    action: 'note.add',
    handler: async (request, reply, page) => {
      const orderNo = paramOf(request, 'orderNo');
      const added = await addNote(scope.db, {
        kind: 'order',
        targetId: orderNo,
        text: fieldOf(formOf(request), 'text'),
        actor: page.actor,
        now: page.now,
      });
      // The order page is drawn in place with the error, not redirected, since a redirect would
      // lose the message.
      if (!added.ok) {
        return showOrder(page, reply, orderNo, { error: messageIn(page.lang, added.error) }, 400);
      }
      return reply.redirect(`/ops/orders/${encodeURIComponent(orderNo)}#notes`, 303);
    },
  });

  opsPage(scope, {
    method: 'POST',
    url: '/orders/:orderNo/phone',
    action: 'phone.show',
    handler: async (request, reply, page) => {
      const orderNo = paramOf(request, 'orderNo');
      // The operator and the time go along with the order number so that the showing can be
      // recorded under their name. A null phone leaves the page as a plain view would draw it.
      const phone = await revealOrderPhone(scope.db, orderNo, page.actor, page.now);
      // Drawn into this answer only: a reload shows the last four again.
      return showOrder(page, reply, orderNo, phone === null ? {} : { phone });
    },
  });
};
