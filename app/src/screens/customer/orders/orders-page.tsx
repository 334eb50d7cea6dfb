/*
 * Shows the customer's orders as one virtualised list, with notices and status blocks in its
 * header and a way back to booking in its footer. The page holds no state of its own: it draws the
 * state it is given, and presses call actions whose results come back as new state. For each order
 * renderItem works out the merchant and the paid and reviewed marks, and the memoised OrderItem
 * hands them to OrderCard with callbacks bound to that order. The memo helps only while props keep
 * their identity, hence the useMemo and useCallback here.
 */
import { LineIcon, type LineGlyph } from '@/ui/glyphs/line-icon';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import type { Language } from '@tavrin/common';
import type { Merchant } from '@/service/catalogue';
import type { Order } from '@/service/order-record';
import type { AppActions } from '@/state/slice';

import type { PageProps } from '@/state/page-props';
import { tr, trMessage } from '@/translation/tr';
import { AppHeader } from '@/ui/app-header';
import { FilledText } from '@/ui/content-text';
import { Button } from '@/ui/button';
import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import { OrderCard } from './order-card';
import { isPaid, isReviewed, noticeSentence, noticeValues } from './order-rules';

export function OrdersPage({ state, actions, insets }: PageProps) {
  const status = state.myOrdersStatus;
  const { catalogMerchants, paidMethods, reviewedOrderIds, language, myOrdersAt } = state;
  // What a card reads beyond its order; a change of any of it redraws the cards.
  const cardState = { catalogMerchants, paidMethods, reviewedOrderIds, language, myOrdersAt };
  // The store's operations stay the same for its life; the record holding them does not.
  const { openOrderDetail, openOrderPayment, chatAboutOrder, cancelOrder, openReview } = actions;
  // Rebuilt just when one of the five functions changes. Passing actions itself would give the
  // cards a new prop whenever the record is replaced, and they would all redraw.
  const cardActions = useMemo<CardActions>(
    () => ({ openOrderDetail, openOrderPayment, chatAboutOrder, cancelOrder, openReview }),
    [openOrderDetail, openOrderPayment, chatAboutOrder, cancelOrder, openReview],
  );
  // Lookups are done here so that a card gets plain results. When a payment for T1 changes
  // paidMethods, this function is rebuilt and runs for the rendered rows, but paid differs for T1
  // alone, so the memo skips the others. A merchant absent from the catalogue becomes null.
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => (
      <OrderItem
        order={item}
        merchant={catalogMerchants.find((m) => m.id === item.merchantId) ?? null}
        paid={isPaid(item, paidMethods)}
        reviewed={isReviewed(item, reviewedOrderIds)}
        listedAt={myOrdersAt}
        language={language}
        actions={cardActions}
      />
    ),
    [catalogMerchants, paidMethods, reviewedOrderIds, language, myOrdersAt, cardActions],
  );
  // The two notice bars depend on their own fields and can appear with any status. The blocks
  // below them each test for one status value, so at most one is drawn. The empty block also
  // requires 'ready': an empty array while loading or after an error does not mean there are no
  // orders.
  const header = (
    <>
      {state.orderNotices.length > 0 ? (
        <Pressable
          testID="order-notices"
          accessibilityRole="button"
          onPress={actions.dismissOrderNotices}
          style={pressedStyle(styles.bar)}
        >
          <LineIcon name="bell" size={16} color={palette.orange} />
          <Text style={styles.barText}>
            {tr('订单有新进展：')}
            {state.orderNotices.map((notice, i) => (
              <Text key={i}>
                {i > 0 ? tr('；') : null}
                <FilledText text={noticeSentence(notice, language)} values={noticeValues(notice)} />
              </Text>
            ))}
            {tr('（点一下关掉）')}
          </Text>
        </Pressable>
      ) : null}

      {state.reviewNotice !== '' ? (
        <Pressable
          testID="review-notice"
          accessibilityRole="button"
          onPress={actions.dismissReviewNotice}
          style={pressedStyle(styles.bar)}
        >
          <LineIcon name="check-circle" size={16} color={palette.orange} />
          <Text
            style={styles.barText}
          >{`${trMessage(state.reviewNotice)}${tr('（点一下关掉）')}`}</Text>
        </Pressable>
      ) : null}

      {status === 'needsProfile' ? (
        <Block glyph="user" title="先完善手机号，才能查询订单">
          <Button
            testID="orders-complete-profile"
            look="pill"
            tone="outlined"
            label={tr('完善资料')}
            onPress={actions.openProfileEditor}
          />
        </Block>
      ) : null}

      {status === 'needsVerification' ? (
        <Block glyph="shield" title="先验证手机号，才能查看订单">
          <Button
            testID="orders-verify-phone"
            look="pill"
            tone="outlined"
            label={tr('验证手机号')}
            onPress={actions.verifyPhoneForOrders}
          />
        </Block>
      ) : null}

      {status === 'loading' ? (
        <View testID="orders-loading" style={styles.loading}>
          <ActivityIndicator size="small" color={palette.orange} />
          <Text style={styles.muted}>{tr('正在加载订单…')}</Text>
        </View>
      ) : null}

      {status === 'error' ? (
        <Block title="网络不太好，点一下重试">
          <Button
            testID="orders-retry"
            look="pill"
            tone="outlined"
            label={tr('重试')}
            onPress={actions.reloadMyOrders}
          />
        </Block>
      ) : null}

      {status === 'ready' && state.myOrders.length === 0 ? (
        <Block glyph="clipboard" title="还没有订单" text="去首页看看可预约的到家服务。">
          <Button
            testID="orders-go-home"
            look="pill"
            tone="outlined"
            label={tr('去首页看看')}
            onPress={actions.browseHomeFromOrders}
          />
        </Block>
      ) : null}
    </>
  );
  // Does not look at the status, so booking stays reachable while loading, after an error and with
  // an empty list, where it runs the same action as the block's button.
  const footer = (
    <Pressable
      testID="orders-book-another"
      accessibilityRole="button"
      onPress={actions.browseHomeFromOrders}
      style={pressedStyle(styles.another)}
    >
      <LineIcon name="plus" size={17} color={palette.orange} />
      <Text style={styles.anotherText}>{tr('再预约一项服务')}</Text>
    </Pressable>
  );
  // The header bar sits outside the list and stays put while the cards scroll. The pull spinner
  // follows the store's status, so it stops once the load leaves 'loading', whether it succeeded
  // or failed. With windowSize 3 about one screen of cards is kept above and below the visible
  // one; cards further off may be unmounted, so state kept inside a card would be lost.
  return (
    <View style={styles.page}>
      <AppHeader
        title={tr('我的订单')}
        onBack={actions.goBack}
        backLabel={tr('返回')}
        safeTop={insets.top}
      />
      <FlatList
        testID="orders-scroll"
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={status === 'loading'}
            onRefresh={actions.reloadMyOrders}
            tintColor={palette.orange}
            colors={[palette.orange]}
          />
        }
        data={state.myOrders}
        extraData={cardState}
        keyExtractor={orderKey}
        renderItem={renderItem}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={3}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
      />
    </View>
  );
}

