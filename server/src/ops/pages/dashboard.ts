import { opsPage, type OpsPageModule } from '../page.js';

export const dashboardPage: OpsPageModule = (scope) => {
  opsPage(scope, {
    method: 'GET',
    url: '/',
    action: 'view',
    handler: (_request, _reply, page) => page.render('dashboard', { title: page.t('概览') }),
  });
};
