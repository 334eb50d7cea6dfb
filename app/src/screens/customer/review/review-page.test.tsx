/*
 * Drives the review page through a real store and a loopback server, from opening the review of
 * order T1 to the result of sending it. Each test calls show, which draws the app from chosen
 * state and then opens the review, and afterwards presses stars or the submit button. Server
 * replies are either set in advance with on or kept back with hold, so a test can look at the
 * state while a request is still out. Results are read from both the store and the drawn screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppState } from '@/state/app-state';
import type { AppStoreApi } from '@/state/slice';
import { testDeps, until } from '@/testing/app-harness';
import { customerOrder } from '@/testing/customer-order';
import { FixtureServer, json } from '@/testing/fixture-server';
import { merchant } from '@/testing/merchant-fixture';
import { renderFromStore } from '@/testing/page-harness';
import { setCurrentLanguage } from '@/translation/tr';
import { palette } from '@/ui/palette';

// The review page drawn from chosen state; review answers come from a loopback server.

let server: FixtureServer;
/**
 * Replaced by each call of show, so a test must call show before it reads the store.
 */
let store: AppStoreApi;

/**
 * Starts on the orders page with one finished order, T1. The given fields are spread last and so
 * override these defaults, such as an empty myOrders.
 */
async function show(fields: Partial<AppState> = {}) {
  ({ store } = await renderFromStore(testDeps(server), {
    screen: 'orders',
    catalogMerchants: [
      merchant({ id: 'M1', name: 'Cool Air', categoryId: 'aircon', services: ['Wash'] }),
      merchant({ id: 'M2', name: 'Fix It', services: ['Fix sink'] }),
    ],
    myOrders: [customerOrder({ id: 'T1', status: '已完工', serviceName: 'Deep wash' })],
    ...fields,
  }));
  // Opening comes after the chosen fields are in the store, so whatever it resets wins over a
  // rating or text passed to show.
  act(() => store.getState().openReview('T1'));
}

/**
 * The colour sits on the glyph inside each star, not on the pressable area, and the style is an
 * array that has to be flattened first.
 */
const starColours = () =>
  [1, 2, 3, 4, 5].map(
    (n) => StyleSheet.flatten(screen.getByTestId(`review-star-${n}-glyph`).props.style).color,
  );
const submit = () => fireEvent.press(screen.getByTestId('submit-review'));

beforeEach(async () => {
  server = await new FixtureServer().start();
});

afterEach(async () => {
  // The current language is held outside the store, so a new store alone would not undo a test's
  // change of it.
  setCurrentLanguage('en');
  await server.stop();
});

describe('star picker', () => {
  it('opens with five orange stars and picks two', async () => {
    // The old rating and text stand for a review left over from earlier; opening must replace them
    // with five stars and an empty field.
    await show({ language: 'zh', reviewRating: 2, reviewText: 'old' });
    expect(starColours()).toEqual(Array(5).fill(palette.orange));
    expect(screen.getByTestId('review-caption')).toHaveTextContent('非常满意');
    expect(screen.getByTestId('review-text').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('2 星'));
    expect(starColours()).toEqual([
      palette.orange,
      palette.orange,
      ...Array(3).fill(palette.border),
    ]);
    expect(screen.getByTestId('review-caption')).toHaveTextContent('不太满意');
  });

  it.each([
    [5, '非常满意', 'Very happy'],
    [4, '满意', 'Happy'],
    [3, '一般', 'Okay'],
    [2, '不太满意', 'Not great'],
    [1, '不满意', 'Unhappy'],
  ])('%i stars read %s in Chinese and %s in English', async (n, zh, en) => {
    await show({ language: 'zh' });
    fireEvent.press(screen.getByTestId(`review-star-${n}`));
    expect(screen.getByTestId('review-caption')).toHaveTextContent(zh);
    // Both changes are needed: tr reads the language set in its own module, and the store update
    // makes the page draw again.
    act(() => {
      setCurrentLanguage('en');
      store.getState().update({ language: 'en' });
    });
    expect(screen.getByTestId('review-caption')).toHaveTextContent(en);
  });

  it('gives each star its label and a touch area 7 points beyond the glyph', async () => {
    await show();
    for (const n of [1, 2, 3, 4, 5]) {
      const star = screen.getByLabelText(`${n} of 5 stars`);
      expect(StyleSheet.flatten(star.props.style)).toMatchObject({ padding: 7 });
    }
  });
});

