/*
 * Draws one order as a card on the merchant's board, from the service and price at the top to the
 * status buttons at the bottom. The board rules decide the price text, the address and which
 * status actions the order allows; the card lays them out and turns presses into callbacks for its
 * parent. Actions with an arrival estimate form their own captioned row, the others a plain row,
 * and both are drawn by StatusButton. The new-time and after-sales parts arrive ready-made and are
 * only placed here. The card keeps no state.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf, type MerchantOrder } from '@/service/merchant-answers';
import { photoList } from '@/service/photo-list';
import { slotLabel } from '@/format/slot-label';
import { photoLabel } from '@/translation/photo-viewer-texts';
import { tr } from '@/translation/tr';
import { Button } from '@/ui/button';
import { ContentText } from '@/ui/content-text';
import { palette, unpaidColours } from '@/ui/palette';
import { PhotoStrip } from '@/ui/photo-viewer';
import { pressedStyle } from '@/ui/pressed';
import { fillSlots, ORDER_STATUS } from '@tavrin/common';
import {
  awaitsPayment,
  cardAddress,
  cardActions,
  cardPrice,
  cardQuantity,
  type CardReview,
  type StatusAction,
} from './board-rules';

export interface OrderCardProps {
  order: MerchantOrder;
  /**
   * When this is null the review box is left out. A review with empty content still shows its
   * rating, with a fixed text in place of the words.
   */
  review: CardReview | null;
  /**
   * Holds back all the status buttons of this card together. The call, photo and map controls do
   * not look at it and stay usable.
   */
  busy: boolean;
  siteRoot: string;
  /**
   * The minutes are given only by the buttons that carry an arrival estimate; the other steps
   * leave them out.
   */
  onStatus: (orderNo: string, status: string, etaMinutes?: number) => void;
  /**
   * A rejection comes here with the whole order and is not sent through onStatus, so the parent
   * decides what happens before any status changes.
   */
  onDecline: (order: MerchantOrder) => void;
  onCall: (phone: string) => void;
  onPhotos: (orderNo: string) => void;
  /** Opens the card's photos (full addresses) full-size, at the one pressed. */
  onOpenPhoto: (urls: string[], index: number) => void;
  onMap: (order: MerchantOrder) => void;
  /** The card's new-time part, drawn above its status buttons. */
  plan?: ReactNode;
  /** The order's after-sales part, drawn above its buttons. */
  caseBlock?: ReactNode;
}

/**
 * Short words for the test ids and React keys, looked up by the status an action sends. A status
 * newly offered by cardActions needs an entry, or its button would carry the word undefined in its
 * id.
 */
const actionIds: Record<string, string> = {
  [ORDER_STATUS.accepted]: 'accept',
  [ORDER_STATUS.rejected]: 'reject',
  [ORDER_STATUS.onTheWay]: 'go',
  [ORDER_STATUS.onSite]: 'arrive',
  [ORDER_STATUS.completed]: 'done',
};

/**
 * Several departure buttons can send the same status, so the minutes are added to tell them apart:
 * an estimate of 30 gives go-30, and no estimate gives go. As keys in one row, these must differ.
 */
const actionId = (action: StatusAction) =>
  action.eta === undefined ? actionIds[action.sends] : `${actionIds[action.sends]}-${action.eta}`;

/**
 * Optional fields are tested against '' once textOf has read them, so an order without a note or
 * phone loses the note box or the call link while the rest of the card stays.
 */
