/*
 * Renders the merchant board from a preset store state and checks what it draws and what its
 * buttons set off. The state is given to openBoard, so orders, reviews and catalogue entries are
 * plain fixtures, not loaded ones. A fixture server answers the requests that presses cause, and a
 * test registers the replies it needs before pressing. Where a press leads to a request, the test
 * waits on the store and then counts what reached the server.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ReviewEntry } from '@/service/catalogue';
import type { AppStoreApi } from '@/state/slice';
import type { AppState } from '@/state/app-state';
import { settle, testDeps, until, type TestDeps } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import { merchant } from '@/testing/merchant-fixture';
import { renderFromStore } from '@/testing/page-harness';
import { setCurrentLanguage } from '@/translation/tr';

let server: FixtureServer;
let store: AppStoreApi;
let deps: TestDeps;

/**
 * The token matters in the logout test, which looks for it in the request's header.
 */
const session = { id: 'M001', name: '酷凉冷气服务', token: 'tok-1' };

/**
 * A complete order at RM180 with no note, no photos and no paid flag. `fields` is spread last, so
 * it can replace a default, the status included.
 */
function order(orderNo: string, status: string, fields: Record<string, unknown> = {}) {
  return {
    orderNo,
    serviceName: '冷气清洗',
    price: 180,
    date: '2026-01-05',
    slot: '上午10:00',
    address: 'Jalan Cheras 12',
    unit: 'B-3-1',
    customer: 'Ali',
    phone: '0123456789',
    note: '',
    photos: '',
    status,
    ...fields,
  };
}

/**
 * The id is built from the order number, so two reviews of one order share it; the tests tell them
 * apart by content.
 */
const review = (orderNo: string, rating: number, content: string): ReviewEntry => ({
  id: `R-${orderNo}`,
  orderNo,
  merchantId: 'M001',
  rating,
  content,
  time: '',
});

beforeEach(async () => {
  // Started first, because testDeps is built from the running server.
  server = await new FixtureServer().start();
  // Pictures are addressed under the site root the deps carry, not the fixture's own address.
  deps = { ...testDeps(server), siteRoot: 'https://svc.example' };
});

afterEach(async () => {
  // The language is kept in the translation module, outside the store, so a new store does not
  // reset it and it would carry over into the next test.
  setCurrentLanguage('en');
  await server.stop();
});

/**
 * The style prop may be a nested array; flattening it gives the value that wins.
 */
const opacityOf = (button: ReactTestInstance) => StyleSheet.flatten(button.props.style).opacity;

/**
 * Opens the board with M001 logged in. `fields` comes last, so a test can change the session too,
 * even to null.
 */
async function openBoard(fields: Partial<AppState> = {}) {
  ({ store } = await renderFromStore(deps, {
    screen: 'merchantBoard',
    merchantSession: session,
    ...fields,
  }));
}

const card = (orderNo: string) => within(screen.getByTestId(`merchant-order-${orderNo}`));
/**
 * Reads the children prop as it is, so it fits only a Text whose content is a single string.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Gives the tile's texts in drawing order, the figure first and its label second.
 */
const statText = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => node.props.children as string);

