import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Clock, TimerHandle } from '@/platform/clock';
import { createAppStore } from '@/root/app-store';
import { startUp } from '@/root/start-up';
import { ScreenFromStore } from '@/testing/page-harness';
import type { AppStoreApi } from '@/state/slice';
import { until } from '@/testing/app-harness';
import { RealService, realServiceDemoPassword, realServiceDeps } from '@/testing/real-service';

// A demo merchant changes its password against the real service on a fresh database; the
// board's poll then asks with the new password.

jest.setTimeout(60_000);

let service: RealService;
beforeAll(async () => {
  service = await RealService.start();
});
afterAll(async () => {
  await service?.stop();
});

/** The app's timers, run by the test: `fire(ms)` runs every live timer of that period once. */
function manualClock() {
  const timers = new Map<number, { callback: () => void; ms: number }>();
  let next = 1;
  const clock: Clock = {
    now: () => Date.now(),
    setInterval: (callback, ms) => {
      const id = next++;
      timers.set(id, { callback, ms });
      return id as unknown as TimerHandle;
    },
    clearInterval: (handle) => void timers.delete(handle as unknown as number),
  };
  const live = (ms: number) => [...timers.values()].filter((t) => t.ms === ms);
  return { clock, live, fire: (ms: number) => live(ms).forEach((t) => t.callback()) };
}

it('changes the password, and the next board load uses the new one', async () => {
  const timers = manualClock();
  const deps = { ...realServiceDeps(service), clock: timers.clock };
  const store: AppStoreApi = createAppStore(deps);
  const stop = startUp(store, deps);
  try {
    await until(store, (s) => s.catalogStatus === 'ready');
    render(<ScreenFromStore store={store} site={deps} />);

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
    expect(store.getState().merchantSession).toEqual({ ...before, pass: 'fresh-pass-77' });
    expect(store.getState().confirmDialog?.title).toBe('密码已更新');

    // The service took it: the old password no longer reads the list.
    const query = (pass: string) => `/merchant/orders?merchantId=M001&password=${pass}`;
    expect(await service.get(query(realServiceDemoPassword))).toMatchObject({ ok: false });

    // A new order shows up with the board's next tick, asked for with the new password.
    const { catalogMerchants } = store.getState();
    const m001 = catalogMerchants.find((m) => m.id === 'M001')!;
    const placed = await deps.service.submitOrder({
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
    expect(placed).toMatchObject({ ok: true });
    expect(timers.live(20_000)).toHaveLength(1);
    act(() => timers.fire(20_000));
    await act(() => until(store, (s) => s.merchantOrders.length > 0));
    expect(store.getState().merchantMessage).toBe('');
    expect(store.getState().merchantOrders.map((o) => o.status)).toContain('待接单');
  } finally {
    stop();
  }
});
