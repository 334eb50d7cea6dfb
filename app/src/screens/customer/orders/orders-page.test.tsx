/*
 * Renders the orders page from hand-picked store fields and checks what the cards and bars show
 * and what a press does. Each test calls show once; it lays the given fields over a ready,
 * signed-in-looking page and leaves the new store in the module variable. Drawing is then read
 * through screen, and the effect of a press through store or the fake platform. The language and
 * the platform's recorded calls outlive a test, so afterEach resets both.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppState } from '@/state/app-state';
import { customerOrder } from '@/testing/customer-order';
import { fakePlatform } from '@/testing/fake-platform';
import { createMemoryDeviceStore } from '@/testing/memory-device-store';
import { merchant } from '@/testing/merchant-fixture';
import { CARD_CASES_LISTED_AT, cardCases, completedAtFor } from '@/testing/order-card-cases';
import { renderFromStore } from '@/testing/page-harness';
import { createService } from '@/service/client';
import { systemClock } from '@/platform/clock';
import type { AppStoreApi } from '@/state/slice';
import { until } from '@/testing/app-harness';
import { nodeFetch } from '@/testing/node-fetch';
import { setCurrentLanguage } from '@/translation/tr';
import { palette } from '@/ui/palette';
import { testSite } from '@/testing/test-site';

// The orders page drawn from chosen state; the only requests, the retry's loads, go to a closed
// port.

let store: AppStoreApi;
const platform = fakePlatform();

/**
 * The test's fields are spread last and replace a default outright: passing catalogMerchants drops
 * merchant M1 instead of adding to it. The service points at a port where the connection fails, so
 * a load ends in the error status.
 */
async function show(fields: Partial<AppState>) {
  const deps = {
    // No start-up work runs here; a retry's load finds nobody listening.
    service: createService({ base: () => 'http://127.0.0.1:9/api/tavrin', fetchFn: nodeFetch }),
    deviceStore: createMemoryDeviceStore(),
    platform,
    clock: systemClock,
    ...testSite(),
  };
  ({ store } = await renderFromStore(deps, {
    screen: 'orders',
    activeTab: 'orders',
    myOrdersStatus: 'ready',
    catalogMerchants: [merchant({ id: 'M1', phone: '012-345 6789', categoryId: 'cleaning' })],
    ...fields,
  }));
}