describe('merchant card', () => {
  it("names the order's merchant and service", async () => {
    await show();
    expect(screen.getByText('Cool Air')).toBeTruthy();
    expect(screen.getByText('Deep wash')).toBeTruthy();
  });

  it('falls back to the detail merchant and its first service without a review order', async () => {
    // Without T1 in the list there is no order to name, so the card takes M2's name and its first
    // service.
    await show({ myOrders: [], selectedMerchantId: 'M2' });
    expect(screen.getByText('Fix It')).toBeTruthy();
    expect(screen.getByText('Fix sink')).toBeTruthy();
  });
});

describe('submitReview', () => {
  it('thanks on the orders page, reloads the reviews and keeps the mark', async () => {
    server.on('/orders/T1/review', json({ ok: true }));
    server.on('/bootstrap', json({ reviews: [{ id: 7, merchantId: 'M1', content: 'good' }] }));
    await show();
    submit();
    await act(() => until(store, (s) => s.screen === 'orders'));
    expect(store.getState()).toMatchObject({
      reviewNotice: '感谢你的评价！',
      reviewedOrderIds: ['T1'],
    });
    // The reload is started but not awaited by submitReview, so the page can change to orders
    // before the new reviews arrive. It needs a wait of its own.
    await act(() => until(store, (s) => s.catalogReviews.length === 1));
    expect(server.requests).toEqual(['/orders/T1/review', '/bootstrap']);
    expect(screen.getByText('Thank you for your review! (tap to dismiss)')).toBeTruthy();
    expect(screen.getByTestId('order-reviewed-T1')).toBeTruthy();
  });

  it('marks the order while the request runs, and takes the mark away when it is refused', async () => {
    // Holding the reply keeps the request open, which makes the early mark visible before any
    // answer exists.
    server.hold('/orders/T1/review');
    await show();
    submit();
    expect(store.getState().reviewedOrderIds).toEqual(['T1']);
    (await server.heldRequest('/orders/T1/review', 1)).respond(
      json({ ok: false, error: '这单已经评价过了' }, 409),
    );
    await act(() => until(store, (s) => s.reviewNotice !== ''));
    expect(store.getState()).toMatchObject({
      screen: 'review',
      reviewNotice: '这单已经评价过了',
      reviewedOrderIds: [],
    });
    act(() => store.getState().goBack());
    // The server's own reason is shown as it came, while the hint after it follows the app
    // language.
    expect(screen.getByText('这单已经评价过了 (tap to dismiss)')).toBeTruthy();
    expect(screen.getByTestId('order-review-T1')).toBeTruthy();
  });

  // An empty refusal and an unreadable reply must stay distinct: the first gets the fallback text,
  // the second the network text.
  it.each([
    ['refused without a reason', json({ ok: false }), '没提交成功，再试一次'],
    ['answered with no JSON', { status: 502, body: 'Bad Gateway' }, '网络不太好，评价没提交成功'],
  ])('when %s, says why and takes the mark away', async (_how, reply, notice) => {
    server.on('/orders/T1/review', reply);
    await show();
    submit();
    await act(() => until(store, (s) => s.reviewNotice !== ''));
    expect(store.getState()).toMatchObject({
      screen: 'review',
      reviewNotice: notice,
      reviewedOrderIds: [],
    });
  });

  // Two sends put the count for T1 at 2. The first refusal lowers it to 1, so the mark must stay;
  // the second reply then succeeds and keeps it for good.
  it('keeps the mark while a second send is still out after the first failed', async () => {
    server.hold('/orders/T1/review');
    await show();
    submit();
    submit();
    // Waiting for the second held request makes sure both are out before the first one is
    // answered.
    const first = await server.heldRequest('/orders/T1/review', 2).then(() => server.held[0]);
    first.respond(json({ ok: false }));
    await act(() => until(store, (s) => s.reviewNotice !== ''));
    expect(store.getState().reviewedOrderIds).toEqual(['T1']);
    server.held[1].respond(json({ ok: true }));
    await act(() => until(store, (s) => s.screen === 'orders'));
    expect(store.getState().reviewedOrderIds).toEqual(['T1']);
  });

  it('does nothing when the order has left the list', async () => {
    await show();
    // The order disappears after the page has opened, so submitReview finds nothing to review and
    // returns before it marks or sends.
    act(() => store.getState().update({ myOrders: [] }));
    submit();
    await act(async () => {});
    expect(server.count('/orders/T1/review')).toBe(0);
    expect(store.getState().reviewedOrderIds).toEqual([]);
  });
});
