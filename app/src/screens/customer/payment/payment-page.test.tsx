/*
 * Drives the payment page through a store built by createAppStore, with the service's answers
 * scripted on a local server and the phone's side replaced by stubs. A test scripts the routes it
 * needs, calls openPayment, presses elements by test ID or role, and where the work is
 * asynchronous waits for the store or a stub before it asserts. The server is new for each test,
 * while store and deps are filled by openPayment and must not be read before it. The current
 * language is shared by the whole module, so it is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAppStore } from '@/root/app-store';

import type { AppState } from '@/state/app-state';
import { ScreenFromStore } from '@/testing/page-harness';
import type { AppStoreApi } from '@/state/slice';
import { settle, testDeps, until, type TestDeps } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import { setCurrentLanguage } from '@/translation/tr';

// The service's odd answers (a payment page address, a body that is not JSON, no connection)
// come from a real local server scripted per test.

let server: FixtureServer;
let store: AppStoreApi;
/**
 * Shared so that a test reaches the same platform, service and device store that the app store was
 * built with, for example to spy on requestPay or to make the next write fail.
 */
let deps: TestDeps;

/**
 * The server must be running before this is called, since the deps are built around it. Overrides
 * are merged into the platform before the store is created, so code that reads the platform at
 * creation sees them too.
 */
