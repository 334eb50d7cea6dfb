/*
 * Draws the payment page from the store's state: the amount due, the last payment message, a radio
 * row for each method and the confirm button. It keeps no state of its own. A press calls an
 * action, and the outcome comes back through paymentMethod, paymentBusy and paymentMessage at the
 * next render. The amount is for display: confirmPayment sends the order number and, when it
 * records a payment, the method.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppHeader } from '@/ui/app-header';
import type { PageProps } from '@/state/page-props';
import { palette } from '@/ui/palette';
import { pressedOpacity } from '@/ui/pressed';
import { ringgitTwoDecimals } from '@/format/money-text';
import { tr, trMessage } from '@/translation/tr';
import { Button } from '@/ui/button';
import { MessageLine } from '@/ui/message-line';
import { paymentMethodTable, type PaymentMethodRow } from './payment-methods';

/**
 * While a payment runs the button is disabled, so a second press cannot ask for another bill. The
 * method rows stay active, and confirmPayment reads the method after the bill's answer, so a
 * change made during that request still counts. The demo footer needs the gateway to be exactly
 * 'demo'; modes not yet known (null) show nothing. The bottom padding keeps at least 16 for the
 * inset: an inset of 34 gives 58, none gives 40.
 */
export function PaymentPage({ state, actions, insets }: PageProps) {
  // Formatted once, so the box and the button cannot show different sums: 120.5 gives "RM 120.50"
  // in both.
  const amount = ringgitTwoDecimals(state.paymentAmount);
  const busy = state.paymentBusy;
  return (
    <View style={styles.page}>
      <AppHeader
        title={tr('付款')}
        onBack={actions.leavePayment}
        backLabel={tr('返回')}
        safeTop={insets.top}
      />
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: Math.max(insets.bottom, 16) + 24 }]}
      >
        <View style={styles.amountBox}>
          <Text style={styles.amountCaption}>{tr('应付金额')}</Text>
          <Text testID="payment-amount" style={styles.amount}>
            {amount}
          </Text>
          <Text style={styles.amountNote}>{tr('款项由平台代收，服务完成并确认后结算给商家')}</Text>
        </View>

        <MessageLine
          testID="payment-message"
          look="inline"
          text={trMessage(state.paymentMessage)}
        />

        {paymentMethodTable.map((row) => (
          <MethodRow
            key={row.id}
            row={row}
            chosen={row.id === state.paymentMethod}
            onPress={() => actions.choosePaymentMethod(row.id)}
          />
        ))}

        <Button
          testID="confirm-payment"
          look="main"
          label={busy ? tr('处理中…') : `${tr('确认付款')} · ${amount}`}
          disabled={busy}
          busy={busy}
          onPress={() => void actions.confirmPayment()}
          style={styles.pay}
        />

        {state.serviceModes?.paymentGateway === 'demo' ? (
          <Text testID="payment-demo-footer" style={styles.footer}>
            {tr('演示版本：暂未接入真实支付，点确认只记一笔已付款。')}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The page decides which row is chosen by comparing ids, so choosing one row clears the other.
 * Pressing the chosen row stores the same method again; there is no way to choose none.
 */
function MethodRow({
  row,
  chosen,
  onPress,
}: {
  row: PaymentMethodRow;
  chosen: boolean;
  onPress: () => void;
}) {
  // Later styles win: the chosen look replaces the border and background colours, and a press adds
  // opacity on top of either look.
  return (
    <Pressable
      testID={`payment-method-${row.id}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      // react-native-web drops accessibilityState; the aria prop reaches the page.
      aria-checked={chosen}
      onPress={onPress}
      style={({ pressed }) => [
        styles.method,
        chosen && styles.methodChosen,
        pressed && { opacity: pressedOpacity },
      ]}
    >
      <View style={styles.methodTile}>
        <LineIcon name={row.icon} size={20} color={palette.orange} />
      </View>
      <View style={styles.methodTexts}>
        <Text style={styles.methodName}>{tr(row.name)}</Text>
        <Text style={styles.methodDesc}>{tr(row.desc)}</Text>
      </View>
      <LineIcon
        name={chosen ? 'check-circle' : 'circle'}
        size={20}
        color={chosen ? palette.orange : palette.border}
      />
    </Pressable>
  );
}

/**
 * The border is 1 wide in both looks, so choosing a row changes its colours without moving the
 * rows below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  amountBox: {
    alignItems: 'center',
    paddingVertical: 22,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: palette.white,
  },
  amountCaption: { fontSize: 13, color: palette.muted },
  amount: { marginTop: 6, fontSize: 30, fontWeight: '800', color: palette.ink },
  amountNote: {
    marginTop: 8,
    fontSize: 12,
    lineHeight: 18,
    color: palette.muted,
    textAlign: 'center',
  },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  methodChosen: { borderColor: palette.orange, backgroundColor: palette.pale },
  methodTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.promo,
  },
  methodTexts: { flex: 1 },
  methodName: { fontSize: 15, fontWeight: '700', color: palette.ink },
  methodDesc: { marginTop: 3, fontSize: 12, color: palette.muted },
  // The column's gap adds 12.
  pay: { marginTop: 8 },
  footer: { fontSize: 12, lineHeight: 18, color: palette.muted, textAlign: 'center' },
});