describe('order board head', () => {
  it('draws nothing without a session', async () => {
    await openBoard({ merchantSession: null });
    expect(screen.toJSON()).toBeNull();
  });

  // A, B and C count as in progress, D and E as finished, and the cancelled and rejected ones as
  // neither, yet the count line includes all 7. The total is 100.50 + 59 = 159.50; A's 999 is left
  // out because that job is not done.
  it('counts a mixed list: in progress takes every other word, the total only finished prices', async () => {
    const orders = [
      order('A', '待接单', { price: 999 }),
      order('B', '已接单'),
      order('C', '师傅出发'),
      order('D', '已完工', { price: 100.5 }),
      order('E', '已放款', { price: 59 }),
      order('F', '已取消'),
      order('G', '已拒绝'),
    ];
    await openBoard({ merchantOrders: orders });
    expect(textOf('merchant-count')).toBe('M001 · total 7 jobs');
    expect(statText('stat-in-progress')).toEqual(['3', 'In progress']);
    expect(statText('stat-finished')).toEqual(['2', 'Completed']);
    expect(statText('stat-total')).toEqual(['RM159.50', 'Total amount']);
  });

  // The other test's total has cents and gets two decimals; here 180 is whole and stays RM180.
  it('writes a whole total without decimals, and an empty list as zeros with the empty text', async () => {
    await openBoard({ merchantOrders: [order('A', '已完工')] });
    expect(statText('stat-total')[0]).toBe('RM180');
    // Emptied in the running page, so the tiles must follow the store and not keep the figures of
    // the first drawing.
    act(() => store.setState({ merchantOrders: [] }));
    expect(statText('stat-in-progress')[0]).toBe('0');
    expect(statText('stat-finished')[0]).toBe('0');
    expect(statText('stat-total')[0]).toBe('RM0');
    expect(screen.getByText('No orders yet. New orders will appear here instantly.')).toBeTruthy();
  });

  // Protection comes from the catalogue entry with the merchant's own id. A protected merchant
  // keeps the full 180.00; otherwise the net is 165.60, which is 14.40 or 8% less. In the third
  // case a different merchant is protected, and that must not rub off on M001.
  it.each([
    ['listed as 保护期中', [merchant({ id: 'M001', protect: '保护期中' })], true, 'RM180.00'],
    ['listed without protection', [merchant({ id: 'M001', protect: '' })], false, 'RM165.60'],
    [
      'missing from the catalogue',
      [merchant({ id: 'M002', protect: '保护期中' })],
      false,
      'RM165.60',
    ],
  ])('%s: the badge and the statement agree', async (_case, catalogMerchants, shown, net) => {
    await openBoard({ catalogMerchants, merchantOrders: [order('A', '已完工')] });
    expect(screen.queryByText('New merchant protection · No commission for now') !== null).toBe(
      shown,
    );
    // The same store goes on to the statement page, so the badge and the net amount are judged
    // from the same data.
    fireEvent.press(screen.getByTestId('merchant-settle-row'));
    expect(screen.getByTestId('statement-net')).toHaveTextContent(net);
  });

  it('in Chinese the count line reads 一共 … 单', async () => {
    await openBoard({ language: 'zh', merchantOrders: [order('A', '待接单')] });
    expect(textOf('merchant-count')).toBe('M001 · 一共 1 单');
  });
});

