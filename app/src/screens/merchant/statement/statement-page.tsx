/*
 * Draws the signed-in merchant's settlement statement: the net still to be paid, the gross of
 * waiting and paid-out work, and a row for each order whose work is done. The orders and the
 * merchant's protection come from the app state and go through statementOf once per render; the
 * hero, the boxes and the rows all read that one result, so they cannot disagree. The page keeps
 * no state of its own and sends no request. Amounts stay numbers until they are drawn, when
 * twoDecimals turns them into text.
 */
import { ORDER_STATUS, caseHoldsPayout, isCaseState, type Language } from '@tavrin/common';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { slotLabel } from '@/format/slot-label';
import { merchantProtected } from '@/state/derived';
import type { PageProps } from '@/state/page-props';
import { tr } from '@/translation/tr';
import { AppHeader } from '@/ui/app-header';
import { ContentText } from '@/ui/content-text';
import { palette } from '@/ui/palette';
import { statementOf, twoDecimals, type StatementRow } from './statement-rules';

// The title follows the language directly rather than the translation table.
const titles: Record<Language, string> = { zh: '结算单', ms: 'Penyata', en: 'Statement' };

/**
 * Takes what it needs from the page props: the orders, session and language from the state, the
 * way back from the actions, and the insets for the safe edges at top and bottom.
 */
