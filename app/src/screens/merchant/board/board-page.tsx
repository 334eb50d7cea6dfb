/*
 * Draws the board of a signed-in merchant from the shared state and hands taps to the actions; it
 * keeps no state of its own. The loaded orders feed the figures at the top, the waiting row and
 * one card per order, while the session supplies the shop's name and id. Each card receives its
 * plan part and its case part as ready elements, both built from the same order. Busy flags, the
 * open picker and the open photos are single values in the state, matched to a card by order
 * number where they concern one card.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { ORDER_STATUS } from '@tavrin/common';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textOf } from '@/service/merchant-answers';
import { merchantProtected } from '@/state/derived';
import type { PageProps } from '@/state/page-props';
import { photoViewerTexts } from '@/translation/photo-viewer-texts';
import { tr, trMessage } from '@/translation/tr';
import { AppHeader } from '@/ui/app-header';
import { Button } from '@/ui/button';
import { MessageLine } from '@/ui/message-line';
import { ContentText } from '@/ui/content-text';
import { palette } from '@/ui/palette';
import { PhotoViewer } from '@/ui/photo-viewer';
import { pressedOpacity } from '@/ui/pressed';
import {
  amountText,
  boardFigures,
  countLineNumber,
  declineAllTexts,
  reviewOf,
  waitingOrderNos,
} from './board-rules';
import { BoardPlanPart } from './board-plan-part';
import { CaseAnswer } from './case-answer';
import { OrderCard } from './order-card';
import { ShopMenu } from '../shop/shop-menu';

/**
 * Actions that return a promise are wrapped with void here, so the page neither waits for them nor
 * handles their result: what they change comes back through the state on a later drawing. The
 * photo viewer is a sibling of the scroll view, so it does not scroll with the list. The bottom
 * padding keeps 16 beyond the safe area, or beyond 16 where the inset is smaller: an inset of 34
 * gives 50 and an inset of 0 gives 32.
 */
