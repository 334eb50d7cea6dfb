/*
 * Draws one order in full for the customer: its facts, any open case, new-time requests, photos,
 * links, the buttons its status allows, and its history. The page keeps no state of its own. Each
 * render reads the shared page state, lets the rule functions turn the order into offers and
 * texts, and hands presses to the actions, whose changes to that state bring the next render. The
 * picker and the history are stored apart from the selected order, so both are matched to it by
 * order number before use.
 */
import { LineIcon, type LineGlyph } from '@/ui/glyphs/line-icon';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CUSTOMER_CANCEL_REASON, shownOrderStatus } from '@tavrin/common';

import { isReviewed } from '@/screens/customer/orders/order-rules';
import { RefundTag } from '@/screens/customer/orders/refund-tag';
import { cancelReasonOf, customerPhotosOf, workPhotosOf } from '@/service/order-record';
import { plainRinggit } from '@/format/money-text';
import { slotLabel } from '@/format/slot-label';
import type { PageProps } from '@/state/page-props';
import { photoLabel, photoViewerTexts } from '@/translation/photo-viewer-texts';
import { tr } from '@/translation/tr';
import { AppHeader } from '@/ui/app-header';
import { ContentText } from '@/ui/content-text';
import { Button } from '@/ui/button';
import { OrderStatusChip } from '@/ui/order-status-chip';
import { liveJobLine } from '@/screens/customer/orders/order-rules';
import { palette } from '@/ui/palette';
import { PhotoStrip, PhotoViewer } from '@/ui/photo-viewer';
import { pressedStyle } from '@/ui/pressed';
import { CaseBlock } from './case-block';
import { detailAddressLine, detailOffers, refundLines } from './order-detail-rules';
import { OrderTimeline, PlanChooser, PlanPanel } from './order-plan-parts';
import { planOffers } from './plan-rules';

