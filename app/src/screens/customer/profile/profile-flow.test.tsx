import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAppStore } from '@/root/app-store';

import { startUp } from '@/root/start-up';
import { ScreenFromStore } from '@/testing/page-harness';
import type { AppStoreApi } from '@/state/slice';
import { storeKeys } from '@/store/keys';
import { until, type TestDeps } from '@/testing/app-harness';
import { RealService, realServiceDeps } from '@/testing/real-service';

// The profile against the real service on a fresh database: saving a phone makes the order
// figure follow what the service holds for it.

jest.setTimeout(60_000);

let service: RealService;
let store: AppStoreApi;
let deps: TestDeps;
let stop: () => void;

beforeAll(async () => {
  service = await RealService.start();
});
afterAll(async () => {
  await service?.stop();
});
afterEach(() => stop?.());

async function placeOrderFor(phone: string) {
  const { catalogMerchants, bookingDate, bookingSlot } = store.getState();
  const merchant = catalogMerchants[0];
  const answer = await deps.service.submitOrder({
    merchantId: merchant.id,
    merchantName: merchant.name,
    serviceName: merchant.services[0].name,
    price: merchant.services[0].price,
    date: bookingDate,
    slot: bookingSlot,
    address: '12 Jalan Ampang',
    unit: '',
    note: '',
    phone,
    customer: 'Siti',
  });
  expect(answer).toMatchObject({ ok: true });
}

it('a saved phone loads its orders on the profile page, and the figure shows them', async () => {
  deps = realServiceDeps(service);
  deps.deviceStore.data.set(
    storeKeys.profile,
    JSON.stringify({ name: 'Siti', phone: '', addresses: [] }),
  );
  store = createAppStore(deps);
  stop = startUp(store, deps);
  await until(store, (s) => s.catalogStatus === 'ready' && s.profileLoaded);
  const phone = '0187776655';
  await placeOrderFor(phone);
  await placeOrderFor(phone);
  render(<ScreenFromStore store={store} site={deps} />);

  act(() => store.getState().pressTab('profile'));
  expect(store.getState().myOrdersStatus).toBe('needsProfile');
  expect(screen.getByTestId('profile-order-count').props.children).toBe('0');

  fireEvent.press(screen.getByTestId('profile-card'));
  fireEvent.changeText(screen.getByTestId('profile-phone-input'), ` ${phone} `);
  fireEvent.press(screen.getByTestId('save-profile'));
  await act(() => until(store, (s) => s.myOrdersStatus === 'ready'));
  expect(store.getState().screen).toBe('profile');
  expect(screen.getByTestId('profile-order-count').props.children).toBe('2');
  expect(store.getState().myOrders.every((o) => o.status === '待接单')).toBe(true);
  expect(JSON.parse(deps.deviceStore.data.get(storeKeys.profile)!)).toEqual({
    name: 'Siti',
    phone,
    addresses: [],
  });
});
