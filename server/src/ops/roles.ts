// Who in the operations team may do what: the one table every page and test reads.

export const OPS_ROLES = ['support', 'finance', 'admin'] as const;
export type OpsRole = (typeof OPS_ROLES)[number];

export const OPS_ACTIONS = [
  /** Every page that only shows. */
  'view',
  'note.add',
  /** Pause a merchant, or list it again. */
  'merchant.pause',
  /** Answer an after-sales case, and the decisions that move no money (a rework visit). */
  'case.answer',
  /** A customer's whole phone number, where pages show its last four digits. */
  'phone.show',
  /** A refund, or the retry of one that failed. */
  'refund',
  'payout',
  /** A case decision that moves money: release to the merchant, refund in full or in part. */
  'case.decide.money',
  /** Approve an application with its services, or refuse it with a reason. */
  'application.decide',
  'merchant.reset-password',
  /** A merchant's services and hours. */
  'merchant.shop',
  'operators.manage',
] as const;
export type OpsAction = (typeof OPS_ACTIONS)[number];

const SUPPORT: readonly OpsAction[] = [
  'view',
  'note.add',
  'merchant.pause',
  'case.answer',
  'phone.show',
];
const FINANCE: readonly OpsAction[] = [...SUPPORT, 'refund', 'payout', 'case.decide.money'];
const ADMIN: readonly OpsAction[] = OPS_ACTIONS;

const ALLOWED: Record<OpsRole, ReadonlySet<OpsAction>> = {
  support: new Set(SUPPORT),
  finance: new Set(FINANCE),
  admin: new Set(ADMIN),
};

export function isOpsRole(value: unknown): value is OpsRole {
  return typeof value === 'string' && (OPS_ROLES as readonly string[]).includes(value);
}

/** Whether `role` may do `action`; an unknown role (a damaged row) may do nothing. */
export function allows(role: string, action: OpsAction): boolean {
  return isOpsRole(role) && ALLOWED[role].has(action);
}

/** The action a case decision needs: a rework moves no money, every other decision does. */
export function caseDecisionAction(decision: string): OpsAction {
  return decision === 'rework' ? 'case.answer' : 'case.decide.money';
}

/** Each role's name in the console, a key of the translation table. */
export const ROLE_LABELS: Record<OpsRole, string> = {
  support: '客服',
  finance: '财务',
  admin: '管理员',
};

export function roleLabel(role: string): string {
  return isOpsRole(role) ? ROLE_LABELS[role] : role;
}
