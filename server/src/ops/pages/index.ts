import type { OpsNavItem, OpsPageModule } from '../page.js';
import { dashboardPage } from './dashboard.js';
import { operatorsPages } from './operators.js';

// The console's pages: one line per module here, and its menu link below.
export const OPS_PAGES: readonly OpsPageModule[] = [dashboardPage, operatorsPages];

/** The menu, in this order; each link shows only to the roles its action allows. */
export const OPS_NAV: readonly OpsNavItem[] = [
  { href: '/ops', label: '概览', action: 'view' },
  { href: '/ops/operators', label: '操作员', action: 'operators.manage' },
];
