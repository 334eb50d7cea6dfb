/*
 * Draws one order of the customer's list as a card. The order and the props first go through
 * cardOffers, cancelReasonOf, liveJobLine and shownOrderStatus, and the JSX then shows or leaves
 * out each block by their answers, so the rules of what an order allows stay outside the drawing.
 * The card keeps no state of its own: a press goes straight to a callback of the props, and a
 * change shows once new props arrive. ReviewCorner closes the action row with a tag, a button or
 * nothing.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { APP_ONLY_ORDER_STATUS, CUSTOMER_CANCEL_REASON, shownOrderStatus } from '@tavrin/common';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Merchant } from '@/service/catalogue';
import { cancelReasonOf, type Order } from '@/service/order-record';
import { plainRinggit } from '@/format/money-text';
import { slotLabel } from '@/format/slot-label';
import { tr } from '@/translation/tr';
import { Button } from '@/ui/button';
import { CategoryPhoto } from '@/ui/category-photo';
import { ContentText } from '@/ui/content-text';
import { OrderStatusChip } from '@/ui/order-status-chip';
import { palette } from '@/ui/palette';
import { cardAddressLine, cardOffers, liveJobLine } from './order-rules';
import { ProgressLine } from './progress-line';
import { RefundTag } from './refund-tag';

/**
 * The callbacks take no arguments, so whoever draws the card binds them to this order beforehand.
 */
export interface OrderCardProps {
  order: Order;
  /**
   * With null the photo gets '' as its category and the chat button is left out; a merchant whose
   * phone is '' loses the button too.
   */
  merchant: Merchant | null;
  /**
   * Kept apart from order.paid, which alone misses a payment known only from the phone's own
   * record; isPaid in order-rules joins the two.
   */
  paid: boolean;
  /**
   * Outranks the review window: a reviewed order shows the submitted tag even after its 30 days
   * are over.
   */
  reviewed: boolean;
  /** When the list was answered (ms): the review's 30 days are judged at it. */
  listedAt: number;
  onDetail: () => void;
  /**
   * Reachable only while the order is both unpaid and pending, the one case in which cardOffers
   * sets pay.
   */
  onPay: () => void;
  onChat: () => void;
  onCancel: () => void;
  onReview: () => void;
}

/**
 * Two cases show how the flags work together. An unpaid pending order gets the pay button and no
 * progress line, since step is null until paid is true. Once paid, the button goes and the badge
 * comes, but only while order.refund is null: with a refund, RefundTag stands in the badge's
 * place, so the two are never drawn together.
 */
export function OrderCard(props: OrderCardProps) {
  const { order, merchant, paid, reviewed } = props;
  // A redraw with the same props gives the same offers, however much later it happens; the review
  // button can go only when listedAt or another prop changes.
  const offers = cardOffers(order, paid, reviewed, new Date(props.listedAt));
  // Null means there is no reason to tell, and the whole line is left out, its label included.
  const cancelReason = cancelReasonOf(order);
  // Text only for an order on the way or on site. With etaMinutes 20 the Chinese line reads
  // "师傅已出发，约 20 分钟到"; with null minutes it says just that the technician has left.
  const jobLine = liveJobLine(order);
  // Formatted once, because the amount row and the pay button must show the same figure.
  const amount = plainRinggit(order.price);
  const id = order.id;
  // "售后处理中" while a case holds the payout, in the waiting tone.
  const shownStatus = shownOrderStatus(order.status, order.case?.state);
  // The progress line is tested against null and not for truth: step 0 is a real step, with the
  // first dot lit, and a plain truth test would drop it.
  return (
    <View testID={`order-card-${id}`} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.topLeft}>
          <ContentText style={styles.merchant} numberOfLines={2}>
            {order.merchantName}
          </ContentText>
          <Text style={styles.orderNo}>{`${tr('订单号')} ${id}`}</Text>
          <Pressable
            testID={`order-detail-${id}`}
            accessibilityRole="link"
            hitSlop={6}
            onPress={props.onDetail}
            style={styles.detailLink}
          >
            <Text style={styles.link}>{tr('查看详情 ›')}</Text>
          </Pressable>
        </View>
        <View style={styles.topRight}>
          {offers.paidBadge ? (
            <Text testID={`order-paid-${id}`} style={styles.paidBadge}>
              {tr(APP_ONLY_ORDER_STATUS.paid)}
            </Text>
          ) : null}
          {order.refund !== null ? (
            <RefundTag testID={`order-refund-${id}`} refund={order.refund} />
          ) : null}
          <OrderStatusChip
            testID={`order-status-${id}`}
            status={shownStatus}
            label={tr(shownStatus)}
          />
        </View>
      </View>

      <View style={styles.service}>
        <CategoryPhoto categoryId={merchant?.categoryId ?? ''} style={styles.photo} />
        <View style={styles.serviceTexts}>
          <ContentText style={styles.serviceName} numberOfLines={2}>
            {order.serviceName}
          </ContentText>
          <Text style={styles.muted}>{`${order.date} · ${slotLabel(order.slot)}`}</Text>
          <ContentText
            testID={`order-address-${id}`}
            style={styles.muted}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {cardAddressLine(order.address, order.unit)}
          </ContentText>
        </View>
      </View>

      {offers.rejectedHint ? (
        <Text style={styles.hint}>{tr('商家接不了这单，可以换个商家重新下单。')}</Text>
      ) : null}

      {cancelReason !== null ? (
        <Text testID={`order-cancel-reason-${id}`} style={styles.muted}>
          {tr('取消原因：')}
          {cancelReason === CUSTOMER_CANCEL_REASON ? (
            tr(cancelReason)
          ) : (
            <ContentText>{tr(cancelReason)}</ContentText>
          )}
        </Text>
      ) : null}

      {jobLine !== null ? (
        <Text testID={`order-job-${id}`} style={styles.jobLine}>
          {jobLine}
        </Text>
      ) : null}

      {offers.step !== null ? <ProgressLine step={offers.step} orderId={id} /> : null}

      <View style={styles.amountRow}>
        <Text style={styles.muted}>{tr('金额')}</Text>
        <Text testID={`order-amount-${id}`} style={styles.amount}>
          {amount}
        </Text>
      </View>

      <View style={styles.actions}>
        {offers.pay ? (
          <Button
            testID={`order-pay-${id}`}
            look="cardPill"
            label={`${tr('去付款')} · ${amount}`}
            onPress={props.onPay}
          />
        ) : null}
        {merchant && merchant.phone !== '' ? (
          <Button
            testID={`order-chat-${id}`}
            look="cardPill"
            tone="outlined"
            glyph="message-circle"
            glyphAt="start"
            label={tr('联系商家')}
            onPress={props.onChat}
          />
        ) : null}
        {offers.cancel ? (
          <Button
            testID={`order-cancel-${id}`}
            look="cardPill"
            tone="quiet"
            hitSlop={6}
            label={tr('取消订单')}
            onPress={props.onCancel}
          />
        ) : null}
        <ReviewCorner id={id} kind={offers.review} onReview={props.onReview} />
      </View>
    </View>
  );
}

