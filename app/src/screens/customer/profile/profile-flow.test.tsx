/*
 * Boots the app for each test, drives it through pressed elements and store actions, and checks
 * the store, the screen and the service's answers. The helpers read the module-level store and
 * deps, so a test has to assign both from app.boot before calling them. Orders are placed through
 * a service client and not through the booking screens, so the app sees them only after a reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createService } from '@/service/client';
import type { AppStoreApi } from '@/state/slice';
import { storeKeys } from '@/store/keys';
import { doneValue, settle, until, type TestDeps } from '@/testing/app-harness';
import { nodeFetch } from '@/testing/node-fetch';
import { realServiceApp } from '@/testing/real-app';

// The profile against the real service on a fresh database: the orders shown are only ever the
// verified phone's, however the profile's phone is edited, and deleting the account ends the
// session on the service.

jest.setTimeout(60_000);

/**
 * One harness serves both tests; they use different phone numbers, so the orders of one cannot be
 * taken for the other's.
 */
const app = realServiceApp();
let store: AppStoreApi;
let deps: TestDeps;

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Orders from the first catalogue merchant with the date and slot the store holds, so the
 * catalogue must be loaded first. The default for `service` is evaluated at each call and
 * therefore belongs to the latest boot.
 */
async function placeOrderFor(phone: string, service = deps.service) {
  const { catalogMerchants, bookingDate, bookingSlot } = store.getState();
  const merchant = catalogMerchants[0];
  const answer = await service.submitOrder({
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
  doneValue(answer);
}

/** Another customer's orders, placed from their own phone under their own session. */
async function ordersOfAnotherCustomer(phone: string, count: number) {
  // A second client holds this customer's token, which keeps it out of the client the app itself
  // uses.
  const theirs = createService({ base: () => app.service.base, fetchFn: nodeFetch });
  theirs.useSessionTokens({ customer: await app.service.customerToken(phone), merchant: null });
  for (let i = 0; i < count; i += 1) await placeOrderFor(phone, theirs);
}

/**
 * The editor is opened first because the phone box must be on screen. The spaces around the number
 * exercise trimming: the session is later expected to hold the bare phone.
 */
async function saveProfilePhone(phone: string) {
  act(() => store.getState().openProfileEditor());
  fireEvent.changeText(screen.getByTestId('profile-phone-input'), ` ${phone} `);
  press('save-profile');
}

/**
 * The code exists only after sending, so the wait comes before typing. A missing sheet and a
 * missing code both count as '' and keep it waiting; the end is marked by the sheet becoming null.
 */
async function giveDemoCode() {
  press('verify-send');
  await act(() => until(store, (s) => (s.verifySheet?.demoCode ?? '') !== ''));
  fireEvent.changeText(screen.getByTestId('verify-code'), store.getState().verifySheet!.demoCode);
  press('verify-submit');
  await act(() => until(store, (s) => s.verifySheet === null));
}

it("a saved phone is verified before its orders show; another phone's orders never do", async () => {
  ({ store, deps } = await app.boot({
    stored: { [storeKeys.profile]: JSON.stringify({ name: 'Siti', phone: '', addresses: [] }) },
    // The catalogue is awaited because placeOrderFor reads its first merchant.
    ready: (s) => s.catalogStatus === 'ready' && s.profileLoaded && s.serviceModes !== null,
  }));
  const mine = '0187776655';
  const theirs = '0191234567';
  // Three orders here against two for `mine` later, so a mix-up would show in the count.
  await ordersOfAnotherCustomer(theirs, 3);

  act(() => store.getState().pressTab('profile'));
  expect(store.getState().myOrdersStatus).toBe('needsProfile');

  // A new phone: the sheet asks for its code before anything is loaded for it.
  const fetchMyOrders = jest.spyOn(deps.service, 'fetchMyOrders');
  await saveProfilePhone(mine);
  expect(store.getState()).toMatchObject({
    screen: 'profile',
    myOrdersStatus: 'needsVerification',
  });
  expect(screen.getByTestId('verify-phone')).toHaveTextContent(mine);
  // The spy was set before the save, so a load started by the save itself would be caught here.
  expect(fetchMyOrders).not.toHaveBeenCalled();
  await giveDemoCode();
  await act(() => until(store, (s) => s.myOrdersStatus === 'ready'));
  expect(store.getState().customerSession?.phone).toBe(mine);

  await placeOrderFor(mine);
  await placeOrderFor(mine);
  act(() => store.getState().reloadMyOrders());
  // The status may still read 'ready' from the earlier load, so the wait also asks for both new
  // orders.
  await act(() => until(store, (s) => s.myOrdersStatus === 'ready' && s.myOrders.length === 2));
  expect(screen.getByTestId('profile-order-count').props.children).toBe('2');

  // The other customer's phone typed in: the sheet asks for their code; closed, nothing shows.
  fetchMyOrders.mockClear();
  await saveProfilePhone(theirs);
  expect(screen.getByTestId('verify-phone')).toHaveTextContent(theirs);
  press('verify-close');
  await act(() => settle());
  // The two orders already loaded have to leave the store as well, not just the screen.
  expect(store.getState()).toMatchObject({ myOrders: [], myOrdersStatus: 'needsVerification' });
  expect(screen.getByTestId('profile-order-count').props.children).toBe('0');
  act(() => store.getState().pressTab('orders'));
  expect(screen.getByTestId('orders-verify-phone')).toBeTruthy();
  expect(fetchMyOrders).not.toHaveBeenCalled();

  // Written another way ("+60 …"), it is the verified phone again: its own orders come back.
  await saveProfilePhone('+60 18-777 6655');
  // '+60 18-777 6655' and '0187776655' are the same number, so no new code is asked for.
  expect(store.getState().verifySheet).toBeNull();
  await act(() => until(store, (s) => s.myOrdersStatus === 'ready'));
  expect(store.getState().myOrders).toHaveLength(2);
  expect(store.getState().myOrders.every((o) => o.phone === mine)).toBe(true);
});

it('deleting the account ends the session on the service and forgets its token', async () => {
  const phone = '0162223344';
  ({ store, deps } = await app.boot({
    stored: {
      [storeKeys.profile]: JSON.stringify({ name: 'Siti', phone, addresses: [] }),
      ...(await app.service.storedSession(phone)),
    },
    ready: (s) => s.catalogStatus === 'ready' && s.sessionLoaded && s.profileLoaded,
  }));
  // Kept aside now, since the store forgets the token on deletion. The successful request below
  // shows that it worked before.
  const token = store.getState().customerSession!.token;
  expect((await app.service.get('/orders', token)).ok).toBe(true);

  act(() => store.getState().pressTab('profile'));
  press('menu-delete-account');
  // The menu row only opens the question; deletion starts with this OK.
  await act(async () => store.getState().confirmOk());
  await act(() => until(store, (s) => s.customerSession === null));
  // The session has left the store by now; settling gives the remaining work time to finish before
  // the device record is checked.
  await act(() => settle());

  expect(deps.deviceStore.data.has(storeKeys.customerSession)).toBe(false);
  expect(store.getState().profile.phone).toBe('');
  // The token itself no longer opens anything on the service.
  expect(await app.service.get('/orders', token)).toEqual({
    ok: false,
    error: '请先验证手机号',
  });
});
