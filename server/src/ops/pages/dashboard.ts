/*
 * Registers the console's front page; the date shown and the figures are worked out from the same
 * page.now and scope, with the shared view kit spread in last.
 */
import { malaysiaDate } from '@tavrin/common';
import { opsPage, type OpsPageModule } from '../page.js';
import { dashboardFigures } from '../queries/dashboard.js';
import { kitOf } from './page-kit.js';

export const dashboardPage: OpsPageModule = (scope) => {
  opsPage(scope, {
    method: 'GET',
    url: '/',
    action: 'view',
    handler: async (_request, _reply, page) =>
      page.render('dashboard', {
        title: page.t('概览'),
        today: malaysiaDate(page.now),
        figures: await dashboardFigures(scope.db, page.now, scope.gateway.name),
        ...kitOf(page),
      }),
  });
};
