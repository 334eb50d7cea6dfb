import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Clock, TimerHandle } from '@/platform/clock';
import { doneValue, until } from '@/testing/app-harness';
import { realServiceApp } from '@/testing/real-app';
import { realServiceDemoPassword } from '@/testing/real-service';

// A demo merchant changes its password against the real service on a fresh database: the
// session it changed it through goes on, the board's poll still reads the list under it, and the
// old password no longer opens anything.

jest.setTimeout(60_000);

const app = realServiceApp();

/** The app's timers, run by the test: `fire(ms)` runs every live timer of that period once. */
function manualClock() {
  const timers = new Map<number, { callback: () => void; ms: number }>();
  let next = 1;
  const clock: Clock = {
    now: () => Date.now(),
    setInterval: (callback, ms) => {
      const id = next++;
      timers.set(id, { callback, ms });
      // The handle is really the map's number; the casts here and in `clearInterval` must stay a
      // pair.
      return id as unknown as TimerHandle;
    },
    clearInterval: (handle) => void timers.delete(handle as unknown as number),
  };
  // Builds a new array at each call, so a callback may add or clear timers while `fire` is
  // looping.
  const live = (ms: number) => [...timers.values()].filter((t) => t.ms === ms);
  return { clock, live, fire: (ms: number) => live(ms).forEach((t) => t.callback()) };
}

it('changes the password; the session goes on and the next board load reads under it', async () => {
  const timers = manualClock();
  const { store } = await app.boot({ clock: timers.clock });

  act(() => store.getState().update({ screen: 'merchantLogin' }));
  fireEvent.changeText(screen.getByTestId('merchant-id'), 'M001');
  fireEvent.changeText(screen.getByTestId('merchant-pass'), realServiceDemoPassword);
  fireEvent.press(screen.getByTestId('merchant-login'));
  await act(() => until(store, (s) => !s.merchantBusy));
  expect(store.getState()).toMatchObject({ screen: 'merchantBoard', merchantMessage: '' });
  const before = store.getState().merchantSession;

  fireEvent.press(screen.getByTestId('merchant-password-row'));
  fireEvent.changeText(screen.getByTestId('password-old'), realServiceDemoPassword);
  fireEvent.changeText(screen.getByTestId('password-new'), ' fresh-pass-77 ');
  fireEvent.changeText(screen.getByTestId('password-repeat'), 'fresh-pass-77');
  fireEvent.press(screen.getByTestId('password-save'));
  await act(() => until(store, (s) => s.screen === 'merchantBoard'));
  expect(store.getState().merchantSession).toBe(before);
  expect(store.getState().confirmDialog?.title).toBe('密码已更新');

  // The service took it: the old password no longer logs in, the new one does.
  const login = (password: string) =>
    app.service.post('/merchant/login', { merchantId: 'M001', password });
  expect((await login(realServiceDemoPassword)).body).toMatchObject({ ok: false });
  expect((await login('fresh-pass-77')).body).toMatchObject({ ok: true });

  // A new order shows up with the board's next tick, asked for with the new password.
  const { catalogMerchants } = store.getState();
  const m001 = catalogMerchants.find((m) => m.id === 'M001')!;
  const customer = await app.service.customerClient('0187776655');
  const placed = await customer.submitOrder({
    merchantId: 'M001',
    merchantName: m001.name,
    serviceName: m001.services[0]!.name,
    price: m001.services[0]!.price,
    date: store.getState().bookingDate,
    slot: store.getState().bookingSlot,
    address: '12 Jalan Ampang',
    unit: '',
    note: '',
    phone: '0187776655',
    customer: 'Siti',
  });
  doneValue(placed);
  expect(timers.live(20_000)).toHaveLength(1);
  act(() => timers.fire(20_000));
  await act(() => until(store, (s) => s.merchantOrders.length > 0));
  expect(store.getState().merchantMessage).toBe('');
  expect(store.getState().merchantOrders.map((o) => o.status)).toContain('待接单');
});

it('a password the operator issued opens only the password page until the merchant sets its own', async () => {
  const printed = await app.service.admin('reset-password', 'M005');
  const issued = /^New password for M005 \(shown only now\): (\S+)$/m.exec(printed)![1]!;
  const { store } = await app.boot();

  act(() => store.getState().update({ screen: 'merchantLogin' }));
  fireEvent.changeText(screen.getByTestId('merchant-id'), 'M005');
  fireEvent.changeText(screen.getByTestId('merchant-pass'), issued);
  fireEvent.press(screen.getByTestId('merchant-login'));
  await act(() => until(store, (s) => !s.merchantBusy));
  expect(store.getState().screen).toBe('merchantPassword');
  expect(screen.getByTestId('password-one-time')).toBeTruthy();
  // The service keeps the board shut to the issued password, whatever an app does: under the
  // login's session, and in the older apps' password form.
  const { token } = store.getState().merchantSession!;
  const shut = { ok: false, error: '请先把临时密码改成自己的密码' };
  expect(await app.service.get('/merchant/orders', token)).toEqual(shut);
  expect(await app.service.get(`/merchant/orders?merchantId=M005&password=${issued}`)).toEqual(
    shut,
  );

  fireEvent.changeText(screen.getByTestId('password-new'), 'own-pass-55');
  fireEvent.changeText(screen.getByTestId('password-repeat'), 'own-pass-55');
  fireEvent.press(screen.getByTestId('password-save'));
  await act(() => until(store, (s) => s.screen === 'merchantBoard' && !s.passwordBusy));
  // The same session goes on, and the board opens to it.
  expect(store.getState().merchantSession).toEqual({
    id: 'M005',
    name: expect.any(String),
    token,
  });
  expect(screen.getByTestId('merchant-board')).toBeTruthy();
  expect(await app.service.get('/merchant/orders', token)).toMatchObject({ ok: true });
});