/**
 * Ids have to be unique within the list. A refresh brings new records, and the unchanged id lets
 * them reach the cards already mounted. This constant and the ones below are read when the page
 * renders, after the module has finished loading.
 */
const orderKey = (order: Order) => order.id;

/**
 * Names just what a card can trigger; an action added for cards has to go here and into both the
 * object and the dependency list of cardActions.
 */
type CardActions = Pick<
  AppActions,
  'openOrderDetail' | 'openOrderPayment' | 'chatAboutOrder' | 'cancelOrder' | 'openReview'
>;

// A card redraws only when its order, its merchant or its marks changed (a refresh that
// brings the same orders back gives new records, and redraws them).
const OrderItem = memo(function OrderItem({
  order,
  merchant,
  paid,
  reviewed,
  listedAt,
  actions,
}: {
  order: Order;
  /**
   * Null when the catalogue does not hold the order's merchant.
   */
  merchant: Merchant | null;
  paid: boolean;
  reviewed: boolean;
  /**
   * Taken from myOrdersAt and the same for each card, so a new value redraws them all despite the
   * memo.
   */
  listedAt: number;
  /** Cards translate their texts: a new language must redraw them. */
  language: Language;
  actions: CardActions;
}) {
  // The arrow functions are new on each run, which costs little because the memo lets this run
  // just when a prop changed. They close over the current order, so a press acts on the record
  // being shown. The language prop is left out of the parameters above: it matters to the memo's
  // comparison, not to the drawing here.
  return (
    <OrderCard
      order={order}
      merchant={merchant}
      paid={paid}
      reviewed={reviewed}
      listedAt={listedAt}
      onDetail={() => actions.openOrderDetail(order)}
      onPay={() => actions.openOrderPayment(order)}
      onChat={() => {
        // Without a merchant there is no phone to write to, so the press does nothing.
        if (merchant) actions.chatAboutOrder(merchant.phone, order.id);
      }}
      onCancel={() => actions.cancelOrder(order)}
      onReview={() => actions.openReview(order.id)}
    />
  );
});

/**
 * Translates title and text itself, so callers pass the Chinese source text; labels inside
 * children are the caller's to translate.
 */
function Block({
  glyph,
  title,
  text,
  children,
}: {
  /**
   * Left out by the error block, which then starts with its title.
   */
  glyph?: LineGlyph;
  title: string;
  text?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.block}>
      {glyph ? <LineIcon name={glyph} size={28} color={palette.orange} /> : null}
      <Text style={styles.blockTitle}>{tr(title)}</Text>
      {text ? <Text style={styles.muted}>{tr(text)}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The page's flex gives the list a bounded height, which it needs to scroll and to work out which
 * cards are in view. The flex on barText makes a long notice wrap beside its icon instead of
 * running off the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  body: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: palette.pale,
    borderRadius: 14,
    padding: 12,
  },
  barText: { flex: 1, fontSize: 13, lineHeight: 19, color: palette.ink },
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  block: {
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.white,
    borderRadius: 18,
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  blockTitle: { fontSize: 15, fontWeight: '700', color: palette.ink, textAlign: 'center' },
  muted: { fontSize: 13, color: palette.muted, textAlign: 'center' },
  another: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.orange,
    borderRadius: 16,
    paddingVertical: 14,
  },
  anotherText: { color: palette.orange, fontWeight: '700', fontSize: 14 },
});
