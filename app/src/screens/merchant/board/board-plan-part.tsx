/*
 * Shows what can be done about an order's time on its card, as decided by boardPlanOffers from the
 * order's status and its pending change. A customer's request brings two answer buttons, a
 * proposal already sent brings a line of text, and an open picker takes the place of the button
 * that opens it. Nothing is stored here: choices go out through the callbacks and return as props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { planTimeText } from '@/format/plan-time';
import { textOf, type MerchantOrder } from '@/service/merchant-answers';
import { readPlanChange } from '@/service/plan-change';
import { PlanChooser } from '@/screens/customer/order-detail/order-plan-parts';
import { boardPlanOffers } from '@/screens/customer/order-detail/plan-rules';
import type { PlanPicker } from '@/screens/customer/order-detail/plan-state';
import { tr, trFill } from '@/translation/tr';
import { Button } from '@/ui/button';
import { palette } from '@/ui/palette';

export interface BoardPlanPartProps {
  order: MerchantOrder;
  /** The picker, when it is open on this card. */
  picker: PlanPicker | null;
  /**
   * Disables both answers and is passed on to the chooser; only the accept button also shows it as
   * progress.
   */
  busy: boolean;
  now: Date;
  /**
   * Receives the order's present date, so the picker has a date to start from.
   */
  onOpen: (orderNo: string, date: string) => void;
  onDate: (date: string) => void;
  onSlot: (slot: string) => void;
  /**
   * Carries the order number alone: the chosen date and slot are read from the picker in the state
   * when the proposal is sent.
   */
  onPropose: (orderNo: string) => void;
  onClose: () => void;
  /**
   * Both answers share this callback, with false for declining and true for accepting.
   */
  onAnswer: (orderNo: string, accept: boolean) => void;
}

// A card's new time: the customer's request to answer, the merchant's own waiting, or a new one.
export function BoardPlanPart(props: BoardPlanPartProps) {
  const { order, picker } = props;
  const orderNo = textOf(order.orderNo);
  const status = textOf(order.status);
  // The three offers are tested separately below. An open picker hides only the propose button, so
  // a request or a waiting proposal stays visible above it.
  const offers = boardPlanOffers({ status, change: readPlanChange(order.change) });
  // The time the order has now, not the one asked for; the chooser gets it beside the picker's own
  // choice.
  const current = { date: textOf(order.date), slot: textOf(order.slot) };

  return (
    <>
      {offers.asked ? (
        <View testID={`order-plan-asked-${orderNo}`} style={styles.panel}>
          <Text style={styles.panelTitle}>
            {trFill('客户想改到 {time}', {
              time: planTimeText(offers.asked.date, offers.asked.slot),
            })}
          </Text>
          <View style={styles.answers}>
            <Button
              testID={`order-plan-decline-${orderNo}`}
              look="cardAction"
              tone="outlined"
              label={tr('不同意')}
              disabled={props.busy}
              onPress={() => props.onAnswer(orderNo, false)}
              style={styles.answer}
            />
            <Button
              testID={`order-plan-accept-${orderNo}`}
              look="cardAction"
              label={tr('同意新时间')}
              disabled={props.busy}
              busy={props.busy}
              onPress={() => props.onAnswer(orderNo, true)}
              style={styles.answer}
            />
          </View>
        </View>
      ) : null}
      {offers.proposed ? (
        <Text testID={`order-plan-proposed-${orderNo}`} style={styles.waiting}>
          {trFill('已提议改到 {time}，等客户回复', {
            time: planTimeText(offers.proposed.date, offers.proposed.slot),
          })}
        </Text>
      ) : null}
      {picker ? (
        <PlanChooser
          testID={`order-plan-picker-${orderNo}`}
          picker={picker}
          current={current}
          movesAtOnce
          now={props.now}
          busy={props.busy}
          submitLabel={tr('发给客户')}
          onDate={props.onDate}
          onSlot={props.onSlot}
          onSubmit={() => props.onPropose(orderNo)}
          onClose={props.onClose}
        />
      ) : offers.propose ? (
        <View style={styles.proposeRow}>
          <Button
            testID={`order-plan-open-${orderNo}`}
            look="cardTool"
            tone="outlined"
            label={tr('提议新时间')}
            onPress={() => props.onOpen(orderNo, current.date)}
          />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.pale, borderRadius: 12, padding: 10, gap: 8, marginTop: 4 },
  panelTitle: { fontSize: 13, lineHeight: 19, fontWeight: '700', color: palette.ink },
  answers: { flexDirection: 'row', gap: 10 },
  answer: { flex: 1 },
  waiting: { fontSize: 13, lineHeight: 19, color: palette.muted },
  proposeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
