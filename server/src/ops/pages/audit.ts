/*
 * Serves one page of the audit log, filtered by the query string, with a link to the following
 * page that keeps the same filters.
 */
import { opsPage, type OpsPageModule } from '../page.js';
import { auditPage, readAuditQuery } from '../queries/audit.js';
import { queryOf, kitOf } from './page-kit.js';

// The audit log: newest first, a page at a time; nobody can change it from here or anywhere.

export const auditPages: OpsPageModule = (scope) => {
  opsPage(scope, {
    method: 'GET',
    url: '/audit',
    action: 'view',
    handler: async (request, _reply, page) => {
      const query = readAuditQuery(queryOf(request));
      const result = await auditPage(scope.db, query);
      // Unset filters are left out of the link. With actor "op:alice" and a next of 120 it reads
      // actor=op%3Aalice&before=120.
      const nextQuery = new URLSearchParams({
        ...(query.actor ? { actor: query.actor } : {}),
        ...(query.targetKind ? { kind: query.targetKind } : {}),
        ...(query.targetId ? { target: query.targetId } : {}),
        ...(result.next === null ? {} : { before: String(result.next) }),
      }).toString();
      return page.render('audit', {
        title: page.t('操作记录'),
        query,
        rows: result.rows,
        next: result.next === null ? null : `/ops/audit?${nextQuery}`,
        // A null detail shows as nothing, where JSON.stringify would print the word null.
        detailText: (detail: unknown) => (detail === null ? '' : JSON.stringify(detail)),
        ...kitOf(page),
      });
    },
  });
};