/**
 * getByTestId throws when the element is missing, so a press on something not drawn fails the test
 * at once; has uses the query form to turn absence into false.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const has = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * A style may be an array of styles; flatten merges it with later entries winning, which gives the
 * colour really in force.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

afterEach(() => {
  // The current language is held by the translation module, not by the store of one test, so a
  // case in ms or zh would otherwise colour the next one.
  setCurrentLanguage('en');
  jest.clearAllMocks();
});

describe('order card per status', () => {
  it.each(cardCases)(
    '$status, paid $paid, reviewed $reviewed, completed $completedDaysAgo days ago, refund $refund',
    async (c) => {
      // The expected offers come with each case. Paid and reviewed are set here through this
      // phone's own records, paidMethods and reviewedOrderIds; the test on service flags further
      // down covers the other source. The list time is a constant, not the clock, because the page
      // hands it to the cards as listedAt.
      const { pay, cancel, step, review, rejectedHint, paidBadge, refundTag } = c.offers;
      await show({
        myOrders: [
          customerOrder({
            id: 'T1',
            status: c.status,
            completedAt: completedAtFor(c),
            refund: c.refund ?? null,
          }),
        ],
        myOrdersAt: CARD_CASES_LISTED_AT,
        paidMethods: c.paid ? { T1: 'fpx' } : {},
        reviewedOrderIds: c.reviewed ? ['T1'] : [],
      });
      expect(has('order-pay-T1')).toBe(pay);
      expect(has('order-cancel-T1')).toBe(cancel);
      expect(has('order-paid-T1')).toBe(paidBadge);
      expect(has('order-refund-T1')).toBe(refundTag !== null);
      // The expectation holds the Chinese tag while the screen is in English, so 退款中 has to be
      // drawn as Refunding and 已退款 as Refunded.
      if (refundTag !== null) {
        expect(screen.getByTestId('order-refund-T1')).toHaveTextContent(
          { 退款中: 'Refunding', 已退款: 'Refunded' }[refundTag]!,
        );
      }
      expect(has('order-progress-T1')).toBe(step !== null);
      // step is an index into the three labels, and the current one is bold: step 1 means
      // "Merchant accepts" carries weight 700. With null there is no progress row at all.
      if (step !== null) {
        const bold = within(screen.getByTestId('order-progress-T1')).getByText(
          ['Paid', 'Merchant accepts', 'Payout'][step],
        );
        expect(StyleSheet.flatten(bold.props.style).fontWeight).toBe('700');
      }
      expect(has('order-review-T1')).toBe(review === 'rate');
      expect(has('order-reviewed-T1')).toBe(review === 'submitted');
      expect(
        screen.queryByText('This merchant cannot take the order. Try another merchant.') !== null,
      ).toBe(rejectedHint);
      // The detail link and the contact button do not depend on the status.
      expect(has('order-detail-T1')).toBe(true);
      expect(has('order-chat-T1')).toBe(true);
    },
  );

  it.each([
    ['en', '客户取消', 'Cancellation reason: Cancelled by customer'],
    ['ms', '客户取消', 'Sebab pembatalan: Dibatalkan oleh pelanggan'],
    ['zh', '客户取消', '取消原因：客户取消'],
    // A reason someone wrote stays as written.
    ['en', '时间改了', 'Cancellation reason: 时间改了'],
  ] as const)('in %s draws the reason %j as %j', async (language, cancelReason, line) => {
    // A known reason is translated along with its frame. In Chinese the frame and its full-width
    // colon are drawn as they are in the source text.
    await show({
      language,
      myOrders: [customerOrder({ id: 'T1', status: '已取消', cancelReason })],
    });
    expect(screen.getByTestId('order-cancel-reason-T1')).toHaveTextContent(line);
  });

  it.each(['', '  '])('draws no reason line for the reason %j', async (cancelReason) => {
    await show({ myOrders: [customerOrder({ id: 'T1', status: '已取消', cancelReason })] });
    // Shows that the card itself was drawn, so the missing reason line cannot be explained by a
    // missing card.
    expect(has('order-card-T1')).toBe(true);
    expect(has('order-cancel-reason-T1')).toBe(false);
  });

  it('takes paid and reviewed from the service when this phone has no record of them', async () => {
    // Neither paidMethods nor reviewedOrderIds is given, so the marks can come from nowhere but
    // the order's own paid and reviewed flags.
    await show({
      myOrders: [
        customerOrder({ id: 'T1', status: '待接单', paid: true }),
        customerOrder({ id: 'T2', status: '已完工', paid: true, reviewed: true }),
      ],
    });
    expect(has('order-paid-T1')).toBe(true);
    expect(has('order-pay-T1')).toBe(false);
    expect(has('order-progress-T1')).toBe(true);
    expect(has('order-reviewed-T2')).toBe(true);
    expect(has('order-review-T2')).toBe(false);
  });

  const allLit = [palette.orange, palette.orange, palette.orange];
  it.each([
    ['待接单', [palette.orange, palette.border, palette.border], [palette.border, palette.border]],
    ['已接单', [palette.orange, palette.orange, palette.border], [palette.orange, palette.border]],
    ['已完工', allLit, [palette.orange, palette.orange]],
    // Paid out is past the last step: nothing goes dark again.
    ['已放款', allLit, [palette.orange, palette.orange]],
  ])('progress of %s colours dots %j and lines %j', async (status, dots, lines) => {
    await show({ myOrders: [customerOrder({ id: 'T1', status })], paidMethods: { T1: 'tng' } });
    expect([0, 1, 2].map((i) => colourOf(`order-progress-T1-dot-${i}`))).toEqual(dots);
    expect([0, 1].map((i) => colourOf(`order-progress-T1-line-${i}`))).toEqual(lines);
  });

  it.each([
    [0, 'RM0'],
    [120, 'RM120'],
    [120.5, 'RM120.50'],
  ])('shows the price %d as %s, on the pay button too', async (price, text) => {
    // A whole price has no decimals and a broken one has two, so 120.5 becomes RM120.50; zero is
    // drawn as RM0, not left blank. The string must equal the whole text, so RM120 would not pass
    // for RM120.50.
    await show({ myOrders: [customerOrder({ id: 'T1', price })] });
    expect(screen.getByTestId('order-amount-T1')).toHaveTextContent(text);
    expect(screen.getByTestId('order-pay-T1')).toHaveTextContent(`Pay now · ${text}`);
  });

  it('shows the lines of the card, the address cut on one line', async () => {
    await show({
      myOrders: [
        customerOrder({ id: 'T1', unit: 'A-12-03' }),
        customerOrder({ id: 'T2', unit: '' }),
      ],
    });
    // Two cards are on the page, so lookups are scoped to one; a shared text such as the merchant
    // name would otherwise match twice and throw.
    const card = within(screen.getByTestId('order-card-T1'));
    expect(card.getByText('Cool Air')).toBeTruthy();
    expect(card.getByText('Order no. T1')).toBeTruthy();
    expect(card.getByText('2026-03-03 · 10:00 AM')).toBeTruthy();
    expect(card.getByText('12, Jalan Ampang · A-12-03').props.numberOfLines).toBe(1);
    expect(card.getByTestId('order-status-T1')).toHaveTextContent('Pending');
    // An empty unit must drop the separator too, leaving the bare address.
    expect(within(screen.getByTestId('order-card-T2')).getByText('12, Jalan Ampang')).toBeTruthy();
  });

  it('opens the chat for the merchant number in international form, the order in the text', async () => {
    await show({ myOrders: [customerOrder({ id: 'TQ7' })] });
    press('order-chat-TQ7');
    // The catalogue number 012-345 6789 loses its dash and space, and its leading 0 gives way to
    // 60, which makes 60123456789. The message is percent-encoded so that its spaces and comma
    // survive in the query.
    expect(platform.openUrl).toHaveBeenCalledWith(
      `https://wa.me/60123456789?text=${encodeURIComponent('Hello, I have a question about order TQ7.')}`,
    );
  });

  it('offers no contact for a merchant outside the catalogue or without a phone', async () => {
    // T1 names a merchant the list does not hold, while T2 finds its merchant but with an empty
    // phone. Both lose the contact button, and the card stays.
    await show({
      catalogMerchants: [merchant({ id: 'M2', phone: '' })],
      myOrders: [
        customerOrder({ id: 'T1', merchantId: 'GONE' }),
        customerOrder({ id: 'T2', merchantId: 'M2' }),
      ],
    });
    expect(has('order-chat-T1')).toBe(false);
    expect(has('order-chat-T2')).toBe(false);
    expect(has('order-card-T1')).toBe(true);
  });
});

describe('orders page blocks and bars', () => {
  it('asks for a phone and opens the profile editor', async () => {
    await show({
      myOrdersStatus: 'needsProfile',
      profile: { name: 'Ali', phone: '', addresses: [] },
    });
    expect(screen.getByText('Add your phone number to view orders')).toBeTruthy();
    press('orders-complete-profile');
    // The editor opens with the known name filled in, so the customer has just the phone to add.
    expect(store.getState()).toMatchObject({ screen: 'profileEdit', profileNameInput: 'Ali' });
  });

  it('shows the loading line with the cards it already has', async () => {
    // The loading line belongs to the list header, so cards from the earlier load stay on screen
    // during a refresh.
    await show({ myOrdersStatus: 'loading', myOrders: [customerOrder({ id: 'T1' })] });
    expect(screen.getByText('Loading orders…')).toBeTruthy();
    expect(has('order-card-T1')).toBe(true);
  });

  it('retries after an error, as a pull does', async () => {
    // The profile is loaded and has a phone, so the retry gets as far as a request and its
    // failure.
    await show({
      myOrdersStatus: 'error',
      profileLoaded: true,
      profile: { name: 'Ali', phone: '0123', addresses: [] },
    });
    expect(screen.getByText('Network issue. Tap to retry')).toBeTruthy();
    press('orders-retry');
    // The status turns to loading within the press itself. That also makes the wait below
    // meaningful, since the old error can no longer satisfy it.
    expect(store.getState().myOrdersStatus).toBe('loading');
    await act(() => until(store, (s) => s.myOrdersStatus === 'error'));
    // A pull gesture cannot be pressed, so its handler is called by hand, inside act because it
    // changes the store.
    act(() => screen.getByTestId('orders-scroll').props.refreshControl.props.onRefresh());
    expect(store.getState().myOrdersStatus).toBe('loading');
    await act(() => until(store, (s) => s.myOrdersStatus === 'error'));
  });

  it.each(['orders-go-home', 'orders-book-another'])(
    '%s leads home with no category and no search',
    async (testID) => {
      // Starts with a search and a category set, so that clearing them can be seen. No orders are
      // given, which is what brings up the empty block and its button; the cast lets a bare id
      // stand for a whole category.
      await show({ searchQuery: 'aircon', selectedCategory: { id: 'aircon' } as never });
      expect(screen.getByText('No orders yet')).toBeTruthy();
      press(testID);
      expect(store.getState()).toMatchObject({
        screen: 'home',
        activeTab: 'home',
        searchQuery: '',
        selectedCategory: null,
      });
    },
  );

  it('draws each notice as a sentence in a translated frame; a press clears it', async () => {
    await show({
      orderNotices: [
        { merchantName: 'Ah Seng 亚成', serviceName: '洗空调', status: '已接单' },
        { merchantName: 'Kemas', serviceName: 'Sofa', status: '已完工' },
      ],
    });
    expect(screen.getByText('My Orders')).toBeTruthy();
    // Names and services stay as the merchant wrote them inside an English sentence, and a
    // semicolon joins the two notices. With exact off, the text may be part of what the bar draws.
    expect(screen.getByTestId('order-notices')).toHaveTextContent(
      'Order update: Ah Seng 亚成 accepted your order (洗空调); Kemas finished your order (Sofa) (tap to dismiss)',
      { exact: false },
    );
    press('order-notices');
    expect(store.getState().orderNotices).toEqual([]);
    expect(has('order-notices')).toBe(false);
  });

  it("draws the review message in the reader's language; a press clears it", async () => {
    // The store holds the message as its Chinese source text; translation happens when it is
    // drawn, so it follows the reader's language.
    await show({ reviewNotice: '感谢你的评价！' });
    expect(screen.getByText('Thank you for your review! (tap to dismiss)')).toBeTruthy();
    press('review-notice');
    expect(store.getState().reviewNotice).toBe('');
  });

  it('reads in Chinese with the Chinese keys', async () => {
    await show({
      language: 'zh',
      orderNotices: [{ merchantName: 'Ah Seng', serviceName: '洗空调', status: '已接单' }],
      myOrders: [customerOrder({ id: 'T1' })],
    });
    expect(screen.getByTestId('order-notices')).toHaveTextContent(
      '订单有新进展：Ah Seng 接了你的订单（洗空调）（点一下关掉）',
      { exact: false },
    );
    expect(screen.getByText('去付款 · RM120')).toBeTruthy();
    expect(screen.getByText('再预约一项服务')).toBeTruthy();
  });
});

describe('card entries', () => {
  it('opens payment, detail and review for the card order', async () => {
    const order = customerOrder({ id: 'T1', price: 120.5, status: '待接单' });
    const done = customerOrder({ id: 'T2', status: '已完工' });
    // The payment method, review text and rating are leftovers from an earlier visit. Opening
    // payment must put back fpx, and opening a review must put back five stars and no text.
    await show({
      myOrders: [order, done],
      paymentMethod: 'card',
      reviewText: 'old',
      reviewRating: 2,
    });
    press('order-pay-T1');
    expect(store.getState()).toMatchObject({
      screen: 'payment',
      paymentOrderNo: 'T1',
      paymentAmount: 120.5,
      paymentMethod: 'fpx',
    });
    // Puts the page back by writing the screen field, since the press before has left it; the same
    // store and orders serve the next press.
    act(() => store.getState().update({ screen: 'orders' }));
    press('order-detail-T1');
    expect(store.getState()).toMatchObject({ screen: 'orderDetail', selectedOrder: order });
    act(() => store.getState().update({ screen: 'orders', reviewNotice: 'old' }));
    press('order-review-T2');
    expect(store.getState()).toMatchObject({
      screen: 'review',
      reviewOrderId: 'T2',
      reviewRating: 5,
      reviewText: '',
      reviewNotice: '',
    });
  });

  it('asks before cancelling from the card', async () => {
    await show({ myOrders: [customerOrder({ id: 'T1', serviceName: '冷气清洗' })] });
    press('order-cancel-T1');
    // The dialog keeps the source sentence with its placeholder and the service name apart, so the
    // sentence can be translated before the name is filled in.
    expect(store.getState().confirmDialog).toMatchObject({
      title: '取消订单',
      message: '确定取消「{service}」这一单吗？',
      values: { service: '冷气清洗' },
      okText: '确定取消',
      cancelText: '再想想',
    });
  });
});