describe('order card', () => {
  it('shows every line, the status word translated and thumbnails from the site root', async () => {
    // The service's photos field is JSON text. Only the first entry has a usable address: a number
    // as url and a null entry must be dropped without breaking the card.
    const photos = JSON.stringify([{ url: '/uploads/a.jpg', by: '商家' }, { url: 5 }, null]);
    await openBoard({
      merchantOrders: [order('A', '已接单', { note: '门口有狗', photos, price: 120.5 })],
    });
    const c = card('A');
    expect(c.getByText('冷气清洗')).toBeTruthy();
    expect(c.getByText('RM120.50')).toBeTruthy();
    expect(c.getByText('2026-01-05 10:00 AM')).toBeTruthy();
    expect(c.getByText('Jalan Cheras 12，B-3-1')).toBeTruthy();
    expect(c.getByText('Ali ·', { exact: false })).toBeTruthy();
    expect(within(c.getByTestId('order-call-A')).getByText('0123456789')).toBeTruthy();
    expect(c.getByTestId('order-status-A')).toHaveTextContent('Accepted');
    expect(c.getByText('Note: 门口有狗')).toBeTruthy();
    const thumbs = c.getAllByTestId('order-thumb-A');
    // The stored path is relative, so the site root from the deps is put in front of it.
    expect(thumbs.map((t) => t.props.source.uri)).toEqual(['https://svc.example/uploads/a.jpg']);
  });

  it('leaves out the note box, the unit and the thumbnails when they are empty', async () => {
    // Only the unit needs emptying; order() already leaves the note and the photos blank. The
    // address must then stand without the separator that joins it to a unit.
    await openBoard({ merchantOrders: [order('A', '待接单', { unit: '' })] });
    expect(card('A').getByText('Jalan Cheras 12')).toBeTruthy();
    expect(card('A').queryByText(/^Note:/)).toBeNull();
    expect(card('A').queryByTestId('order-thumb-A')).toBeNull();
  });

  // One row for each status, with the labels of the moves it offers. The last four are end states
  // with no move left, but the photo and map buttons stay.
  it.each([
    ['待接单', ['Accept order', 'Decline']],
    ['已接单', ['15 min', '30 min', '45 min', '60 min', 'Finished. Mark as done']],
    ['师傅出发', ['Arrived', 'Finished. Mark as done']],
    ['上门服务', ['Finished. Mark as done']],
    ['已完工', []],
    ['已放款', []],
    ['已拒绝', []],
    ['已取消', []],
  ])('status %s offers %j, and always the photo and map buttons', async (status, labels) => {
    await openBoard({ merchantOrders: [order('A', status)] });
    const c = card('A');
    // Looks the buttons up in this fixed order and drops the missing ones, so the labels are
    // compared in the order of these ids, not in the order on screen.
    const buttons = ['accept', 'reject', 'go-15', 'go-30', 'go-45', 'go-60', 'arrive', 'done']
      .map((id) => c.queryByTestId(`order-${id}-A`))
      .filter((b) => b !== null)
      .map((b) => within(b).getByText(/.+/).props.children as string);
    expect(buttons).toEqual(labels);
    expect(c.getByText('Upload completion photos')).toBeTruthy();
    expect(c.getByText('Navigate to customer address')).toBeTruthy();
  });

  it('while its change is in flight only that card is held: accept reads Processing…', async () => {
    // A is the order being changed, B has the same status but is free, and C is there for the
    // second half, when the busy number moves to it.
    await openBoard({
      busyOrderNo: 'A',
      merchantOrders: [order('A', '待接单'), order('B', '待接单'), order('C', '已接单')],
    });
    const accept = screen.getByTestId('order-accept-A');
    const reject = screen.getByTestId('order-reject-A');
    expect(within(accept).getByText('Processing…')).toBeTruthy();
    // Only the accept button changes its words; the decline button is held and faded too but keeps
    // its label.
    expect(within(reject).getByText('Decline')).toBeTruthy();
    expect([accept, reject].map((b) => b.props.accessibilityState.disabled)).toEqual([true, true]);
    expect([accept, reject].map(opacityOf)).toEqual([0.55, 0.55]);
    expect(screen.getByTestId('order-accept-B').props.accessibilityState.disabled).toBe(false);
    // Moving the busy number shows that the finish button has the same waiting text.
    act(() => store.setState({ busyOrderNo: 'C' }));
    expect(within(screen.getByTestId('order-done-C')).getByText('Processing…')).toBeTruthy();
  });

  it('shows the first review of the order; empty content reads "rating only"', async () => {
    // B has two reviews and the first in the list is shown, not the lower or later one. C has none
    // and gets no review line.
    await openBoard({
      merchantOrders: [order('A', '已完工'), order('B', '已放款'), order('C', '已完工')],
      catalogReviews: [review('A', 4, ''), review('B', 5, '很干净'), review('B', 1, 'later')],
    });
    expect(screen.getByTestId('order-review-A')).toHaveTextContent(
      'Customer rating 4 /5: rating only',
    );
    expect(screen.getByTestId('order-review-B')).toHaveTextContent('Customer rating 5 /5: 很干净');
    expect(screen.queryByTestId('order-review-C')).toBeNull();
    // tr takes no language argument, so its language has to be set apart from the store; the store
    // change that follows makes the page draw again.
    act(() => setCurrentLanguage('zh'));
    act(() => store.setState({ language: 'zh' }));
    expect(screen.getByTestId('order-review-A')).toHaveTextContent('客户评价 4 分：只打了分');
  });

  it('the map button hands the address search to the phone', async () => {
    await openBoard({ merchantOrders: [order('A', '待接单', { address: 'Jalan 1 & 2' })] });
    fireEvent.press(screen.getByTestId('order-map-A'));
    // Address and unit are joined by a space and encoded as one value. Left as it is, the & in the
    // address would end the query parameter and cut the search short at "Jalan 1".
    expect(deps.platform.openUrl).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=Jalan%201%20%26%202%20B-3-1',
    );
  });

  it.each([
    ['en', 'Unpaid', 'Awaiting payment'],
    ['ms', 'Belum bayar', 'Menunggu bayaran'],
    ['zh', '未付款', '等客户付款'],
  ] as const)(
    'in %s marks an unpaid order and its held accept says why',
    async (language, mark, held) => {
      await openBoard({
        language,
        merchantOrders: [
          order('U', '待接单', { paid: false }),
          order('P', '待接单', { paid: true }),
          // An older service sends no flag: nothing is marked, and it judges the accept itself.
          order('O', '待接单'),
          order('C', '已取消', { paid: false }),
        ],
      });
      expect(textOf('order-unpaid-U')).toBe(mark);
      const accept = screen.getByTestId('order-accept-U');
      expect(within(accept).getByText(held)).toBeTruthy();
      expect(accept.props.accessibilityState.disabled).toBe(true);
      // Greyed, not faded: the reason on it stays readable.
      expect(opacityOf(accept)).toBe(1);
      // Declining it stays open.
      expect(screen.getByTestId('order-reject-U').props.accessibilityState.disabled).toBe(false);
      // C is unpaid as well, but cancelled: the mark is for orders still waiting to be accepted.
      for (const no of ['P', 'O', 'C'])
        expect(screen.queryByTestId(`order-unpaid-${no}`)).toBeNull();
      // C is left out here because a cancelled order has no accept button to look up.
      for (const no of ['P', 'O']) {
        expect(screen.getByTestId(`order-accept-${no}`).props.accessibilityState.disabled).toBe(
          false,
        );
      }
    },
  );

  it('a paid order asks before it is declined, in the board language; an unpaid one is declined at once', async () => {
    server.on('/merchant/orders/P/status', json({ ok: true }));
    server.on('/merchant/orders/U/status', json({ ok: true }));
    // The list comes back empty after a change, so an empty board in the store proves that it was
    // read again after the request.
    server.on('/merchant/orders', json({ ok: true, orders: [] }));
    await openBoard({
      language: 'ms',
      merchantOrders: [order('P', '待接单', { paid: true }), order('U', '待接单', { paid: false })],
    });
    fireEvent.press(screen.getByTestId('order-reject-P'));
    expect(store.getState().confirmDialog).toMatchObject({
      title: 'Tolak pesanan ini?',
      message:
        'Pelanggan sudah membayar. Jika anda menolak, jumlah penuh akan dipulangkan kepada pelanggan.',
      okText: 'Ya, tolak',
      cancelText: 'Fikir dulu',
    });
    // Gives a request sent by mistake the time to arrive; without the pause a count of 0 would
    // prove little.
    await act(() => settle());
    expect(server.count('/merchant/orders/P/status')).toBe(0);
    act(() => store.getState().confirmOk());
    await act(() => until(store, (s) => s.busyOrderNo === '' && s.merchantOrders.length === 0));
    expect(server.count('/merchant/orders/P/status')).toBe(1);

    // The reload after the first decline emptied the list, so the unpaid order has to be put back
    // before it can be pressed.
    act(() => store.setState({ merchantOrders: [order('U', '待接单', { paid: false })] }));
    fireEvent.press(screen.getByTestId('order-reject-U'));
    // Checked right after the press, before the request is awaited: the unpaid order never opened
    // a dialog.
    expect(store.getState().confirmDialog).toBeNull();
    await act(() => until(store, (s) => s.busyOrderNo === '' && s.merchantOrders.length === 0));
    expect(server.count('/merchant/orders/U/status')).toBe(1);
  });

  it("the customer's phone is a call link for the phone's dialler", async () => {
    // The card shows the number as the customer wrote it, while the link drops the spaces and the
    // dash and keeps the plus sign.
    await openBoard({ merchantOrders: [order('A', '待接单', { phone: '+60 12-345 6789' })] });
    const call = screen.getByTestId('order-call-A');
    expect(call.props.accessibilityRole).toBe('link');
    expect(within(call).getByText('+60 12-345 6789')).toBeTruthy();
    fireEvent.press(call);
    expect(deps.platform.openUrl).toHaveBeenCalledWith('tel:+60123456789');
  });

  it('an accept press sends the move and shows the reloaded list', async () => {
    server.on('/merchant/orders/A/status', json({ ok: true }));
    // The new status exists only in this reply, so seeing it on the board means the list was read
    // again.
    server.on('/merchant/orders', json({ ok: true, orders: [order('A', '已接单')] }));
    await openBoard({ merchantOrders: [order('A', '待接单')] });
    fireEvent.press(screen.getByTestId('order-accept-A'));
    await act(() =>
      until(store, (s) => s.busyOrderNo === '' && s.merchantOrders[0].status === '已接单'),
    );
    expect(screen.getByTestId('order-done-A')).toBeTruthy();
  });
});

