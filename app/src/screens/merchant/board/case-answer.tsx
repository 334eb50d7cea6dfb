/*
 * Draws the after-sales part of one order card on the merchant's board: the customer's report, the
 * answer already given, the controls for answering an open case, and the button that ends a rework
 * visit. CaseAnswer picks the pieces from the case's state and the refunded amount, and passes the
 * order on to the smaller components. No component here holds state of its own. The app state has
 * a single draft, busy mark and message, each tagged with an order number, and a card shows them
 * only when that number is its own. Presses leave through actions, and the result comes back as
 * new props.
 */
import { BOOKING_SLOTS, CASE_ANSWERS, isSlotOpen, type CaseAnswer } from '@tavrin/common';
import { StyleSheet, Text, View } from 'react-native';

import { bookingDayOptions } from '@/screens/customer/booking/booking-day-options';
import {
  answerLine,
  caseAmountText,
  labelled,
  caseStateTitles,
} from '@/screens/customer/case-form/case-rules';
import { slotLabel } from '@/format/slot-label';
import { textOf, type MerchantOrder } from '@/service/merchant-answers';
import type { PageProps } from '@/state/page-props';
import { photoLabel } from '@/translation/photo-viewer-texts';
import { tr, trFill, trMessage } from '@/translation/tr';
import { Button } from '@/ui/button';
import { Chip } from '@/ui/chip';
import { ContentText } from '@/ui/content-text';
import { Field, FieldLabel } from '@/ui/form-field';
import { LineIcon } from '@/ui/glyphs/line-icon';
import { MessageLine } from '@/ui/message-line';
import { palette } from '@/ui/palette';
import { PhotoStrip } from '@/ui/photo-viewer';
import {
  boardCaseOf,
  boardRefunded,
  DECLINE_REASON_MAX,
  fullAmountText,
} from './case-answer-rules';

/**
 * The Chinese texts are translation keys that tr turns into the reader's language when a chip is
 * drawn. Typing the record over CaseAnswer makes the compiler ask for a label as soon as an answer
 * kind is added.
 */
const answerLabels: Readonly<Record<CaseAnswer, string>> = {
  refund: '同意退款',
  rework: '重新上门',
  decline: '不同意',
};

export interface CaseAnswerProps extends Pick<PageProps, 'state' | 'actions'> {
  order: MerchantOrder;
  /**
   * Joined to each photo path with nothing in between, so the slash must come from one of the two:
   * root R and path /a.jpg give R/a.jpg.
   */
  siteRoot: string;
}