async function openPayment(
  fields: Partial<AppState>,
  platform: Partial<TestDeps['platform']> = {},
) {
  deps = testDeps(server);
  Object.assign(deps.platform, platform);
  store = createAppStore(deps);
  // The caller's fields are spread last and win over these defaults. A test that names no amount
  // gets 120.5, and one that names no method keeps the initial 'fpx'.
  store.setState({ catalogStatus: 'ready', screen: 'payment', paymentAmount: 120.5, ...fields });
  render(<ScreenFromStore store={store} site={deps} />);
  // Lets promises started by the first render run on inside act before the test goes on.
  await act(async () => {});
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Works straight after a press because confirmPayment sets paymentBusy before its first await, so
 * the wait cannot pass on the old idle state. It does not cover the write of the paid methods,
 * which confirmPayment starts without waiting for it.
 */
const finished = () => act(() => until(store, (s) => !s.paymentBusy));

// For what the page hands to the phone, which the store does not see.
async function eventually(check: () => boolean) {
  // Each round gives the event loop a turn, so the local server's answers can arrive. There is no
  // limit here: a check that stays false ends with the test runner's timeout.
  await act(async () => {
    while (!check()) await new Promise((resolve) => setImmediate(resolve));
  });
}

beforeEach(async () => {
  server = await new FixtureServer().start();
});

afterEach(async () => {
  setCurrentLanguage('en');
  // Stops whatever server the variable holds now, so a test that stops its own server has to leave
  // a running one behind.
  await server.stop();
});

describe('the demo footer', () => {
  it.each<[string, AppState['serviceModes'], boolean]>([
    ['the demo gateway', { phoneCodes: 'demo', paymentGateway: 'demo' }, true],
    // Under a real gateway money moves: the page must not say it only records a payment.
    ['a real gateway', { phoneCodes: 'twilio', paymentGateway: 'stripe' }, false],
    ['modes not known', null, false],
  ])('%s', async (_name, serviceModes, shown) => {
    await openPayment({ paymentOrderNo: 'T1', serviceModes });
    // The query returns null for a missing footer where a getter would throw, so one line covers
    // both the shown and the hidden cases.
    expect(screen.queryByTestId('payment-demo-footer') !== null).toBe(shown);
  });
});

describe('payment page', () => {
  it('shows the amount with two decimals, the three methods and the chosen one', async () => {
    await openPayment({ paymentOrderNo: 'T1', paymentMethod: 'fpx' });
    expect(screen.getByText('RM 120.50')).toBeTruthy();
    expect(screen.getByText('Confirm payment · RM 120.50')).toBeTruthy();
    expect(screen.getByText('Online banking (FPX)')).toBeTruthy();
    expect(screen.getByText('Touch n Go eWallet')).toBeTruthy();
    expect(screen.getByText('Visa / Mastercard')).toBeTruthy();
    // A function, so that the second call reads the rows as redrawn after the press.
    const checked = () =>
      ['fpx', 'tng', 'card'].map(
        (id) => screen.getByTestId(`payment-method-${id}`).props.accessibilityState.checked,
      );
    expect(checked()).toEqual([true, false, false]);
    press('payment-method-card');
    expect(checked()).toEqual([false, false, true]);
    expect(store.getState().paymentAmount).toBe(120.5);
  });

  it('without an order number the pay button goes to the orders page and asks nothing', async () => {
    await openPayment({ paymentOrderNo: '' });
    press('confirm-payment');
    expect(store.getState().screen).toBe('orders');
    // Gives a stray request time to reach the server; without this wait the empty list below would
    // prove little.
    await act(() => settle());
    expect(server.requests).toEqual([]);
  });

  it('back goes to the orders page, whatever page came before', async () => {
    await openPayment({ paymentOrderNo: 'T1', activeTab: 'home' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Leaving changes the screen and not the tab, unlike a recorded payment, which sets both to
    // 'orders'.
    expect(store.getState()).toMatchObject({ screen: 'orders', activeTab: 'home' });
  });

  it('on the phone a payment page address goes to the URL opener; the button is free again after', async () => {
    server.on('/orders/T1/bill', json({ ok: true, url: 'https://pay.test/T1' }));
    // Holds the opener's resolver, so the test decides when the opener returns and can look at the
    // busy button before that.
    let opened: () => void = () => {};
    const openUrl = jest.fn(() => new Promise<void>((resolve) => (opened = resolve)));
    await openPayment({ paymentOrderNo: 'T1' }, { openUrl });
    press('confirm-payment');
    await eventually(() => openUrl.mock.calls.length === 1);
    expect(openUrl).toHaveBeenCalledWith('https://pay.test/T1');
    expect(screen.getByText('Processing…')).toBeTruthy();
    expect(screen.getByTestId('confirm-payment').props.accessibilityState.disabled).toBe(true);
    opened();
    await finished();
    expect(store.getState()).toMatchObject({
      screen: 'payment',
      paidMethods: {},
      paymentMessage: '',
    });
    // A bill with a page address ends confirmPayment before the pay request, so the app itself
    // records no payment.
    expect(server.count('/orders/T1/pay')).toBe(0);
  });

  it('a URL opener that fails is ignored the same way', async () => {
    server.on('/orders/T1/bill', json({ ok: true, url: 'https://pay.test/T1' }));
    const openUrl = jest.fn(async () => Promise.reject(new Error('no browser')));
    await openPayment({ paymentOrderNo: 'T1' }, { openUrl });
    press('confirm-payment');
    await finished();
    expect(store.getState()).toMatchObject({ screen: 'payment', paymentMessage: '' });
  });

  it('in the browser the page itself goes to the payment page, and the app records nothing', async () => {
    server.on('/orders/T1/bill', json({ ok: true, url: 'https://pay.test/T1' }));
    const navigatePage = jest.fn();
    await openPayment({ paymentOrderNo: 'T1' }, { navigatePage });
    press('confirm-payment');
    // Waiting for the busy flag to clear would hang here: in the browser branch it stays set while
    // the page is being left.
    await eventually(() => navigatePage.mock.calls.length === 1);
    expect(navigatePage).toHaveBeenCalledWith('https://pay.test/T1');
    expect(deps.platform.openUrl).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ paymentBusy: true, paidMethods: {} });
  });

  // Both bills carry no address and no reason, so confirmPayment goes on to the pay request and
  // the failure comes from there. In Malay the known refusal is translated inside the sentence,
  // while 'HTTP 200' stays as it is.
  it.each([
    [
      'a bill with neither address nor reason, then a pay answer 200 that is not JSON',
      { status: 500, body: '' },
      { status: 200, body: 'OK' },
      'HTTP 200',
      'Pembayaran tidak selesai: HTTP 200. Semak rangkaian dan cuba lagi, atau pilih kaedah bayaran lain.',
    ],
    [
      'a pay refusal with its reason',
      { status: 200, body: '{"ok":true}' },
      { status: 409, body: '{"ok":false,"error":"订单已取消，不能付款"}' },
      '订单已取消，不能付款',
      'Pembayaran tidak selesai: Pesanan telah dibatalkan, jadi ia tidak boleh dibayar. Semak rangkaian dan cuba lagi, atau pilih kaedah bayaran lain.',
    ],
  ])('%s: the second message form and one PAY_ERROR line', async (_name, bill, pay, reason, ms) => {
    server.on('/orders/T1/bill', bill);
    server.on('/orders/T1/pay', pay);
    await openPayment({ paymentOrderNo: 'T1' });
    press('confirm-payment');
    await finished();
    // The store holds the Chinese sentence whatever the language; the page translates it while
    // drawing, which the Malay check below relies on.
    const message = `付款未完成：${reason}。请检查网络后重试，或换个付款方式。`;
    expect(store.getState()).toMatchObject({
      screen: 'payment',
      paymentMessage: message,
      paidMethods: {},
    });
    setCurrentLanguage('ms');
    act(() => store.setState({ paymentAmount: 120.5 })); // redraw in Malay
    expect(screen.getByTestId('payment-message').props.children).toBe(ms);
    expect(deps.platform.logError).toHaveBeenCalledTimes(1);
    // The tag is spelled out instead of imported, so a changed payErrorTag fails here.
    expect(deps.platform.logError).toHaveBeenCalledWith('PAY_ERROR', reason);
  });

  it('no connection at the bill: the connection sentence in the message, no pay request', async () => {
    await openPayment({ paymentOrderNo: 'T1' });
    // With the server stopped, its request count could not show that no pay request was tried, so
    // the service method itself is watched.
    const requestPay = jest.spyOn(deps.service, 'requestPay');
    await server.stop();
    press('confirm-payment');
    await finished();
    const { paymentMessage } = store.getState();
    expect(paymentMessage).toBe('付款未完成：网络没连上，请检查网络后重试。');
    expect(screen.getByTestId('payment-message').props.children).toBe(
      'Payment not completed: No connection. Check your network and try again.',
    );
    expect(deps.platform.logError).toHaveBeenCalledWith('PAY_ERROR', expect.any(String));
    expect(requestPay).not.toHaveBeenCalled();
    // Gives afterEach a running server to stop.
    server = await new FixtureServer().start();
  });

  it('an old message stays for another order until the next press clears it', async () => {
    server.on('/orders/T2/bill', json({ ok: true }));
    // Leaves the pay request unanswered, so the message is seen to vanish while the payment is
    // still under way and not because it ended.
    server.hold('/orders/T2/pay');
    await openPayment({ paymentOrderNo: 'T2', paymentMessage: '付款未完成：旧的' });
    expect(screen.getByText('Payment not completed: 旧的')).toBeTruthy();
    press('confirm-payment');
    expect(screen.queryByTestId('payment-message')).toBeNull();
    (await server.heldRequest('/orders/T2/pay', 1)).respond(json({ ok: true }));
    await finished();
    expect(store.getState()).toMatchObject({
      screen: 'orders',
      activeTab: 'orders',
      paidMethods: { T2: 'fpx' },
    });
  });

  it('a failed write of the paid-methods record keeps the entry in memory', async () => {
    server.on('/orders/T3/bill', json({ ok: true }));
    server.on('/orders/T3/pay', json({ ok: true }));
    await openPayment({ paymentOrderNo: 'T3', paidMethods: { T0: 'card' } });
    // Armed after the page is open, so that the failure is kept for the write that follows the
    // payment.
    deps.deviceStore.failNext('set');
    press('payment-method-tng');
    press('confirm-payment');
    await finished();
    // The failed write is not awaited by confirmPayment; this lets it run its course before the
    // record is checked.
    await act(() => settle());
    expect(store.getState().paidMethods).toEqual({ T0: 'card', T3: 'tng' });
    expect(store.getState().screen).toBe('orders');
  });
});
