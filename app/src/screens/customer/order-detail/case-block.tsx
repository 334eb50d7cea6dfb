/*
 * Draws the after-sales part of an order: a refunded amount, the panel of an existing case and the
 * button that opens a new one, each shown on its own condition. CaseBlock decides which parts
 * appear and hands the case to CasePanel, which draws its state, photos, answer, decision and the
 * two step buttons, with AnswerText wording the merchant's answer. Nothing is kept locally:
 * presses go to actions, and progress and messages come back through state.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  answerLine,
  caseAmountText,
  labelled,
  caseAwaitsCustomer,
  caseOffered,
  caseStateTitles,
  refundedAmount,
} from '@/screens/customer/case-form/case-rules';
import { slotLabel } from '@/format/slot-label';
import type { Order } from '@/service/order-record';
import type { PageProps } from '@/state/page-props';
import { photoLabel } from '@/translation/photo-viewer-texts';
import { tr, trFill, trMessage } from '@/translation/tr';
import { Button } from '@/ui/button';
import { ContentText } from '@/ui/content-text';
import { LineIcon } from '@/ui/glyphs/line-icon';
import { MessageLine } from '@/ui/message-line';
import { palette } from '@/ui/palette';
import { PhotoStrip } from '@/ui/photo-viewer';

type CaseBlockProps = Pick<PageProps, 'state' | 'actions' | 'site'> & { order: Order };

// The order's after-sales part of its detail page: the way to report a problem, the case as it
// stands with the merchant's answer and the customer's two steps, and any refunded amount.
export function CaseBlock({ order, state, actions, site }: CaseBlockProps) {
  // The offer is judged at myOrdersAt and not at the current clock, so a redraw alone does not
  // make the button come or go; a new myOrdersAt can.
  const now = new Date(state.myOrdersAt);
  const refunded = refundedAmount(order);
  const c = order.case;
  const offered = caseOffered(order, now);
  // The parts are independent and may show together; with none of them there is no empty column
  // left on the page. The refund is compared with null, so an amount of 0 would still be drawn.
  if (refunded === null && c === null && !offered) return null;

  return (
    <View style={styles.column}>
      {refunded !== null ? (
        <Text testID="order-detail-refunded" style={styles.refunded}>
          {trFill('已退款 RM{amount}', { amount: caseAmountText(refunded) })}
        </Text>
      ) : null}
      {c !== null ? <CasePanel order={order} state={state} actions={actions} site={site} /> : null}
      {offered ? (
        <Button
          testID="order-detail-case-open"
          look="block"
          tone="outlined"
          glyph="shield"
          glyphAt="start"
          label={tr('申请售后')}
          onPress={() => actions.openCaseForm(order)}
        />
      ) : null}
    </View>
  );
}

/**
 * Needs an order whose case is not null. CaseBlock checks that before drawing it, and the
 * assertion below relies on it, so another caller must check too.
 */
function CasePanel({ order, state, actions, site }: CaseBlockProps) {
  const c = order.case!;
  // The case holds paths relative to the site, so siteRoot is put in front of each. The strip and
  // openPhotos get this same array, which is why the index of a pressed photo also points at the
  // right one in the viewer.
  const photos = c.photos.map((url) => `${site.siteRoot}${url}`);
  const answer = answerLine(c);
  // Holds '' while no step runs, otherwise the step's name. With 'accept', the accept button shows
  // the progress text and both buttons are disabled, while escalate keeps its own label.
  const busy = state.caseStepBusy;
  // The step message is shared by all orders, so it is shown here when the step belonged to this
  // order; without the check, a message about one order would appear on another's page.
  const mine = state.caseStepOrderId === order.id;
  return (
    <View testID="order-case" style={styles.panel}>
      <View style={styles.titleRow}>
        <LineIcon name="shield" size={16} color={palette.orange} />
        <Text testID="order-case-state" style={styles.title}>
          {tr(caseStateTitles[c.state])}
        </Text>
      </View>
      <Text style={styles.line}>
        {labelled('售后原因')}
        <Text style={styles.strong}>{tr(c.reason)}</Text>
      </Text>
      {c.text !== '' ? (
        <ContentText testID="order-case-text" style={styles.line}>
          {c.text}
        </ContentText>
      ) : null}
      {photos.length > 0 ? (
        <PhotoStrip
          urls={photos}
          testID="order-case-photo"
          label={photoLabel}
          size={56}
          onOpen={(i) => actions.openPhotos(photos, i)}
        />
      ) : null}
      {answer !== null ? (
        <View testID="order-case-answer" style={styles.answer}>
          {/* While answered the panel's title already says so. */}
          {c.state !== 'answered' ? (
            <Text style={styles.answerHead}>{tr('商家已答复')}</Text>
          ) : null}
          <AnswerText answer={answer} />
        </View>
      ) : null}
      {c.decisionReason !== undefined ? (
        <Text testID="order-case-decision" style={styles.line}>
          {labelled('平台已处理')}
          <ContentText>{c.decisionReason}</ContentText>
        </Text>
      ) : null}
      {caseAwaitsCustomer(order) ? (
        <View style={styles.steps}>
          <Button
            testID="order-case-accept"
            look="block"
            label={busy === 'accept' ? tr('处理中…') : tr('接受')}
            busy={busy === 'accept'}
            disabled={busy !== ''}
            onPress={() => void actions.acceptCaseAnswer(order)}
          />
          <Button
            testID="order-case-escalate"
            look="block"
            tone="outlined"
            label={busy === 'escalate' ? tr('处理中…') : tr('找平台处理')}
            busy={busy === 'escalate'}
            disabled={busy !== ''}
            onPress={() => void actions.escalateCase(order)}
          />
        </View>
      ) : null}
      <MessageLine
        testID="order-case-message"
        look="inline"
        text={mine ? trMessage(state.caseStepMessage) : ''}
      />
    </View>
  );
}

/**
 * Narrows on kind: 'refund' carries an amount, 'rework' a date and a slot, and what remains
 * carries a reason. A new kind would reach the last return, so it needs its own branch above that.
 */
function AnswerText({ answer }: { answer: NonNullable<ReturnType<typeof answerLine>> }) {
  if (answer.kind === 'refund') {
    return (
      <Text style={styles.line}>
        {trFill('退款 RM{amount}', { amount: caseAmountText(answer.amount) })}
      </Text>
    );
  }
  if (answer.kind === 'rework') {
    return (
      <Text style={styles.line}>
        {`${labelled('重新上门')}${answer.date} ${slotLabel(answer.slot)}`}
      </Text>
    );
  }
  // The label goes through the translated texts, but the reason is passed on as written, unlike
  // the case's own c.reason, which is looked up with tr.
  return (
    <Text style={styles.line}>
      {labelled('不同意的理由')}
      <ContentText>{answer.reason}</ContentText>
    </Text>
  );
}

/**
 * The refunded line sets overflow to 'hidden' so that its background follows the rounded corners
 * on iOS, where a Text does not clip by borderRadius alone.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  refunded: {
    fontSize: 14,
    fontWeight: '700',
    color: palette.green,
    backgroundColor: palette.greenPale,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  panel: { backgroundColor: palette.white, borderRadius: 16, padding: 14, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: palette.ink },
  line: { fontSize: 13, lineHeight: 19, color: palette.ink },
  strong: { fontWeight: '700' },
  answer: { gap: 4, padding: 10, borderRadius: 12, backgroundColor: palette.pale },
  answerHead: { fontSize: 13, fontWeight: '700', color: palette.orange },
  steps: { gap: 10, marginTop: 4 },
});