describe('leaving and menu', () => {
  it('the exit bar ends the session on the service and goes home', async () => {
    let ended: string | undefined;
    // The handler keeps the header it received, since the session is already gone from the store
    // when the test can look.
    server.on('/merchant/logout', (_url, headers) => {
      ended = headers.authorization;
      return json({ ok: true });
    });
    // Starts away from the home values, so the reset of the tab and the search text can be seen.
    await openBoard({ activeTab: 'profile', searchQuery: '冷气', selectedCategory: null });
    fireEvent.press(screen.getByTestId('merchant-exit'));
    // Nothing is awaited between the press and this check: the app leaves at once and does not
    // wait for the service's answer.
    expect(store.getState()).toMatchObject({
      screen: 'home',
      activeTab: 'home',
      searchQuery: '',
      selectedCategory: null,
      merchantSession: null,
      merchantOrders: [],
    });
    // The logout request goes out on its own after the screen has changed, so its arrival is
    // waited for before the token is compared.
    await act(() => server.arrived('/merchant/logout', 1));
    expect(ended).toBe(`Bearer ${session.token}`);
  });

  it.each([
    ['merchant-settle-row', 'merchantStatement'],
    ['merchant-password-row', 'merchantPassword'],
  ])('%s opens %s', async (row, target) => {
    await openBoard();
    fireEvent.press(screen.getByTestId(row));
    expect(store.getState().screen).toBe(target);
  });

  // The store holds the service's Chinese sentence in each case; only the drawn text differs, and
  // in Chinese it comes out unchanged.
  it.each([
    ['en', 'The booked time has not come yet, so the job cannot be marked done'],
    ['ms', 'Masa tempahan belum tiba, jadi kerja tidak boleh ditanda selesai'],
    ['zh', '预约时间还没到，不能完工'],
  ] as const)("shows the service's early-finish refusal in %s", async (language, text) => {
    await openBoard({ language, merchantMessage: '预约时间还没到，不能完工' });
    expect(textOf('merchant-message')).toBe(text);
  });

  it('shows nothing to a merchant still on an issued password', async () => {
    // An order is on the list on purpose: an empty board could otherwise be taken for a hidden
    // one.
    await openBoard({
      merchantSession: { ...session, mustChangePassword: true },
      merchantOrders: [order('A', '待接单')],
    });
    expect(screen.queryByTestId('merchant-board')).toBeNull();
  });

  it('shows the message line translated, the expired text too', async () => {
    await openBoard({ merchantMessage: '单子没读到，再试一次' });
    expect(textOf('merchant-message')).toBe('Could not load orders. Try again');
    act(() => store.setState({ merchantMessage: '登录过期了，重新登一次' }));
    expect(textOf('merchant-message')).toBe('Your login has expired. Log in again');
    // Lets work that is still pending finish inside act, before afterEach stops the server.
    await act(() => settle());
  });
});