// The order opened from its card, as the latest load or poll of the list brings it.
export function OrderDetailPage({ state, actions, insets, site }: PageProps) {
  const order = state.selectedOrder;
  // A normal case: once a confirm or cancel goes through, the slice clears selectedOrder in the
  // same set that moves to the orders screen. Everything below reads order without a further null
  // test and relies on this return.
  if (!order) return null;
  // Feeds only the review offer: detailOffers wants the review window open and this false.
  const reviewed = isReviewed(order, state.reviewedOrderIds);
  // The review window is judged at myOrdersAt, not at the moment of drawing, so a redraw alone
  // cannot change the offers. The whole order goes in, its case included: while the case holds the
  // payout, confirm turns false but the after-sales note stays.
  const offers = detailOffers(order, reviewed, new Date(state.myOrdersAt));
  // Plain joining with no slash added, so with a root that ends without one the url must start
  // with it: "/p/1.jpg" is appended as it is.
  const address = (url: string) => `${site.siteRoot}${url}`;
  // Made into full addresses once, because the same array feeds both the strip and openPhotos. The
  // index a press reports then points at the same picture in the viewer.
  const workPhotos = workPhotosOf(order).map((p) => address(p.url));
  // Kept apart from the work photos: openPhotos is given just the pressed strip's list, so index 0
  // here is the customer's first photo.
  const ownPhotos = customerPhotosOf(order).map((p) => address(p.url));
  const cancelReason = cancelReasonOf(order);
  // Null leaves the line out of the card; the test below is against null, so an empty string would
  // still draw an empty Text.
  const jobLine = liveJobLine(order);
  // The number to call comes from the catalog entry, since order.phone is the customer's own. A
  // merchant id the catalog does not hold gives undefined here, and the page still draws.
  const merchant = state.catalogMerchants.find((m) => m.id === order.merchantId);
  // An empty string covers both a merchant not found and one without a phone. The call row is
  // drawn only when this is not empty, so callOrderMerchant gets no empty number from this page.
  const merchantPhone = merchant?.phone ?? '';
  // One reading of the order's new-time state for three places: asked, proposed and declined
  // choose the panel, movesAtOnce the chooser's wording, and choose whether the reschedule button
  // may show.
  const plan = planOffers(order);
  // The picker state names the order it was opened for. If it was left open on order A and order B
  // is shown, B gets null, so A's chosen day cannot be sent for B. While it is not null the
  // reschedule button is hidden.
  const picker = state.planPicker?.orderNo === order.id ? state.planPicker : null;
  // The same match for the history: until the events for this order are in state the list is
  // empty, and the timeline draws nothing instead of another order's steps.
  const history = state.orderHistory?.orderNo === order.id ? state.orderHistory.events : [];
  // "售后处理中" while a case holds the payout, in the waiting tone.
  const shownStatus = shownOrderStatus(order.status, order.case?.state);

  // The bottom padding is the larger of the inset and 16, plus 24: an inset of 34 gives 58, an
  // inset of 0 gives 40. Each button has its own condition, so several can show at once.
  // PhotoViewer is a sibling after the ScrollView, so it does not scroll with the page.
  return (
    <View style={styles.page}>
      <AppHeader
        title={tr('订单详情')}
        onBack={actions.goBack}
        backLabel={tr('返回')}
        safeTop={insets.top}
      />
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: Math.max(insets.bottom, 16) + 24 }]}
      >
        <View style={styles.card}>
          <View style={styles.top}>
            <View style={styles.topLeft}>
              <ContentText style={styles.merchant}>{order.merchantName}</ContentText>
              <Text style={styles.muted}>{`${tr('订单号')} ${order.id}`}</Text>
            </View>
            <View style={styles.topRight}>
              <OrderStatusChip
                testID="order-detail-status"
                status={shownStatus}
                label={tr(shownStatus)}
              />
              {order.refund !== null ? (
                <RefundTag testID="order-detail-refund" refund={order.refund} />
              ) : null}
            </View>
          </View>
          {jobLine !== null ? (
            <Text testID="order-detail-job" style={styles.jobLine}>
              {jobLine}
            </Text>
          ) : null}
          <View style={styles.divider} />
          <Row label="服务" value={order.serviceName} written />
          <Row label="时间" value={`${order.date} ${slotLabel(order.slot)}`} />
          <Row label="地址" value={detailAddressLine(order.address, order.unit)} written />
          <Row label="联系人" value={`${order.customerName} · ${order.phone}`} written />
          {order.note !== '' ? <Row label="备注" value={order.note} written /> : null}
          {cancelReason !== null ? (
            // The app's own reason has a row; any other is as its writer put it.
            <Row
              label="取消原因"
              value={tr(cancelReason)}
              written={cancelReason !== CUSTOMER_CANCEL_REASON}
            />
          ) : null}
          <Row label="金额" value={plainRinggit(order.price)} strong />
          {order.refund !== null ? (
            <Text testID="order-detail-refund-line" style={styles.refundLine}>
              {tr(refundLines[order.refund])}
            </Text>
          ) : null}
          {offers.afterSales ? (
            <View testID="order-after-sales" style={styles.afterSales}>
              <LineIcon name="shield" size={16} color={palette.orange} />
              <Text style={styles.afterSalesText}>
                {tr('完工后 48 小时内可以申请售后。有问题先联系商家，商家不处理再找平台。')}
              </Text>
            </View>
          ) : null}
        </View>
        <CaseBlock order={order} state={state} actions={actions} site={site} />

        <PlanPanel
          asked={plan.asked}
          proposed={plan.proposed}
          declined={plan.declined}
          busy={state.planBusy}
          onAnswer={(accept) => void actions.answerNewTime(order, accept)}
        />
        {picker ? (
          <PlanChooser
            testID="order-plan-picker"
            picker={picker}
            current={{ date: order.date, slot: order.slot }}
            movesAtOnce={plan.movesAtOnce}
            now={new Date(state.planCheckedAt)}
            busy={state.planBusy}
            onDate={actions.choosePlanDate}
            onSlot={actions.choosePlanSlot}
            onSubmit={() => void actions.sendNewTime(order)}
            onClose={actions.closePlanPicker}
          />
        ) : null}

        {workPhotos.length > 0 ? (
          <PhotoSection
            testID="order-work-photo"
            title={tr('完工照片')}
            urls={workPhotos}
            onOpen={(i) => actions.openPhotos(workPhotos, i)}
          />
        ) : null}
        {ownPhotos.length > 0 ? (
          <PhotoSection
            testID="order-own-photo"
            title={tr('你上传的照片')}
            urls={ownPhotos}
            onOpen={(i) => actions.openPhotos(ownPhotos, i)}
          />
        ) : null}

        <LinkRow
          testID="order-detail-map"
          glyph="map-pin"
          label={tr('在地图里打开这个地址')}
          onPress={() => actions.openOrderMap(order)}
        />
        {merchantPhone !== '' ? (
          <LinkRow
            testID="order-detail-call"
            glyph="phone"
            label={`${tr('打给商家')} ${merchantPhone}`}
            onPress={() => actions.callOrderMerchant(merchantPhone)}
          />
        ) : null}

        {offers.confirm ? (
          <Button
            testID="order-detail-confirm"
            look="block"
            label={tr('确认完工并结算')}
            onPress={() => actions.confirmComplete(order)}
          />
        ) : null}
        {offers.review ? (
          <Button
            testID="order-detail-review"
            look="block"
            tone="outlined"
            label={tr('去评价这一单')}
            onPress={() => actions.openReview(order.id)}
          />
        ) : null}
        {plan.choose && !picker ? (
          <Button
            testID="order-detail-reschedule"
            look="block"
            tone="outlined"
            label={tr('改时间')}
            onPress={() => actions.openPlanPicker(order.id, order.date)}
          />
        ) : null}
        {offers.cancel ? (
          <Button
            testID="order-detail-cancel"
            look="block"
            tone="quiet"
            label={tr('取消这个订单')}
            onPress={() => actions.cancelOrder(order)}
          />
        ) : null}
        {offers.receipt ? (
          <Button
            testID="order-detail-receipt"
            look="block"
            tone="outlined"
            label={tr('查看收据')}
            onPress={() => actions.openReceipt(order)}
          />
        ) : null}
        <OrderTimeline events={history} />
      </ScrollView>
      {state.photoViewer ? (
        <PhotoViewer
          viewing={state.photoViewer}
          texts={photoViewerTexts()}
          insets={insets}
          onClose={actions.closePhotos}
          onShow={actions.showPhoto}
        />
      ) : null}
    </View>
  );
}

