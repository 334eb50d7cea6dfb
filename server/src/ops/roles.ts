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

/** Each permission's name, a key of the translation table: the 403 page names the one refused. */
export const OPS_ACTION_LABELS: Record<OpsAction, string> = {
  view: '查看',
  'note.add': '添加备注',
  'merchant.pause': '暂停或重新上架商户',
  'case.answer': '答复售后和安排重新上门',
  'phone.show': '查看完整电话号码',
  refund: '退款',
  payout: '给商户结算',
  'case.decide.money': '涉及钱款的售后决定',
  'application.decide': '处理入驻申请',
  'merchant.reset-password': '重设商户密码',
  'merchant.shop': '修改商户的服务和营业时间',
  'operators.manage': '管理操作员',
};

/** What the audit log records, as "<thing>.<verb>"; each with its line in the log's table. */
export const AUDITED_ACTION_LABELS = {
  'application.approve': '批准了入驻申请',
  'application.refuse': '拒绝了入驻申请',
  'case.decide': '处理了售后',
  'merchant.pause': '暂停了商户',
  'merchant.resume': '重新上架了商户',
  'merchant.reset-password': '重设了商户密码',
  'note.add': '添加了备注',
  'operator.add': '添加了操作员',
  'operator.disable': '停用了操作员',
  'operator.password': '设置了自己的新密码',
  'operator.reset': '重设了操作员的密码和验证器',
  'operator.totp-setup': '设置了验证器',
  'payout.pay': '给商户结算了',
  'phone.show': '查看了完整电话号码',
  'refund.send': '退款已发给支付网关',
  'refund.send-failed': '退款发送失败',
  'refund.send-stray': '退回了重复或金额不对的付款',
  'refund.send-stray-failed': '退回重复或金额不对的付款失败',
  'shop.hours': '修改了营业时间',
  'shop.listing': '修改了店铺资料',
  'shop.service-add': '添加了服务',
  'shop.service-change': '修改了服务',
  'shop.service-remove': '删除了服务',
} as const;
export type AuditedAction = keyof typeof AUDITED_ACTION_LABELS;

/** The kinds of record an audit row is about, each with the name of its number. */
export const RECORD_KIND_LABELS = {
  application: '申请编号',
  merchant: '商户编号',
  operator: '操作员名字',
  order: '订单号',
  payment: '付款编号',
} as const;
export type RecordKind = keyof typeof RECORD_KIND_LABELS;

/** A stored word's label; a word this version does not know (an older row) shows as stored. */
function labelIn<T extends Record<string, string>>(labels: T) {
  return (word: string): string => (Object.hasOwn(labels, word) ? labels[word] : word);
}

export const auditedActionLabel = labelIn(AUDITED_ACTION_LABELS);
export const recordKindLabel = labelIn(RECORD_KIND_LABELS);
export const opsActionLabel = labelIn(OPS_ACTION_LABELS);