/**
 * Draws the review state that cardOffers has already settled, judging neither the order nor the
 * time itself. Both things it can draw carry an automatic left margin, which pushes them to the
 * far end of the action row.
 */
function ReviewCorner({
  id,
  kind,
  onReview,
}: {
  id: string;
  /**
   * The same values as the ReviewCorner type of order-rules; a value added there fails the type
   * check where the card passes offers.review, until it is handled here.
   */
  kind: 'submitted' | 'rate' | null;
  onReview: () => void;
}) {
  // A plain View with no press handler, so a submitted review can't be opened again from the card.
  if (kind === 'submitted') {
    return (
      <View testID={`order-reviewed-${id}`} style={styles.reviewed}>
        <LineIcon name="check-circle" size={15} color={palette.green} />
        <Text style={styles.reviewedText}>{tr('已提交评价')}</Text>
      </View>
    );
  }
  // Reached only for an order not yet reviewed whose window was open at listedAt.
  if (kind === 'rate') {
    return (
      <Button
        testID={`order-review-${id}`}
        look="cardPill"
        glyph="arrow-right"
        label={tr('去评价')}
        onPress={onReview}
        style={styles.corner}
      />
    );
  }
  // With nothing drawn, the other buttons keep their places at the start of the row.
  return null;
}

/**
 * The detail link is at least 44 high but its margins take 12 off above and below, so at that
 * height it fills only 20 of the column. The paid badge needs overflow hidden for its round
 * corners, as iOS doesn't clip a Text's background to its radius otherwise. The action row wraps,
 * so long labels move to a second line instead of being squeezed.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 14,
    gap: 12,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  topLeft: { flex: 1, gap: 3 },
  // Badge over chip: side by side they would squeeze the order number in the longer languages.
  topRight: { alignItems: 'flex-end', gap: 4, flexShrink: 0 },
  merchant: { fontSize: 15, fontWeight: '700', color: palette.ink },
  orderNo: { fontSize: 12, color: palette.muted },
  // A fingertip high; the margins keep the card's lines where they were.
  detailLink: {
    alignSelf: 'flex-start',
    minHeight: 44,
    marginVertical: -12,
    justifyContent: 'center',
  },
  link: { fontSize: 13, color: palette.orange, fontWeight: '600' },
  paidBadge: {
    fontSize: 12,
    fontWeight: '700',
    color: palette.green,
    backgroundColor: palette.greenPale,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
  },
  service: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  photo: { width: 56, height: 56, borderRadius: 14 },
  serviceTexts: { flex: 1, gap: 3 },
  serviceName: { fontSize: 15, fontWeight: '600', color: palette.ink },
  muted: { fontSize: 13, color: palette.muted },
  jobLine: { fontSize: 14, fontWeight: '700', color: palette.blue },
  hint: {
    fontSize: 13,
    color: palette.ink,
    backgroundColor: palette.border,
    padding: 10,
    borderRadius: 12,
  },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  amount: { fontSize: 16, fontWeight: '800', color: palette.ink },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  reviewed: { flexDirection: 'row', alignItems: 'center', gap: 5, marginLeft: 'auto' },
  reviewedText: { color: palette.green, fontSize: 13, fontWeight: '600' },
  corner: { marginLeft: 'auto' },
});