/**
 * A titled block around a photo strip. It does not test for an empty list itself; the page leaves
 * the section out, or the title would stand over an empty strip.
 */
function PhotoSection(props: {
  /**
   * Passed on to the strip, not set on the outer View.
   */
  testID: string;
  /**
   * Already translated by the caller, unlike the label of Row.
   */
  title: string;
  urls: string[];
  /**
   * The index is a position in urls, which the caller pairs with the same array when it opens the
   * viewer.
   */
  onOpen: (index: number) => void;
}) {
  return (
    <View style={styles.photos}>
      <Text style={styles.photosTitle}>{props.title}</Text>
      <PhotoStrip
        urls={props.urls}
        testID={props.testID}
        label={photoLabel}
        onOpen={props.onOpen}
      />
    </View>
  );
}

/**
 * One label and value line of the card. The label column has a fixed width and the value takes the
 * rest, so values line up and long ones wrap inside their own column.
 */
function Row({
  label,
  value,
  strong,
  written,
}: {
  /**
   * A translation key, not finished text: Row passes it through tr itself.
   */
  label: string;
  /**
   * Drawn as given, so the caller formats or translates it first, as it does for the price and the
   * cancel reason.
   */
  value: string;
  /**
   * Adds the amount style after rowValue, so its colour wins over the base one.
   */
  strong?: boolean;
  /** A value the customer or merchant wrote, drawn as written. */
  written?: boolean;
}) {
  // Picks the component itself, not a style. The name needs its capital letter, since JSX takes a
  // lower-case tag for a built-in element.
  const ValueText = written ? ContentText : Text;
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{tr(label)}</Text>
      <ValueText style={[styles.rowValue, strong ? styles.amount : null]}>{value}</ValueText>
    </View>
  );
}

/**
 * A full-width row that acts as one button. Its label is finished text, because the call row joins
 * the translated words with the phone number.
 */
function LinkRow(props: { testID: string; glyph: LineGlyph; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={pressedStyle(styles.linkRow)}
    >
      <LineIcon name={props.glyph} size={18} color={palette.orange} />
      <Text style={styles.linkText}>{props.label}</Text>
      <LineIcon name="chevron-right" size={18} color={palette.muted} />
    </Pressable>
  );
}

/**
 * Blocks carry no outer margins: the gap of 12 in body spaces them, so a block left out leaves no
 * hole. In the card's top row topLeft may shrink and topRight may not, so a long merchant name
 * wraps before it squeezes the status chip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  jobLine: { fontSize: 15, fontWeight: '700', color: palette.blue },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  card: { backgroundColor: palette.white, borderRadius: 18, padding: 16, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  topLeft: { flex: 1, gap: 3 },
  topRight: { alignItems: 'flex-end', gap: 4, flexShrink: 0 },
  merchant: { fontSize: 16, fontWeight: '700', color: palette.ink },
  muted: { fontSize: 12, color: palette.muted },
  divider: { height: 1, backgroundColor: palette.border },
  row: { flexDirection: 'row', gap: 12 },
  // Wide enough for the longest label, Malay "Perkhidmatan", on one line.
  rowLabel: { width: 92, fontSize: 13, color: palette.muted },
  rowValue: { flex: 1, fontSize: 14, color: palette.ink },
  amount: { color: palette.orange, fontWeight: '800' },
  refundLine: { fontSize: 13, lineHeight: 19, color: palette.muted },
  photos: { backgroundColor: palette.white, borderRadius: 16, padding: 14, gap: 10 },
  photosTitle: { fontSize: 14, fontWeight: '700', color: palette.ink },
  afterSales: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    backgroundColor: palette.pale,
    borderRadius: 12,
    padding: 12,
  },
  afterSalesText: { flex: 1, fontSize: 13, lineHeight: 19, color: palette.ink },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.white,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  linkText: { flex: 1, fontSize: 14, color: palette.ink, fontWeight: '600' },
});