describe("a card's photos", () => {
  it('open full-size in the viewer, at the one pressed, and close again', async () => {
    const photos = JSON.stringify([
      { url: '/uploads/a.jpg', by: '客户' },
      { url: '/uploads/b.jpg', by: '商家' },
    ]);
    await openBoard({ merchantOrders: [order('A', '已完工', { photos })] });
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    // The first thumbnail's id has no index and the second ends in -1, while the spoken label
    // counts from one: index 1 is "Photo 2".
    expect(card('A').getByTestId('order-thumb-A-1').props.accessibilityLabel).toBe('Photo 2');
    fireEvent.press(card('A').getByTestId('order-thumb-A-1'));
    // The viewer gets the addresses of the whole card and not just the pressed one, which is what
    // makes stepping back and forth possible.
    expect(store.getState().photoViewer).toEqual({
      urls: ['https://svc.example/uploads/a.jpg', 'https://svc.example/uploads/b.jpg'],
      index: 1,
    });
    expect(screen.getByTestId('photo-viewer-image').props.source.uri).toBe(
      'https://svc.example/uploads/b.jpg',
    );
    expect(screen.getByTestId('photo-viewer-position')).toHaveTextContent('Photo 2 of 2');
    // From index 1 this steps to index 0, the first picture.
    fireEvent.press(screen.getByTestId('photo-viewer-previous'));
    expect(screen.getByTestId('photo-viewer-image').props.source.uri).toBe(
      'https://svc.example/uploads/a.jpg',
    );
    fireEvent.press(screen.getByTestId('photo-viewer-close'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});

describe('a board of many pages', () => {
  // With a count from the service the line shows that, 40000 here, though only two orders are
  // loaded. With null it falls back to the list's length, and the cancelled order counts in it
  // too.
  it.each([
    ['the open count the service sent', 40_000, 'M001 · total 40000 jobs'],
    ["the list's length from an older service", null, 'M001 · total 2 jobs'],
  ])('counts %s on the count line', async (_what, merchantOpenCount, line) => {
    await openBoard({
      merchantOrders: [order('A', '待接单'), order('B', '已取消')],
      merchantOpenCount,
    });
    expect(textOf('merchant-count')).toBe(line);
  });

  it.each([
    ['en', 'Older orders', 'Loading...'],
    ['ms', 'Pesanan lebih lama', 'Memuatkan...'],
    ['zh', '更早的订单', '加载中…'],
  ] as const)(
    'ends the list with the older-orders control in %s',
    async (language, label, busy) => {
      // The reply has one older order and nothing that points further back, so this is the last
      // page.
      server.on(
        '/merchant/orders',
        json({ ok: true, orders: [order('B', '已取消')], openCount: 1 }),
      );
      await openBoard({
        language,
        merchantOrders: [order('A', '待接单')],
        merchantBefore: 'open:A',
      });
      const older = screen.getByTestId('merchant-older');
      expect(older).toHaveTextContent(label);
      // Set by hand to see the busy label without a request, and cleared again below so that the
      // press is accepted.
      act(() => store.setState({ merchantOlderBusy: true }));
      expect(screen.getByTestId('merchant-older')).toHaveTextContent(busy);
      act(() => store.setState({ merchantOlderBusy: false }));
      await act(async () => fireEvent.press(screen.getByTestId('merchant-older')));
      // Two orders mean that the older page was added behind A instead of replacing it.
      await act(() => until(store, (s) => s.merchantOrders.length === 2));
      expect(screen.getByTestId('merchant-order-B')).toBeTruthy();
      // With no position left to read from, the control goes away.
      expect(screen.queryByTestId('merchant-older')).toBeNull();
    },
  );

  it('offers no decline of all without a waiting order', async () => {
    await openBoard({ merchantOrders: [order('A', '已接单'), order('B', '已取消')] });
    expect(screen.queryByTestId('merchant-decline-all')).toBeNull();
  });

  // The expected number is 2 of 3 orders, because the accepted one between them is not waiting and
  // must stay out of the count and the dialog.
  it.each([
    [
      'en',
      '2 waiting',
      'Decline all',
      'Decline all waiting orders on show (2)? Paid ones are refunded to the customer.',
    ],
    [
      'ms',
      '2 menunggu',
      'Tolak semua',
      'Tolak semua pesanan menunggu yang dipaparkan (2)? Yang sudah dibayar akan dipulangkan kepada pelanggan.',
    ],
    ['zh', '待接单 2 单', '全部拒绝', '拒绝这 2 单待接单的订单？已付款的会退款给客户。'],
  ] as const)(
    'declines the waiting orders on show in %s, after a dialog saying how many',
    async (language, waiting, button, message) => {
      server.on('/merchant/orders/decline', json({ ok: true, declined: 2 }));
      server.on('/merchant/orders', json({ ok: true, orders: [], openCount: 0 }));
      await openBoard({
        language,
        merchantOrders: [order('A', '待接单'), order('B', '已接单'), order('C', '待接单')],
      });
      expect(textOf('merchant-waiting-count')).toBe(waiting);
      expect(screen.getByTestId('merchant-decline-all')).toHaveTextContent(button);
      act(() => fireEvent.press(screen.getByTestId('merchant-decline-all')));
      expect(store.getState().confirmDialog).toMatchObject({
        title: button,
        message,
        okText: button,
      });
      // The press has only opened the dialog, so nothing may have reached the service yet.
      expect(server.count('/merchant/orders/decline')).toBe(0);
      act(() => store.getState().confirmOk());
      await act(() => until(store, (s) => !s.declineAllBusy && s.merchantOrders.length === 0));
      // One request covers both orders, and the list is read once after it, not once for each
      // order.
      expect(server.count('/merchant/orders/decline')).toBe(1);
      expect(server.count('/merchant/orders')).toBe(1);
    },
  );

  it('sends nothing when the dialog is turned down', async () => {
    // No reply is registered for the decline address, as the test expects no request there.
    await openBoard({ merchantOrders: [order('A', '待接单')] });
    act(() => fireEvent.press(screen.getByTestId('merchant-decline-all')));
    act(() => store.getState().cancelConfirm());
    // Waits so that a request sent in spite of the cancel would be counted.
    await settle();
    expect(server.count('/merchant/orders/decline')).toBe(0);
  });
});
