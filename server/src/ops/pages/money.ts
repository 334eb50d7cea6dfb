/*
 * Registers the money page and its two actions, resending one order's refunds and running the
 * payout job. Both actions answer with the page itself, not a redirect, because their outcome is
 * passed straight to show as a notice or error. Since show reads its lists after the action has
 * finished, they already reflect it.
 */
import { runPayoutJob } from '../../jobs/payout.js';
import { sendPendingRefunds } from '../../payments/refunds.js';
import { opsPage, type OpsPageModule, type OpsPageTools } from '../page.js';
import { paymentList, payoutLists, refundList } from '../queries/money.js';
import { fieldOf, formOf, kitOf } from './page-kit.js';

// Money: payments, refunds (one that failed can be sent again) and payouts held, carried, paid.

export const moneyPages: OpsPageModule = (scope) => {
  async function show(
    page: OpsPageTools,
    extra: { notice?: string; error?: string } = {},
    status = 200,
  ) {
    // The three reads do not depend on each other and run together; if one rejects, the page fails
    // as a whole.
    const [payments, refunds, payouts] = await Promise.all([
      paymentList(scope.db),
      refundList(scope.db),
      payoutLists(scope.db),
    ]);
    return page.render(
      'money',
      {
        title: page.t('钱款'),
        payments,
        refunds,
        payouts,
        // The demo gateway moved no money: there is nothing to send to it again.
        canRetry: scope.gateway.name !== 'demo',
        ...extra,
        ...kitOf(page),
      },
      status,
    );
  }

  opsPage(scope, {
    method: 'GET',
    url: '/money',
    action: 'view',
    handler: (_request, _reply, page) => show(page),
  });

  opsPage(scope, {
    method: 'POST',
    url: '/refunds/retry',
    action: 'refund',
    handler: async (request, _reply, page) => {
      const orderNo = fieldOf(formOf(request), 'orderNo');
      if (orderNo === '') return show(page, { error: page.t('没有这笔退款') }, 400);
      // Unlike a merchant change, a retry may go without a reason: a blank one becomes undefined,
      // not an empty string.
      const attempts = await sendPendingRefunds(scope.db, scope.gateway, page.now, orderNo, {
        actor: page.actor,
        reason: fieldOf(formOf(request), 'reason') || undefined,
      });
      if (attempts.length === 0) return show(page, { error: page.t('没有待退的款项') }, 409);
      // One failure is enough for the 502: of two attempts with one done, the filter leaves one
      // and the error is shown, though the other refund went through.
      const failed = attempts.filter((a) => !a.done);
      return failed.length === 0
        ? show(page, { notice: page.t('已退款：{no}', { no: orderNo }) })
        : show(page, { error: page.t('支付网关这次也没有接受，稍后会自动再试') }, 502);
    },
  });

  opsPage(scope, {
    method: 'POST',
    url: '/payouts/run',
    action: 'payout',
    handler: async (_request, _reply, page) => {
      // A run that finds nothing due is still a success and reports 0 orders.
      const result = await runPayoutJob(scope.db, page.now, scope.gateway, { actor: page.actor });
      return show(page, {
        notice: page.t('结算了 {n} 笔订单', { n: String(result.payouts.length) }),
      });
    },
  });
};
