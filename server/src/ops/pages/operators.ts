/*
 * Registers the operator accounts page and its create, reset and disable forms, all under the one
 * operators.manage action. Each form calls its operation first and then show, which lists the
 * accounts again, so the answer already includes the change. A new password travels only through
 * the issued value of that one answer, which is why create and reset draw the page directly and do
 * not redirect.
 */
import { listOperators, createOperator, disableOperator, resetOperator } from '../operators.js';
import { opsPage, type OpsPageModule, type OpsPageTools } from '../page.js';
import { OPS_ROLES } from '../roles.js';
import { fieldOf, formOf } from './page-kit.js';

// The admin's page of operator accounts: the same operations the CLI runs, recorded as the
// admin who did them.

export const operatorsPages: OpsPageModule = (scope) => {
  async function show(
    page: OpsPageTools,
    extra: { notice?: string; error?: string; issued?: { name: string; password: string } } = {},
    status = 200,
  ) {
    const rows = await listOperators(scope.db);
    return page.render(
      'operators',
      { title: page.t('操作员'), operators: rows, roles: OPS_ROLES, ...extra },
      status,
    );
  }

  opsPage(scope, {
    method: 'GET',
    url: '/operators',
    action: 'operators.manage',
    handler: (_request, _reply, page) => show(page),
  });

  opsPage(scope, {
    method: 'POST',
    url: '/operators',
    action: 'operators.manage',
    handler: async (request, _reply, page) => {
      const form = formOf(request);
      // Name and role go in as typed; createOperator decides whether they are acceptable, and its
      // refusals share the one text below.
      const made = await createOperator(scope.db, {
        name: fieldOf(form, 'name'),
        role: fieldOf(form, 'role'),
        actor: page.actor,
        now: page.now,
      });
      if (!made.ok)
        return show(
          page,
          {
            error: page.t(
              '名字要 2 到 32 个小写字母或数字，角色要选一个；这个名字可能已经有人用了',
            ),
          },
          400,
        );
      // The name comes from the result, so the page shows the account as it was created, not as it
      // was typed.
      return show(page, { issued: { name: made.name, password: made.password } });
    },
  });

  opsPage(scope, {
    method: 'POST',
    url: '/operators/reset',
    action: 'operators.manage',
    handler: async (request, _reply, page) => {
      const form = formOf(request);
      const done = await resetOperator(scope.db, {
        name: fieldOf(form, 'name'),
        actor: page.actor,
        now: page.now,
      });
      if (!done.ok) return show(page, { error: page.t('没有这个操作员') }, 404);
      // The result is used only for its password, so the name is taken from the form and
      // lowercased: "Mei" is shown as "mei".
      return show(page, {
        issued: { name: fieldOf(form, 'name').toLowerCase(), password: done.password },
      });
    },
  });

  opsPage(scope, {
    method: 'POST',
    url: '/operators/disable',
    action: 'operators.manage',
    handler: async (request, _reply, page) => {
      const form = formOf(request);
      // Lowercased before the comparison, so typing one's own name in capitals does not get past
      // the check below.
      const name = fieldOf(form, 'name').toLowerCase();
      // Has to come before disableOperator, so that an admin cannot shut off the account they are
      // signed in with.
      if (name === page.operator.name) {
        return show(page, { error: page.t('不能停用自己') }, 400);
      }
      const done = await disableOperator(scope.db, {
        name,
        actor: page.actor,
        now: page.now,
        reason: fieldOf(form, 'reason') || undefined,
      });
      if (!done.ok) return show(page, { error: page.t('没有这个操作员，或已经停用') }, 404);
      return show(page, { notice: page.t('已停用 {name}', { name }) });
    },
  });
};