// A card's after-sales part: the customer's report, the merchant's one answer, the rework visit.
export function CaseAnswer({ order, state, actions, siteRoot }: CaseAnswerProps) {
  const c = boardCaseOf(order);
  // Read apart from the case, so a card can show the refunded line without a case, or a case
  // without that line.
  const refunded = boardRefunded(order);
  // Leaving here keeps an empty padded box off ordinary cards. The tests are against null, so a
  // refunded amount of 0 would still be drawn.
  if (c === null && refunded === null) return null;
  const orderNo = textOf(order.orderNo);
  // Compared by order number so that only the card at work shows it. This needs a non-empty order
  // number, because '' in the state stands for no order.
  const busy = state.caseAnswerBusyNo === orderNo;
  // The state has room for one message, so a failure that belongs to another card reads as ''
  // here.
  const message = state.caseAnswerMessageNo === orderNo ? state.caseAnswerMessage : '';

  // The answer chips need the state 'open' and the finish button needs 'rework', so the two never
  // show together and can share one busy flag. The refunded line and the message sit outside the
  // case branch, which lets them appear on a card that has only a refund.
  return (
    <View testID={`order-case-${orderNo}`} style={styles.block}>
      {c !== null ? (
        <>
          <View style={styles.titleRow}>
            <LineIcon name="shield" size={15} color={palette.orange} />
            <Text style={styles.title}>{tr('客户申请售后')}</Text>
            {/* An open case waits for this merchant: the answers below say so. */}
            {c.state !== 'open' ? (
              <Text testID={`order-case-state-${orderNo}`} style={styles.state}>
                {tr(caseStateTitles[c.state])}
              </Text>
            ) : null}
          </View>
          <Text style={styles.line}>
            {labelled('售后原因')}
            <Text style={styles.strong}>{tr(c.reason)}</Text>
          </Text>
          {c.text !== '' ? <ContentText style={styles.line}>{c.text}</ContentText> : null}
          {c.photos.length > 0 ? (
            <CasePhotos
              orderNo={orderNo}
              urls={c.photos.map((url) => `${siteRoot}${url}`)}
              onOpen={actions.openPhotos}
            />
          ) : null}
          <GivenAnswer order={order} />
          {c.state === 'open' ? (
            <AnswerChoice order={order} state={state} actions={actions} busy={busy} />
          ) : null}
          {c.state === 'rework' ? (
            <Button
              testID={`order-case-rework-done-${orderNo}`}
              look="cardAction"
              label={busy ? tr('处理中…') : tr('返工完成')}
              busy={busy}
              disabled={busy}
              onPress={() => void actions.finishCaseRework(orderNo)}
            />
          ) : null}
        </>
      ) : null}
      {refunded !== null ? (
        <Text testID={`order-refunded-${orderNo}`} style={styles.refunded}>
          {trFill('已退款 RM{amount}', { amount: caseAmountText(refunded) })}
        </Text>
      ) : null}
      <MessageLine
        testID={`order-case-message-${orderNo}`}
        look="inline"
        text={trMessage(message)}
      />
    </View>
  );
}

/**
 * Hands the viewer the same list the strip draws, so the pressed index points at the same photo in
 * both.
 */
function CasePhotos(props: {
  orderNo: string;
  urls: string[];
  onOpen: (urls: string[], index: number) => void;
}) {
  return (
    <PhotoStrip
      urls={props.urls}
      testID={`order-case-photo-${props.orderNo}`}
      label={photoLabel}
      size={56}
      onOpen={(i) => props.onOpen(props.urls, i)}
    />
  );
}

/**
 * Shows nothing until answerLine finds an answer on the case. It takes the case from the order
 * again and therefore repeats the null check.
 */
function GivenAnswer({ order }: { order: MerchantOrder }) {
  const c = boardCaseOf(order);
  const answer = c === null ? null : answerLine(c);
  if (answer === null) return null;
  // For a decline this is only the caption. The reason is the merchant's own wording, so it is
  // added below as content and not passed through tr. For a refund, an amount text of 50.00 fills
  // the slot to read RM50.00.
  const text =
    answer.kind === 'refund'
      ? trFill('退款 RM{amount}', { amount: caseAmountText(answer.amount) })
      : answer.kind === 'rework'
        ? `${labelled('重新上门')}${answer.date} ${slotLabel(answer.slot)}`
        : labelled('不同意的理由');
  return (
    <Text testID={`order-case-answer-${textOf(order.orderNo)}`} style={styles.given}>
      {text}
      {answer.kind === 'decline' ? <ContentText>{answer.reason}</ContentText> : null}
    </Text>
  );
}

/**
 * Offers the possible answers as chips and, under the chosen one, only the fields it needs. The
 * send button appears once a kind is chosen and passes the order alone; the written values stay in
 * the state.
 */