export function MerchantBoardPage({ state, actions, insets, site }: PageProps) {
  // The early return below narrows this to a session, which lets the header read its name and id
  // without a check. The component calls no hooks itself, so returning early is allowed; a hook
  // added later must go above that return, or the hook order would change between drawings.
  const session = state.merchantSession;
  // Nothing for a merchant still on an issued password: the service refuses its list anyway.
  if (!session || session.mustChangePassword) return null;
  // Worked out afresh on each drawing, from the loaded orders only. With one waiting order at 50
  // and one completed at 100.5, it gives a count of 2, one in progress, one finished and a total
  // of 100.5, shown as RM100.50.
  const figures = boardFigures(state.merchantOrders);
  // Counts pending orders that have an order number, so a pending row without one adds to the
  // figure in progress but not to this. At 0 the whole row with the decline button is left out.
  const waiting = waitingOrderNos(state.merchantOrders).length;
  // Can differ from the figures beneath it, which cover only the loaded list. With 37 open orders
  // reported and 20 loaded it is 37; with null it falls back to 20. A reported 0 stays 0, since
  // only a missing count falls back.
  const count = countLineNumber(state.merchantOpenCount, figures.count);

  return (
    <View style={styles.page}>
      <AppHeader
        title={tr('商家接单')}
        onBack={actions.goBack}
        backLabel={tr('返回')}
        safeTop={insets.top}
      />
      <Pressable
        testID="merchant-exit"
        accessibilityRole="button"
        onPress={actions.leaveMerchantBoard}
        style={({ pressed }) => [styles.exitBar, pressed && styles.pressed]}
      >
        <LineIcon name="corner-up-left" size={16} color={palette.orange} />
        <Text style={styles.exitText}>{tr('返回顾客版')}</Text>
      </Pressable>

      <ScrollView
        testID="merchant-board"
        contentContainerStyle={[styles.body, { paddingBottom: Math.max(insets.bottom, 16) + 16 }]}
        refreshControl={
          <RefreshControl
            refreshing={state.merchantBusy}
            onRefresh={() => void actions.pullMerchantOrders()}
            tintColor={palette.orange}
            colors={[palette.orange]}
          />
        }
      >
        <View style={styles.head}>
          <ContentText testID="merchant-name" style={styles.name}>
            {session.name}
          </ContentText>
          <Text testID="merchant-count" style={styles.countLine}>
            {`${session.id} · ${tr('一共')} ${count} ${tr('单')}`}
          </Text>
          {merchantProtected(state) ? (
            <View testID="merchant-protected" style={styles.badge}>
              <Text style={styles.badgeText}>{tr('新商家保护期 · 本店暂不抽成')}</Text>
            </View>
          ) : null}
          <View style={styles.stats}>
            <Stat testID="stat-in-progress" value={String(figures.inProgress)} label="进行中" />
            <Stat
              testID="stat-finished"
              value={String(figures.finished)}
              label={ORDER_STATUS.completed}
            />
            <Stat testID="stat-total" value={amountText(figures.total)} label="累计金额" />
          </View>
        </View>

        <View style={styles.menu}>
          <MenuRow
            testID="merchant-settle-row"
            icon="file-text"
            text="查看结算单"
            onPress={actions.openMerchantSettle}
          />
          <View style={styles.menuDivider} />
          <MenuRow
            testID="merchant-password-row"
            icon="lock"
            text="修改密码"
            onPress={actions.openMerchantPassword}
          />
        </View>

        <ShopMenu actions={actions} />

        <MessageLine testID="merchant-message" text={trMessage(state.merchantMessage)} />

        {state.merchantOrders.length === 0 ? (
          <Text testID="merchant-empty" style={styles.empty}>
            {tr('现在没有单。客户下单后会立刻出现在这里。')}
          </Text>
        ) : null}

        {waiting > 0 ? (
          <View style={styles.waitingRow}>
            <Text testID="merchant-waiting-count" style={styles.waitingText}>
              {trMessage(declineAllTexts.waiting(waiting))}
            </Text>
            <Button
              testID="merchant-decline-all"
              look="pill"
              tone="outlined"
              label={tr(state.declineAllBusy ? '处理中…' : declineAllTexts.button)}
              disabled={state.declineAllBusy}
              onPress={actions.declineAllWaiting}
            />
          </View>
        ) : null}

        {state.merchantOrders.map((order) => {
          // The card's identity throughout: the React key, the review lookup and the match against
          // the busy order and the picker. The key needs it to be unique in the list. An empty
          // busyOrderNo means that no order is at work, so the card's busy test rules it out
          // first; otherwise a row with an empty number would look busy while idle. The plan part
          // also asks for planBusy, so other work on the same order does not mark it busy. Only
          // the card whose number the picker carries gets the picker.
          const orderNo = textOf(order.orderNo);
          return (
            <OrderCard
              key={orderNo}
              order={order}
              review={reviewOf(order, state.catalogReviews, orderNo)}
              busy={state.busyOrderNo !== '' && state.busyOrderNo === orderNo}
              siteRoot={site.siteRoot}
              onStatus={(no, status, eta) => void actions.changeOrderStatus(no, status, eta)}
              onDecline={actions.declineOrder}
              onCall={actions.callCustomer}
              onPhotos={(no) => void actions.uploadWorkPhotos(no)}
              onOpenPhoto={actions.openPhotos}
              onMap={actions.openCustomerMap}
              plan={
                <BoardPlanPart
                  order={order}
                  picker={state.planPicker?.orderNo === orderNo ? state.planPicker : null}
                  busy={state.planBusy && state.busyOrderNo === orderNo}
                  now={new Date(state.planCheckedAt)}
                  onOpen={actions.openPlanPicker}
                  onDate={actions.choosePlanDate}
                  onSlot={actions.choosePlanSlot}
                  onPropose={(no) => void actions.proposeNewTime(no)}
                  onClose={actions.closePlanPicker}
                  onAnswer={(no, accept) => void actions.answerCustomerTime(no, accept)}
                />
              }
              caseBlock={
                <CaseAnswer
                  order={order}
                  state={state}
                  actions={actions}
                  siteRoot={site.siteRoot}
                />
              }
            />
          );
        })}

        {state.merchantBefore !== '' ? (
          <Button
            testID="merchant-older"
            look="wide"
            tone="outlined"
            label={tr(state.merchantOlderBusy ? '加载中…' : '更早的订单')}
            disabled={state.merchantOlderBusy}
            onPress={() => void actions.loadOlderOrders()}
            style={styles.older}
          />
        ) : null}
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
 * Takes the value as finished text but the label untranslated, since the label goes through tr
 * here. The value is held to one line and its font shrinks to fit, so a long total does not wrap
 * and make its box taller than its neighbours.
 */
function Stat({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View testID={testID} style={styles.stat}>
      <Text style={styles.statValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.statLabel}>{tr(label)}</Text>
    </View>
  );
}

/**
 * One tappable line of the menu card. The text takes the free width, which pushes the chevron to
 * the right edge whatever the length of the translation.
 */
function MenuRow({
  icon,
  text,
  onPress,
  testID,
}: {
  /**
   * Limited to the icons the two rows use; a row with another icon has to widen this union first.
   */
  icon: 'file-text' | 'lock';
  /**
   * The untranslated text, which is looked up when the row is drawn. A caller that translated it
   * beforehand would send the result through the lookup a second time.
   */
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.menuRow, pressed && styles.pressed]}
    >
      <LineIcon name={icon} size={18} color={palette.orange} />
      <Text style={styles.menuText}>{tr(text)}</Text>
      <LineIcon name="chevron-right" size={18} color={palette.muted} />
    </Pressable>
  );
}

/**
 * Some of these numbers depend on each other. The divider's left margin of 44 is the row's padding
 * of 16, the icon's 18 and the gap of 10, so the line starts under the text; changing one of them
 * means changing the margin too. Each stat has flex 1, which gives the three boxes equal widths.
 * The waiting text may shrink, so a long translation wraps instead of pushing the button out of
 * the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  exitBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 44,
    backgroundColor: palette.pale,
  },
  exitText: { fontSize: 14, fontWeight: '600', color: palette.orange },
  body: { paddingHorizontal: 16, paddingTop: 12 },
  head: { padding: 16, borderRadius: 18, backgroundColor: palette.white },
  name: { fontSize: 22, fontWeight: '800', color: palette.ink },
  countLine: { marginTop: 4, fontSize: 13, color: palette.muted },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: palette.greenPale,
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: palette.green },
  stats: { flexDirection: 'row', gap: 8, marginTop: 14 },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderRadius: 12,
    backgroundColor: palette.canvas,
  },
  statValue: { fontSize: 18, fontWeight: '800', color: palette.ink },
  statLabel: { marginTop: 2, fontSize: 12, color: palette.muted, textAlign: 'center' },
  menu: { marginTop: 12, borderRadius: 16, backgroundColor: palette.white },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  menuDivider: { height: 1, marginLeft: 44, backgroundColor: palette.border },
  menuText: { flex: 1, fontSize: 15, color: palette.ink },
  waitingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 16,
    backgroundColor: palette.white,
  },
  waitingText: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: palette.ink },
  older: { marginTop: 12 },
  empty: { marginTop: 24, fontSize: 14, lineHeight: 20, color: palette.muted, textAlign: 'center' },
  pressed: { opacity: pressedOpacity },
});