export function OrderCard({
  order,
  review,
  busy,
  siteRoot,
  onStatus,
  onDecline,
  onCall,
  onPhotos,
  onOpenPhoto,
  onMap,
  plan,
  caseBlock,
}: OrderCardProps) {
  const orderNo = textOf(order.orderNo);
  const note = textOf(order.note);
  const phone = textOf(order.phone);
  // Built once and used for both the strip and the full-size viewer, so the index of the pressed
  // photo fits the list that is opened.
  const photos = photoList(order.photos).map((photo) => `${siteRoot}${photo.url}`);
  const actions = cardActions(order);
  // This test and the next are exact opposites, so each action lands in one row and none is lost.
  // Comparing with undefined keeps an estimate of 0 in this row.
  const etaActions = actions.filter((action) => action.eta !== undefined);
  const stepActions = actions.filter((action) => action.eta === undefined);

  // An empty quantity leaves the price alone, without the dot: a quantity text of x2 and a price
  // of RM80 read as x2 · RM80. The plan and after-sales parts stand above both button rows, so
  // what they say is read before a status is pressed.
  return (
    <View testID={`merchant-order-${orderNo}`} style={styles.card}>
      <View style={styles.titleRow}>
        <ContentText style={styles.title}>{textOf(order.serviceName)}</ContentText>
        {awaitsPayment(order) ? (
          <Text testID={`order-unpaid-${orderNo}`} style={styles.unpaid}>
            {tr('未付款')}
          </Text>
        ) : null}
        <Text style={styles.price}>
          {cardQuantity(order) === ''
            ? cardPrice(order)
            : `${cardQuantity(order)} · ${cardPrice(order)}`}
        </Text>
      </View>
      <Text style={styles.line}>{`${textOf(order.date)} ${slotLabel(order.slot)}`}</Text>
      <ContentText style={styles.line}>{cardAddress(order)}</ContentText>
      <View style={styles.customerRow}>
        <ContentText style={styles.line}>{`${textOf(order.customer)} · `}</ContentText>
        {phone !== '' ? (
          <Pressable
            testID={`order-call-${orderNo}`}
            accessibilityRole="link"
            accessibilityLabel={`${tr('打电话给客户')} ${phone}`}
            onPress={() => onCall(phone)}
            style={pressedStyle(styles.call)}
          >
            <LineIcon name="phone" size={13} color={palette.orange} />
            <ContentText style={styles.callText}>{phone}</ContentText>
          </Pressable>
        ) : null}
      </View>

      {note !== '' ? (
        <View style={styles.noteBox}>
          <Text style={styles.noteText}>
            {tr('备注：')}
            <ContentText>{note}</ContentText>
          </Text>
        </View>
      ) : null}

      {photos.length > 0 ? (
        <View style={styles.thumbs}>
          <PhotoStrip
            urls={photos}
            testID={`order-thumb-${orderNo}`}
            label={photoLabel}
            size={56}
            onOpen={(i) => onOpenPhoto(photos, i)}
          />
        </View>
      ) : null}

      <View style={styles.toolRow}>
        <Button
          testID={`order-photo-${orderNo}`}
          look="cardTool"
          tone="outlined"
          label={tr('上传完工照片')}
          onPress={() => onPhotos(orderNo)}
        />
        <Button
          testID={`order-map-${orderNo}`}
          look="cardTool"
          tone="soft"
          role="link"
          glyph="navigation"
          glyphAt="start"
          label={tr('导航到客户地址')}
          onPress={() => onMap(order)}
        />
      </View>

      <Text testID={`order-status-${orderNo}`} style={styles.status}>
        {tr(textOf(order.status))}
      </Text>

      {review ? (
        <Text testID={`order-review-${orderNo}`} style={styles.review}>
          {`${tr('客户评价')} ${review.rating} ${tr('分：')}`}
          {review.content !== '' ? <ContentText>{review.content}</ContentText> : tr('只打了分')}
        </Text>
      ) : null}

      {plan}
      {caseBlock}

      {etaActions.length > 0 ? (
        <View style={styles.etaPart}>
          <Text style={styles.etaCaption}>{`${tr('出发')} · ${tr('多久能到？')}`}</Text>
          <View style={styles.actions}>
            {etaActions.map((action) => (
              <StatusButton
                key={actionId(action)}
                action={action}
                busy={busy}
                testID={`order-${actionId(action)}-${orderNo}`}
                onPress={() => onStatus(orderNo, action.sends, action.eta)}
              />
            ))}
          </View>
        </View>
      ) : null}

      {stepActions.length > 0 ? (
        <View style={styles.actions}>
          {stepActions.map((action) => (
            <StatusButton
              key={actionId(action)}
              action={action}
              busy={busy}
              testID={`order-${actionId(action)}-${orderNo}`}
              onPress={() =>
                action.sends === ORDER_STATUS.rejected
                  ? onDecline(order)
                  : onStatus(orderNo, action.sends)
              }
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Turns one status action into a button. Being busy belongs to the card and being held to the
 * action, and either one blocks the press.
 */
function StatusButton({
  action,
  busy,
  testID,
  onPress,
}: {
  action: StatusAction;
  busy: boolean;
  testID: string;
  onPress: () => void;
}) {
  // Taken from the action's look and not from the tone drawn, so a held button whose look is
  // filled also changes its label while the card works. Outside that, a label with an estimate
  // gets the minutes put into its {n} slot: 30 is written where the slot stands.
  const filled = action.look === 'filled';
  // Only a filled button says it is working; the reject button keeps its label.
  const label =
    busy && filled
      ? tr('处理中…')
      : action.eta !== undefined
        ? fillSlots(tr(action.label), { n: String(action.eta) })
        : tr(action.label);
  // A missing flag counts as not held. When it is set, the held tone replaces the action's own
  // look.
  const held = action.held === true;
  return (
    <Button
      testID={testID}
      look="cardAction"
      tone={held ? 'held' : action.look}
      label={label}
      busy={busy}
      disabled={busy || held}
      // A held button is greyed by its tone; only a card at work dims.
      dimmedTo={busy ? undefined : 1}
      onPress={onPress}
      style={styles.action}
    />
  );
}

/**
 * `title` takes the spare width and so keeps the price at the right edge. `overflow: hidden` lets
 * the unpaid label's background follow its rounded corners, `minHeight: 44` gives the phone link a
 * comfortable touch height, and `flex: 1` on `action` shares a row equally among its buttons.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: palette.white,
    gap: 6,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  title: { flex: 1, fontSize: 16, fontWeight: '700', color: palette.ink },
  price: { fontSize: 16, fontWeight: '800', color: palette.orange },
  unpaid: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 12,
    fontWeight: '700',
    color: unpaidColours.text,
    backgroundColor: unpaidColours.background,
  },
  customerRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingRight: 8,
  },
  callText: {
    fontSize: 13,
    fontWeight: '600',
    color: palette.orange,
    textDecorationLine: 'underline',
  },
  line: { fontSize: 13, lineHeight: 19, color: palette.ink },
  noteBox: { marginTop: 2, padding: 10, borderRadius: 10, backgroundColor: palette.canvas },
  noteText: { fontSize: 13, lineHeight: 19, color: palette.ink },
  thumbs: { marginTop: 2 },
  toolRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  status: { marginTop: 2, fontSize: 12, fontWeight: '700', color: palette.orange },
  review: {
    padding: 10,
    borderRadius: 10,
    backgroundColor: palette.canvas,
    fontSize: 13,
    lineHeight: 19,
    color: palette.ink,
  },
  actions: { flexDirection: 'row', gap: 10, marginTop: 6 },
  action: { flex: 1 },
  etaPart: { marginTop: 6 },
  etaCaption: { fontSize: 13, fontWeight: '700', color: palette.ink },
});
