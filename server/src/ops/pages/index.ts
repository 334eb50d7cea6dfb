import { joinRows } from '@tavrin/common';
import { laterPageRows } from '@tavrin/common/later-page-texts';
import { opsPageRows } from '@tavrin/common/ops-page-texts';
import type { OpsNavItem, OpsPageModule } from '../page.js';
import { applicationsPages } from './applications.js';
import { auditPages } from './audit.js';
import { casesPages } from './cases.js';
import { dashboardPage } from './dashboard.js';
import { merchantsPages } from './merchants.js';
import { moneyPages } from './money.js';
import { operatorsPages } from './operators.js';
import { ordersPages } from './orders.js';

// The pages' own rows, and the app's words for statuses and history steps they show.
joinRows(opsPageRows);
joinRows(laterPageRows);

// The console's pages: one line per module here, and its menu link below.
export const OPS_PAGES: readonly OpsPageModule[] = [
  dashboardPage,
  ordersPages,
  merchantsPages,
  applicationsPages,
  casesPages,
  moneyPages,
  auditPages,
  operatorsPages,
];

/** The menu, in this order; each link shows only to the roles its action allows. */
export const OPS_NAV: readonly OpsNavItem[] = [
  { href: '/ops', label: '概览', action: 'view' },
  { href: '/ops/orders', label: '订单', action: 'view' },
  { href: '/ops/merchants', label: '商户列表', action: 'view' },
  { href: '/ops/applications', label: '入驻申请', action: 'view' },
  { href: '/ops/cases', label: '售后', action: 'view' },
  { href: '/ops/money', label: '钱款', action: 'view' },
  { href: '/ops/audit', label: '操作记录', action: 'view' },
  { href: '/ops/operators', label: '操作员', action: 'operators.manage' },
];
