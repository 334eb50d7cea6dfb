/*
 * Tests the profile, edit, addresses and favourites pages by rendering them from a store seeded
 * with chosen fields, then comparing the store, the visible text and the device records. A new
 * fixture server and new deps are made before each test, and `open` renders with them and assigns
 * the shared store. A test that needs other deps must therefore replace them before calling
 * `open`. Only the deletion test calls startUp; the others begin from the seeded fields.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AppState } from '@/state/app-state';
import { storeKeys } from '@/store/keys';
import { settle, testDeps, type TestDeps } from '@/testing/app-harness';
import { fakePlatform } from '@/testing/fake-platform';
import { FixtureServer, json } from '@/testing/fixture-server';
import { merchant } from '@/testing/merchant-fixture';
import { renderFromStore } from '@/testing/page-harness';
import { setCurrentLanguage } from '@/translation/tr';
import { startUp } from '@/root/start-up';
import type { AppStoreApi } from '@/state/slice';

let server: FixtureServer;
let deps: TestDeps;
let store: AppStoreApi;
/**
 * Set only by the test that calls startUp, hence the optional call in the teardown.
 */
let stop: (() => void) | undefined;

const ali = { name: 'Ali', phone: '0123456789', addresses: ['12 Jalan Ampang'] };
const catalogue = [
  merchant({ id: 'M1', name: 'Cool Air', categoryId: 'aircon', region: 'Cheras' }),
  merchant({ id: 'M2', name: 'Kunci Pantas', categoryId: 'lock', region: 'Ampang' }),
];

beforeEach(async () => {
  server = await new FixtureServer().start();
  deps = testDeps(server);
});

// The running app is stopped before its server. The language is set back because it is held
// outside the store, and a test in Chinese or Malay would otherwise carry over into the next one.
afterEach(async () => {
  stop?.();
  stop = undefined;
  setCurrentLanguage('en');
  await server.stop();
});

/**
 * The given fields are spread last and win over the defaults: { screen: 'addresses' } still has
 * activeTab 'profile'.
 */