function AnswerChoice({
  order,
  state,
  actions,
  busy,
}: Pick<CaseAnswerProps, 'order' | 'state' | 'actions'> & { busy: boolean }) {
  const orderNo = textOf(order.orderNo);
  // With the draft on order A as 'refund', card A shows the amount field, while card B gets ''
  // here and so has no selected chip, field or send button.
  const writing = state.caseAnswerOrderNo === orderNo ? state.caseAnswerKind : '';
  // The parameters of the onChangeText handlers are named after the state fields because the
  // shorthand object uses that name as its key. Renaming one would update a different key.
  return (
    <View style={styles.choice}>
      <View style={styles.wrapRow}>
        {CASE_ANSWERS.map((kind) => (
          <Chip
            key={kind}
            testID={`order-case-${kind}-${orderNo}`}
            label={tr(answerLabels[kind])}
            selected={writing === kind}
            onPress={() => actions.chooseCaseAnswer(order, kind)}
          />
        ))}
      </View>
      {writing === 'refund' ? (
        <>
          <FieldLabel text={tr('退款金额')} />
          <Field
            testID={`order-case-amount-${orderNo}`}
            value={state.caseAnswerAmount}
            onChangeText={(caseAnswerAmount) => actions.updateCaseAnswer({ caseAnswerAmount })}
            placeholder={fullAmountText(order)}
            keyboardType="decimal-pad"
          />
        </>
      ) : null}
      {writing === 'rework' ? (
        <ReworkChoice orderNo={orderNo} state={state} actions={actions} />
      ) : null}
      {writing === 'decline' ? (
        <>
          <FieldLabel text={tr('不同意的理由')} />
          <Field
            testID={`order-case-reason-${orderNo}`}
            value={state.caseAnswerReason}
            onChangeText={(caseAnswerReason) => actions.updateCaseAnswer({ caseAnswerReason })}
            placeholder={tr('不同意的理由')}
            maxLength={DECLINE_REASON_MAX}
            multiline
          />
        </>
      ) : null}
      {writing !== '' ? (
        <Button
          testID={`order-case-send-${orderNo}`}
          look="cardAction"
          label={busy ? tr('处理中…') : tr('答复售后')}
          busy={busy}
          disabled={busy}
          onPress={() => void actions.sendCaseAnswer(order)}
          style={styles.send}
        />
      ) : null}
    </View>
  );
}

function ReworkChoice({
  orderNo,
  state,
  actions,
}: Pick<CaseAnswerProps, 'state' | 'actions'> & { orderNo: string }) {
  // Days and slots are both judged from this stored moment and not from the clock at each render,
  // so they agree with each other. It has to be set before the choice is shown, since 0 would mean
  // 1970.
  const checkedAt = new Date(state.caseAnswerCheckedAt);
  return (
    <>
      <FieldLabel text={tr('重新上门日期')} />
      <View style={styles.wrapRow}>
        {bookingDayOptions(checkedAt).map((day) => (
          <Chip
            key={day.value}
            testID={`order-case-date-${orderNo}-${day.value}`}
            label={tr(day.label)}
            selected={day.value === state.caseAnswerDate}
            onPress={() => actions.updateCaseAnswer({ caseAnswerDate: day.value })}
          />
        ))}
      </View>
      <FieldLabel text={tr('重新上门时段')} />
      <View style={styles.wrapRow}>
        {BOOKING_SLOTS.map((slot, i) => {
          // Openness depends on the chosen day as well as the slot. A slot that is closed on the
          // day now picked is drawn unselected and disabled, even if the state still holds it.
          const over = !isSlotOpen(state.caseAnswerDate, slot, checkedAt);
          return (
            <Chip
              key={slot}
              testID={`order-case-slot-${orderNo}-${i}`}
              wide
              label={tr(slot)}
              selected={!over && slot === state.caseAnswerSlot}
              disabled={over}
              onPress={() => actions.updateCaseAnswer({ caseAnswerSlot: slot })}
            />
          );
        })}
      </View>
    </>
  );
}

/**
 * The automatic left margin on `state` pushes the case's state to the far end of the title row.
 */
const styles = StyleSheet.create({
  block: { marginTop: 4, padding: 10, borderRadius: 12, backgroundColor: palette.pale, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  title: { fontSize: 14, fontWeight: '700', color: palette.ink },
  state: { marginLeft: 'auto', fontSize: 12, fontWeight: '700', color: palette.orange },
  line: { fontSize: 13, lineHeight: 19, color: palette.ink },
  strong: { fontWeight: '700' },
  given: { fontSize: 13, lineHeight: 19, fontWeight: '600', color: palette.ink },
  choice: { gap: 4 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  send: { marginTop: 10 },
  refunded: { fontSize: 13, fontWeight: '700', color: palette.green },
});
