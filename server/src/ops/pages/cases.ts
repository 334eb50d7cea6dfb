import { BOOKING_SLOTS, bookableDays, exactSen } from '@tavrin/common';
import type { FastifyReply } from 'fastify';
import { decideCase, type DecisionInput } from '../../orders/case-decisions.js';
import { sendPendingRefunds } from '../../payments/refunds.js';
import { opsPage, type OpsPageModule, type OpsPageTools } from '../page.js';
import { caseDetail, caseList } from '../queries/cases.js';
import { fieldOf, formOf, paramOf, queryOf, kitOf } from './page-kit.js';
import { reasonOf } from './merchants.js';

// After-sales cases: the list, one case with its photos and steps, and the platform's decisions
// (a rework visit answers a case; releasing or refunding money is finance's).

export const TEXT_AMOUNT_FORMAT = '金额要写成 40.50 这样';

/** Ringgit typed in a form as sen; null for anything but a plain amount with two decimals at most. */
export function senOf(text: string): number | null {
  return /^\d{1,7}(\.\d{1,2})?$/.test(text) ? exactSen(Number(text)) : null;
}

/** The decision's refusal in the console's own words (the operation's are the CLI's English). */
export function decisionRefusal(kind: string, decision: string): string {
  if (kind !== 'invalid') return '这个售后现在不能这样处理，请刷新后再看';
  return decision === 'rework'
    ? '重新上门要选一个可约的日子和时段'
    : '部分退款要大于 0，并少于客户实付的金额';
}

export const casesPages: OpsPageModule = (scope) => {
  async function showCase(
    page: OpsPageTools,
    orderNo: string,
    extra: { error?: string } = {},
    status = 200,
  ) {
    const detail = await caseDetail(scope.db, orderNo);
    if (detail === null) {
      return page.render(
        'message',
        { title: page.t('这个订单没有售后'), message: page.t('这个订单没有售后') },
        404,
      );
    }
    return page.render(
      'case',
      {
        title: page.t('售后 {no}', { no: orderNo }),
        detail,
        days: bookableDays(page.now),
        slots: BOOKING_SLOTS,
        ...extra,
        ...kitOf(page),
      },
      status,
    );
  }

  /** Takes the decision; the case again on success, or with why it could not be taken. */
  async function decideAndShow(
    page: OpsPageTools,
    reply: FastifyReply,
    orderNo: string,
    input: DecisionInput,
    reason: string,
  ) {
    const by = { actor: page.actor, reason };
    const decided = await decideCase(
      scope.db,
      orderNo,
      page.operator.name,
      input,
      reason,
      page.now,
      by,
    );
    if (!decided.ok) {
      const error = decisionRefusal(decided.kind, input.decision);
      return showCase(page, orderNo, { error: page.t(error) }, 409);
    }
    if (decided.value.row.outcome === 'refund') {
      // The refund is on record either way; one the gateway does not take now is retried by the job.
      await sendPendingRefunds(scope.db, scope.gateway, page.now, orderNo, {
        actor: page.actor,
      }).catch(() => []);
    }
    return reply.redirect(`/ops/cases/${encodeURIComponent(orderNo)}`, 303);
  }

  opsPage(scope, {
    method: 'GET',
    url: '/cases',
    action: 'view',
    handler: async (request, _reply, page) => {
      const all = fieldOf(queryOf(request), 'all') === '1';
      return page.render('cases', {
        title: page.t('售后'),
        all,
        cases: await caseList(scope.db, { openOnly: !all }),
        ...kitOf(page),
      });
    },
  });

  opsPage(scope, {
    method: 'GET',
    url: '/cases/:orderNo',
    action: 'view',
    handler: (request, _reply, page) => showCase(page, paramOf(request, 'orderNo')),
  });

  opsPage(scope, {
    method: 'POST',
    url: '/cases/:orderNo/rework',
    action: 'case.answer',
    handler: async (request, reply, page) => {
      const orderNo = paramOf(request, 'orderNo');
      const body = formOf(request);
      const why = reasonOf(body);
      if (!why.ok) return showCase(page, orderNo, { error: page.t(why.error) }, 400);
      return decideAndShow(
        page,
        reply,
        orderNo,
        { decision: 'rework', date: fieldOf(body, 'date'), slot: fieldOf(body, 'slot') },
        why.reason,
      );
    },
  });

  opsPage(scope, {
    method: 'POST',
    url: '/cases/:orderNo/decide',
    action: 'case.decide.money',
    handler: async (request, reply, page) => {
      const orderNo = paramOf(request, 'orderNo');
      const body = formOf(request);
      const why = reasonOf(body);
      if (!why.ok) return showCase(page, orderNo, { error: page.t(why.error) }, 400);
      const decision = fieldOf(body, 'decision');
      let input: DecisionInput;
      if (decision === 'release' || decision === 'refund') input = { decision };
      else if (decision === 'refund-part') {
        const sen = senOf(fieldOf(body, 'amount'));
        if (sen === null)
          return showCase(page, orderNo, { error: page.t(TEXT_AMOUNT_FORMAT) }, 400);
        input = { decision, amountSen: sen };
      } else return showCase(page, orderNo, { error: page.t('请选一个处理方式') }, 400);
      return decideAndShow(page, reply, orderNo, input, why.reason);
    },
  });
};