async function open(fields: Partial<AppState>) {
  ({ store } = await renderFromStore(deps, { screen: 'profile', activeTab: 'profile', ...fields }));
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the raw children prop, so it suits elements whose only child is one string. The cast is
 * not checked at run time; text made of several parts is compared with toHaveTextContent.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('profile page', () => {
  it.each([
    ['a name and a phone', ali, ['A', 'Ali', '0123456789']],
    [
      'neither',
      { name: '', phone: '', addresses: [] },
      ['?', 'Tap to complete', 'Tap to complete your profile'],
    ],
    [
      'a blank name, a phone',
      { name: '  ', phone: '0123', addresses: [] },
      ['?', 'Tap to complete', '0123'],
    ],
  ])('the card with %s', async (_case, profile, [avatar, name, phone]) => {
    await open({ profile });
    expect([text('profile-avatar'), text('profile-name'), text('profile-phone')]).toEqual([
      avatar,
      name,
      phone,
    ]);
    // The editor receives the stored values untouched: the name '  ' counts as missing on the
    // card, yet it is copied into the input as it is.
    press('profile-card');
    expect(store.getState()).toMatchObject({
      screen: 'profileEdit',
      profileNameInput: profile.name,
      profilePhoneInput: profile.phone,
    });
  });

  it('shows the figures, the message as stored, the rows and the about card in English', async () => {
    // The orders carry nothing but an id, because the page uses only the length of the list; the
    // cast lets them through. The message is stored in Chinese and translated when drawn.
    await open({
      profile: ali,
      profileMessage: '本地资料读取失败。',
      myOrders: [{ id: 'T1' }, { id: 'T2' }] as AppState['myOrders'],
    });
    expect(text('profile-order-count')).toBe('2');
    expect(text('profile-address-count')).toBe('1/3');
    expect(text('profile-message')).toBe('Could not read the details saved on this phone.');
    for (const label of [
      'Profile',
      'My Orders',
      'Address saved',
      'Take Orders · Merchant Centre',
      'Aircon, cleaning, repair, moving — take orders right here',
      'My Addresses',
      'Contact Support',
      'Terms of Service',
      'Privacy Policy',
      'Delete Account',
      'My Favourites',
      'Language',
      'English',
      'About Tavrin',
      'Making reliable home services easy to find and book.',
    ]) {
      // 'My Orders' labels both a figure and a menu row, so a lookup for exactly one match would
      // fail.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(text('about-version')).toBe('Version 1.0.0');
  });

  it('the about card reads "—" when the build has no version', async () => {
    // Replaced before `open`, since the store is built from deps.
    deps.platform = fakePlatform({ appVersion: () => '' });
    await open({ language: 'zh' });
    expect(text('about-version')).toBe('版本 —');
  });

  it.each([
    ['zh', '我的', '已登录：Ah Seng Aircon，点这里看订单'],
    ['en', 'Profile', 'Signed in: Ah Seng Aircon, view orders here'],
    ['ms', 'Profil', 'Log masuk: Ah Seng Aircon, lihat pesanan di sini'],
  ] as const)('the logged-in merchant line in %s', async (language, title, line) => {
    // Opening the board asks for the merchant's orders, so the answer is registered before the
    // press.
    server.on('/merchant/orders', json({ ok: true, orders: [] }));
    await open({
      language,
      merchantSession: { id: 'M001', name: 'Ah Seng Aircon', token: 'tok-1' },
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('merchant-center-line')).toHaveTextContent(line);
    press('merchant-center');
    expect(store.getState().screen).toBe('merchantBoard');
    // Waiting for the request shows that the board loads, and keeps it from arriving after the
    // test has ended.
    await act(() => server.arrived('/merchant/orders', 1));
  });

  it('without a merchant the card leads to the login page and asks nothing', async () => {
    await open({ language: 'ms' });
    expect(text('merchant-center-line')).toBe(
      'Servis hawa dingin, pembersihan, pembaikan, pindah rumah — terima tempahan di sini',
    );
    press('merchant-center');
    expect(store.getState().screen).toBe('merchantLogin');
    // Gives a stray request time to reach the server; without this the empty list below would
    // prove little.
    await act(() => settle());
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['menu-orders', { screen: 'orders', activeTab: 'orders' }],
    ['menu-contact', { screen: 'contact', activeTab: 'profile' }],
    ['menu-terms', { screen: 'terms' }],
    ['menu-privacy', { screen: 'privacy' }],
    ['menu-favourites', { screen: 'favourites' }],
    ['menu-language', { screen: 'profile', languagePickerOpen: true }],
    ['menu-addresses', { screen: 'addresses', newAddressInput: '', addressMessage: '' }],
  ])('%s leads on', async (row, expected) => {
    // The leftovers matter to the addresses row, which must clear both; the other rows are
    // compared only on the fields they list.
    await open({ newAddressInput: 'left over', addressMessage: '这个地址已经保存。' });
    press(row);
    expect(store.getState()).toMatchObject(expected);
  });

  it.each([
    ['web-privacy', '/api/legal/privacy'],
    ['web-terms', '/api/legal/terms'],
  ])('%s hands the web page under the site root to the URL opener', async (row, path) => {
    await open({});
    press(row);
    expect(deps.platform.openUrl).toHaveBeenCalledWith(`${deps.siteRoot}${path}`);
    // The page opens outside the app, so the app's own screen must not move.
    expect(store.getState().screen).toBe('profile');
  });
});

describe('deleting the account', () => {
  it('asks first; OK empties the profile and its record, keeps everything else and goes home', async () => {
    // The deps are rebuilt with device records for startUp to load. The favourites and paid
    // methods are there to show that deletion leaves them alone.
    deps = testDeps(server, {
      [storeKeys.profile]: JSON.stringify(ali),
      [storeKeys.favourites]: JSON.stringify(['M1']),
      [storeKeys.paidMethods]: JSON.stringify({ T1: 'tng' }),
      [storeKeys.language]: 'zh',
    });
    server.on('/bootstrap', json({ merchants: [] }));
    server.on('/orders', json({ ok: true, orders: [] }));
    const session = { id: 'M001', name: 'Ah Seng', token: 'tok-1' };
    await open({ merchantSession: session });
    act(() => {
      stop = startUp(store, deps);
    });
    await act(async () => {
      // Profile and favourites may finish loading at different moments, so both are awaited. The
      // first check covers a load that is already complete, and the subscription covers a later
      // one. A length of 0 means keep waiting, which works because one favourite was stored.
      await new Promise<void>((resolve) => {
        const check = () => store.getState().profileLoaded && store.getState().favourites.length;
        if (check()) resolve();
        const off = store.subscribe(() => check() && (off(), resolve()));
      });
    });
    expect(text('profile-name')).toBe('Ali');

    press('menu-delete-account');
    expect(store.getState().confirmDialog).toMatchObject({
      title: '删除账号',
      message:
        '删除后，手机里保存的姓名、电话、地址会全部清掉，需要重新填写。已经提交的订单记录会留在平台，用于售后和账务。确定删除吗？',
      okText: '确定删除',
      cancelText: '不删除',
    });
    // Declining must leave the profile whole; the row is then pressed again for the real deletion.
    act(() => store.getState().cancelConfirm());
    expect(store.getState().profile).toEqual(ali);

    press('menu-delete-account');
    await act(async () => {
      store.getState().confirmOk();
      // The device record is written asynchronously, so it is read only after settling.
      await settle();
    });
    // The screen goes home while activeTab still says 'profile', which is why the test presses the
    // tab again further down.
    expect(store.getState()).toMatchObject({
      screen: 'home',
      activeTab: 'profile',
      profile: { name: '', phone: '', addresses: [] },
      favourites: ['M1'],
      merchantSession: session,
      language: 'zh',
    });
    // The record is overwritten with an empty profile, not removed, so it can still be parsed.
    expect(JSON.parse(deps.deviceStore.data.get(storeKeys.profile)!)).toEqual({
      name: '',
      phone: '',
      addresses: [],
    });
    expect(deps.deviceStore.data.get(storeKeys.favourites)).toBe('["M1"]');
    expect(deps.deviceStore.data.get(storeKeys.paidMethods)).toBe('{"T1":"tng"}');

    act(() => store.getState().pressTab('profile'));
    expect([text('profile-avatar'), text('profile-name'), text('profile-phone')]).toEqual([
      '?',
      '点击完善',
      '点击完善个人资料',
    ]);
    expect(text('profile-address-count')).toBe('0/3');
  });
});

describe('profile edit page', () => {
  // Fills both boxes and saves, so each call is one complete attempt.
  const edit = (name: string, phone: string) => {
    fireEvent.changeText(screen.getByTestId('profile-name-input'), name);
    fireEvent.changeText(screen.getByTestId('profile-phone-input'), phone);
    press('save-profile');
  };

  // Three spaces count as no name even beside a good phone, and '012345' is too short to be a
  // mobile number. Neither attempt may leave the editor or change the saved profile.
  it("refuses a blank name or a bad phone with the message, in the reader's language", async () => {
    await open({ screen: 'profileEdit', language: 'ms', profile: ali });
    expect(screen.getByText('Lengkapkan profil supaya peniaga boleh hubungi anda')).toBeTruthy();
    expect(screen.getByText('Butiran peribadi')).toBeTruthy();
    edit('   ', '0123456789');
    // The store keeps the Chinese source text; only the page shows the Malay one.
    expect(store.getState().profileMessage).toBe('请填写姓名。');
    expect(text('profile-edit-message')).toBe('Sila masukkan nama anda.');
    edit('Siti', '012345');
    expect(text('profile-edit-message')).toBe('Sila masukkan nombor telefon bimbit yang sah.');
    expect(store.getState()).toMatchObject({ screen: 'profileEdit', profile: ali });
  });

  it('saves trimmed values, keeps the addresses, fills the booking form and returns to the profile', async () => {
    // The tab and the message 'x' are seeded to show that saving keeps the first and clears the
    // second.
    await open({ screen: 'profileEdit', activeTab: 'orders', profile: ali, profileMessage: 'x' });
    // Only the outer spaces go: ' +60 12-345 6789 ' is saved as '+60 12-345 6789', with its inner
    // space and dash.
    edit(' Siti ', ' +60 12-345 6789 ');
    expect(store.getState()).toMatchObject({
      screen: 'profile',
      activeTab: 'orders',
      profile: { name: 'Siti', phone: '+60 12-345 6789', addresses: ali.addresses },
      bookingName: 'Siti',
      bookingPhone: '+60 12-345 6789',
      profileMessage: '',
    });
    expect(text('profile-name')).toBe('Siti');
  });

  // Going back leaves the draft in the store, but opening the editor copies the saved profile over
  // it, so 'Half typed' gives way to 'Ali'.
  it('back keeps what was typed until the editor is opened again', async () => {
    await open({ screen: 'profileEdit', profile: ali, profileNameInput: 'Ali' });
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Half typed');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(store.getState()).toMatchObject({ screen: 'profile', profileNameInput: 'Half typed' });
    press('profile-card');
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Ali');
  });
});

describe('addresses page', () => {
  const add = (address: string) => {
    fireEvent.changeText(screen.getByTestId('new-address-input'), address);
    press('add-address');
  };
  // A function, so that the button is looked up afresh after each change.
  const disabled = () => screen.getByTestId('add-address').props.accessibilityState.disabled;

  // The list grows 0, 1, 1, 2, 3: the blank entry and the repeated address are refused with a
  // message, and each address that is accepted clears it. At three the button is disabled without
  // any message.
  it('adds up to three, then disables the button; deleting one enables it again', async () => {
    await open({ screen: 'addresses', language: 'en' });
    expect(screen.getByText('No saved address yet.')).toBeTruthy();
    add('  ');
    expect(text('address-message')).toBe('Please enter an address.');
    add(' 12 Jalan Ampang ');
    expect(store.getState().newAddressInput).toBe('');
    expect(screen.queryByTestId('address-message')).toBeNull();
    add('12 Jalan Ampang');
    expect(text('address-message')).toBe('This address is already saved.');
    add('3 Jalan Tun Razak');
    add('8 Jalan Bukit Bintang');
    expect(store.getState().profile.addresses).toEqual([
      '12 Jalan Ampang',
      '3 Jalan Tun Razak',
      '8 Jalan Bukit Bintang',
    ]);
    expect(disabled()).toBe(true);
    expect(screen.queryByTestId('address-message')).toBeNull();

    fireEvent.press(screen.getByLabelText('Delete address 3 Jalan Tun Razak'));
    expect(store.getState().profile.addresses).toEqual([
      '12 Jalan Ampang',
      '8 Jalan Bukit Bintang',
    ]);
    expect(disabled()).toBe(false);
  });

  // Starts at the limit with its message showing; the delete makes room but does not touch the
  // text.
  it('deleting leaves the message line as it was', async () => {
    await open({
      screen: 'addresses',
      profile: { ...ali, addresses: ['A', 'B', 'C'] },
      addressMessage: '最多保存 3 条地址，请先删除一条。',
    });
    fireEvent.press(screen.getByLabelText('Delete address B'));
    expect(text('address-message')).toBe('You can save up to 3 addresses. Delete one first.');
    // Rows are numbered by position, so with B gone C moves from index 2 to 1.
    expect(within(screen.getByTestId('address-1')).getByText('C')).toBeTruthy();
  });
});

describe('favourites page', () => {
  it('lists known favourites in order, skips unknown ids, opens a card, and ♥ removes without opening', async () => {
    await open({
      screen: 'favourites',
      catalogMerchants: catalogue,
      favourites: ['M2', 'GONE', 'M1'],
    });
    const cards = screen.getAllByTestId(/^favorite-/).map((c) => c.props.testID as string);
    // The order is that of the favourites, not of the catalogue, which lists M1 first. 'GONE' has
    // no merchant and so gets no card.
    expect(cards).toEqual(['favorite-M2', 'favorite-M1']);
    expect(screen.getByText('Lock change · Ampang')).toBeTruthy();

    fireEvent.press(screen.getAllByLabelText('Remove from favourites')[0]);
    // The first heart belongs to M2. The unknown id has no card but stays in the list, both here
    // and on the device.
    expect(store.getState()).toMatchObject({ screen: 'favourites', favourites: ['GONE', 'M1'] });
    await act(() => settle());
    expect(deps.deviceStore.data.get(storeKeys.favourites)).toBe('["GONE","M1"]');

    press('favorite-M1');
    expect(store.getState()).toMatchObject({
      screen: 'merchantDetail',
      selectedMerchantId: 'M1',
      selectedServiceIndex: 0,
      detailReturnScreen: 'favourites',
    });
    // Back follows detailReturnScreen, which opening the card set to 'favourites'.
    act(() => store.getState().goBack());
    expect(store.getState().screen).toBe('favourites');
  });

  // The empty state depends on the stored list and not on the cards drawn: ['GONE'] has one entry,
  // so neither the text nor a card appears.
  it.each([
    ['no favourites: the empty state', [], true],
    ['only a merchant that left: nothing at all', ['GONE'], false],
  ])('%s', async (_case, favourites, emptyState) => {
    await open({ screen: 'favourites', catalogMerchants: catalogue, favourites });
    expect(screen.queryByText('No favourites yet') !== null).toBe(emptyState);
    expect(screen.queryAllByTestId(/^favorite-/)).toEqual([]);
  });
});