export function MerchantStatementPage({ state, actions, insets }: PageProps) {
  // Without a session there is no merchant to account for, so nothing is drawn, not even the
  // header. A hook added to this component must stand above this return, since React needs the
  // same hooks on each render.
  if (!state.merchantSession) return null;
  // One protection flag holds for the whole list, paid-out orders included. With it the commission
  // is 0 throughout; without it an order of 180 gives 14.40 and one of 800 gives 72.
  const statement = statementOf(state.merchantOrders, merchantProtected(state));
  return (
    <View style={styles.page}>
      <AppHeader
        title={titles[state.language]}
        onBack={actions.goBack}
        backLabel={tr('返回')}
        safeTop={insets.top}
      />
      {/* Focusable, so a keyboard can scroll a page that holds no control. */}
      <ScrollView
        focusable
        contentContainerStyle={[styles.body, { paddingBottom: Math.max(insets.bottom, 16) + 24 }]}
      >
        <View style={styles.hero}>
          <Text style={styles.heroLabel}>{tr('累计应打款')}</Text>
          <Text testID="statement-net" style={styles.heroAmount}>
            {`RM${twoDecimals(statement.net)}`}
          </Text>
          <Text style={styles.heroHint}>{tr('客户确认完工立即放款；48 小时无投诉自动放款')}</Text>
        </View>

        <View style={styles.boxes}>
          <AmountBox
            label={tr('待放款')}
            amount={statement.waitingGross}
            testID="statement-waiting"
          />
          <AmountBox
            label={tr(ORDER_STATUS.paidOut)}
            amount={statement.paidGross}
            testID="statement-paid"
          />
        </View>

        {statement.rows.length === 0 ? (
          <Text style={styles.empty}>{tr('还没有完工的单')}</Text>
        ) : (
          <View style={styles.list}>
            {statement.rows.map((row) => (
              <Row key={String(row.order.orderNo)} row={row} />
            ))}
          </View>
        )}

        <Text style={styles.note}>
          {tr('完工后 48 小时内客户可投诉，期内款项暂不结算；单笔不足 RM1 累计到下期。')}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * A box with a gross sum. It writes "RM " with a space, unlike the net and the row amounts, and
 * the page tests expect exactly that; the testID goes on the amount, not on the box.
 */
function AmountBox({ label, amount, testID }: { label: string; amount: number; testID: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxLabel}>{label}</Text>
      <Text testID={testID} style={styles.boxAmount}>{`RM ${twoDecimals(amount)}`}</Text>
    </View>
  );
}

/**
 * Order members may be absent, so they become text here before they are drawn: undefined and null
 * give an empty string instead of the words "undefined" or "null", while 0 stays "0".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** An after-sales case holds this order's payout. */
function caseHeld(order: StatementRow['order']): boolean {
  // The case is not typed on the order, hence the cast; an order with no case, or with null there,
  // gives undefined.
  const state = (order.case as { state?: unknown } | undefined)?.state;
  // The state has to be a known one before caseHoldsPayout may judge it. An absent or unknown
  // state holds nothing, and the row then reads as waiting for its payout.
  return isCaseState(state) && caseHoldsPayout(state);
}

/**
 * One order of the statement, with payout and commission as statementOf worked them out. Both are
 * on the amount kept after a refund: 180 with 40.50 given back leaves 139.50, so the row shows
 * commission 11.16, payout 128.34 and a further line for the 40.50. That line is left out when
 * nothing was refunded. Paid out is decided first, so a case is looked at just for an order still
 * unpaid. The testIDs carry the order number, by which the tests find a row and its state.
 */
function Row({ row }: { row: StatementRow }) {
  const { order } = row;
  return (
    <View style={styles.row} testID={`statement-row-${text(order.orderNo)}`}>
      <View style={styles.rowLeft}>
        <ContentText style={styles.rowTitle}>{text(order.serviceName)}</ContentText>
        <Text style={styles.rowMeta}>
          {`${text(order.date)} ${slotLabel(order.slot)} · ${text(order.orderNo)}`}
        </Text>
      </View>
      <View style={styles.rowRight}>
        <Text style={styles.rowPayout}>{`RM${twoDecimals(row.payout)}`}</Text>
        <Text style={styles.rowFee}>{`${tr('抽成')} RM${twoDecimals(row.commission)}`}</Text>
        {row.refunded > 0 ? (
          <Text testID={`statement-refunded-${text(order.orderNo)}`} style={styles.rowFee}>
            {`${tr('已退款部分')} RM${twoDecimals(row.refunded)}`}
          </Text>
        ) : null}
        <Text
          testID={`statement-state-${text(order.orderNo)}`}
          style={[styles.rowState, row.paidOut && styles.rowStatePaid]}
        >
          {row.paidOut ? tr(ORDER_STATUS.paidOut) : tr(caseHeld(order) ? '售后处理中' : '待放款')}
        </Text>
      </View>
    </View>
  );
}

/**
 * rowStatePaid holds the colour alone and is listed after rowState where it is used, so green
 * replaces the orange of an unpaid row and the rest of the style stays.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  hero: { borderRadius: 18, padding: 18, backgroundColor: palette.orange },
  heroLabel: { fontSize: 13, color: palette.white, opacity: 0.9 },
  heroAmount: { marginTop: 6, fontSize: 30, fontWeight: '800', color: palette.white },
  heroHint: { marginTop: 8, fontSize: 12, lineHeight: 18, color: palette.white, opacity: 0.9 },
  boxes: { flexDirection: 'row', gap: 12 },
  box: { flex: 1, borderRadius: 16, padding: 14, backgroundColor: palette.white },
  boxLabel: { fontSize: 12, color: palette.muted },
  boxAmount: { marginTop: 6, fontSize: 18, fontWeight: '800', color: palette.ink },
  empty: { paddingVertical: 24, textAlign: 'center', fontSize: 14, color: palette.muted },
  list: { borderRadius: 16, backgroundColor: palette.white, paddingHorizontal: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  rowLeft: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: palette.ink },
  rowMeta: { marginTop: 4, fontSize: 12, color: palette.muted },
  rowRight: { alignItems: 'flex-end' },
  rowPayout: { fontSize: 16, fontWeight: '800', color: palette.ink },
  rowFee: { marginTop: 4, fontSize: 12, color: palette.muted },
  rowState: { marginTop: 4, fontSize: 12, fontWeight: '700', color: palette.orange },
  rowStatePaid: { color: palette.green },
  note: { fontSize: 12, lineHeight: 18, color: palette.muted },
});
