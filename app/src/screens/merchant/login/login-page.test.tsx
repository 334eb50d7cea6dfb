/*
 * Tests the merchant login page through the rendered screen, the real store and real HTTP requests
 * to a local server. Each test may change `answers`, the replies by path, then opens the page,
 * types, presses and checks the store, the screen and the requests the server saw. A path without
 * an answer is left waiting, which is how a login in progress is staged. openLogin fills `store`,
 * so it has to run before anything reads the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { createService } from '@/service/client';
import type { AppStoreApi } from '@/state/slice';
import { settle, testDeps, until } from '@/testing/app-harness';
import { FixtureServer } from '@/testing/fixture-server';
import { nodeFetch } from '@/testing/node-fetch';
import { renderFromStore } from '@/testing/page-harness';
import { RecordingServer, type SeenRequest } from '@/testing/recording-server';
import { setCurrentLanguage } from '@/translation/tr';

// The login page against a real local server that records every request whole.

let server: RecordingServer;
/**
 * testDeps asks for a fixture server, but the service built on it is replaced in beforeEach, so
 * the page's requests go to `server`.
 */
let unused: FixtureServer;
let store: AppStoreApi;
/**
 * Looked up when a request arrives, so a test can still change a reply after the page is open, as
 * long as it does so before the press.
 */
let answers: Record<string, unknown>;
/**
 * Responses to requests that got no answer. Tests use the list to see that a request has arrived,
 * and afterEach ends what is left.
 */
let held: ServerResponse[];
let deps: ReturnType<typeof testDeps>;

/**
 * Drops the query before the lookup, so /merchant/orders?x=1 is answered as /merchant/orders. The
 * check is for the key itself: to leave a path waiting, delete its entry, since setting it to
 * undefined would still count as an answer.
 */
function route(seen: SeenRequest, res: ServerResponse) {
  const path = seen.url.split('?')[0];
  if (!(path in answers)) return void held.push(res);
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(answers[path]));
}

beforeEach(async () => {
  server = await new RecordingServer().start();
  unused = await new FixtureServer().start();
  server.respond = route;
  held = [];
  // The defaults describe a login that succeeds and a board without orders; tests replace only the
  // reply they are about.
  answers = {
    '/merchant/login': {
      ok: true,
      merchant: { id: 'M001', name: '酷凉冷气服务' },
      token: 'tok-login',
    },
    '/merchant/orders': { ok: true, orders: [] },
  };
  // `service` must come after the spread to win over the one from testDeps. `base` is a function,
  // so it reads whichever server the variable holds when it is called.
  deps = {
    ...testDeps(unused),
    service: createService({ base: () => server.base, fetchFn: nodeFetch }),
  };
});

// Waiting responses are ended first, so no request is still open when the servers stop. The
// language is shared by the whole module and is put back to English, or a Malay or Chinese case
// would colour the next test.
afterEach(async () => {
  for (const res of held) res.end('{}');
  setCurrentLanguage('en');
  await server.stop();
  await unused.stop();
});

async function openLogin(language: 'en' | 'ms' | 'zh' = 'en') {
  ({ store } = await renderFromStore(deps, { screen: 'merchantLogin', language }));
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async act lets the press and its first updates run but does not wait for the reply, so tests
 * follow it with `until` or `settle`.
 */
const pressLogin = () => act(async () => fireEvent.press(screen.getByTestId('merchant-login')));
/**
 * Takes the first request whose address starts with the path and throws if there is none, which
 * fails the test.
 */
const bodyOf = (path: string) =>
  JSON.parse(server.seen.find((s) => s.url.startsWith(path))!.body) as Record<string, unknown>;

describe('merchant login page', () => {
  it('shows its fields, button, hint and link', async () => {
    await openLogin();
    expect(screen.getByText('Merchant Login')).toBeTruthy();
    expect(screen.getByTestId('merchant-id').props.placeholder).toBe('e.g. M001');
    expect(screen.getByTestId('merchant-pass').props.secureTextEntry).toBe(true);
    expect(screen.getByText('Log in to take orders')).toBeTruthy();
    expect(
      screen.getByText('Log in with your merchant ID and password. Contact us if you forget it.'),
    ).toBeTruthy();
    // With no message the line is absent altogether, not drawn empty.
    expect(screen.queryByTestId('merchant-message')).toBeNull();
  });

  // Spaces alone count as empty, and the number is checked before the password: with both missing,
  // only the number is asked for.
  it.each([
    ['', '', '先填商家编号，比如 M001', 'Enter merchant ID first, e.g. M001'],
    ['   ', 'secret', '先填商家编号，比如 M001', 'Enter merchant ID first, e.g. M001'],
    ['M001', '', '再填密码', 'Enter the password'],
    ['M001', '  ', '再填密码', 'Enter the password'],
  ])('%j / %j stops before any request with %s', async (id, pass, key, english) => {
    await openLogin();
    type('merchant-id', id);
    type('merchant-pass', pass);
    await pressLogin();
    // Gives a request sent by mistake time to reach the server; without this wait the empty list
    // below would prove little.
    await act(() => settle());
    // The store holds the Chinese key and the screen its translation, so both are checked.
    expect(store.getState().merchantMessage).toBe(key);
    expect(screen.getByTestId('merchant-message').props.children).toBe(english);
    expect(server.seen).toEqual([]);
  });

  it('sends the number trimmed in upper case while the field keeps what was typed', async () => {
    await openLogin();
    type('merchant-id', '  m001 ');
    type('merchant-pass', ' pass word ');
    await pressLogin();
    await act(() => until(store, (s) => s.screen === 'merchantBoard'));
    // The outer spaces go from both values, while the space inside the password stays: ' pass word
    // ' is sent as 'pass word'.
    expect(bodyOf('/merchant/login')).toEqual({ merchantId: 'M001', password: 'pass word' });
    // The board goes under the login's token: no password in its address or anywhere after.
    expect(server.seen[1].url).toBe('/merchant/orders');
    expect(server.seen[1].headers.authorization).toBe('Bearer tok-login');
    expect(server.seen[1].body).toBe('');
    // After success the typed password is emptied, while the number field keeps its spaces and
    // lower case.
    expect(store.getState()).toMatchObject({
      merchantIdInput: '  m001 ',
      merchantPasswordInput: '',
      merchantSession: { id: 'M001', name: '酷凉冷气服务', token: 'tok-login' },
      merchantBusy: false,
    });
    // The device keeps the number and name, never the password or the token.
    expect(JSON.parse(deps.deviceStore.data.get('tavrin-merchant-session-v1')!)).toStrictEqual({
      id: 'M001',
      name: '酷凉冷气服务',
    });
  });

  // The flag mustChangePassword in the login reply is the only cue for this path. It is kept in
  // the session, and the later steps of the test depend on that.
  it('a password the platform issued opens the password page, not the board, and loads no orders', async () => {
    answers['/merchant/login'] = {
      ok: true,
      merchant: { id: 'M010', name: '林师傅' },
      token: 'tok-issued',
      mustChangePassword: true,
    };
    await openLogin();
    type('merchant-id', 'm010');
    type('merchant-pass', ' Issued-7x ');
    await pressLogin();
    await act(() => until(store, (s) => !s.merchantBusy));
    expect(store.getState()).toMatchObject({
      screen: 'merchantPassword',
      merchantSession: {
        id: 'M010',
        name: '林师傅',
        token: 'tok-issued',
        mustChangePassword: true,
      },
      // The issued password is the current one; only the new one is left to type.
      oldPasswordInput: 'Issued-7x',
      newPasswordInput: '',
      repeatPasswordInput: '',
    });
    // Comparing the whole list also proves that no order request was sent.
    expect(server.seen.map((s) => s.url)).toEqual(['/merchant/login']);
    expect(screen.getByTestId('password-one-time')).toHaveTextContent(
      'This is a one-time password from the platform. Set a password of your own to start taking orders.',
    );

    // Neither back nor the profile's merchant centre leads to the board meanwhile.
    act(() => store.getState().goBack());
    // Going back reaches the login page with the session still in place, so opening the merchant
    // centre leads to the password page again. The count of one shows that neither step asked the
    // server for anything.
    expect(store.getState().screen).toBe('merchantLogin');
    act(() => store.getState().openMerchantCenter());
    expect(store.getState().screen).toBe('merchantPassword');
    expect(server.seen).toHaveLength(1);
  });

  it('is busy while the login runs: the button disabled and relabelled', async () => {
    // Without an entry the login request is never answered, so the page stays busy for the rest of
    // the test.
    delete answers['/merchant/login'];
    await openLogin();
    type('merchant-id', 'M001');
    type('merchant-pass', 'x');
    await pressLogin();
    // Waits turn by turn until the request has really reached the server, so the count at the end
    // starts from exactly one.
    await act(async () => {
      while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
    });
    const button = screen.getByTestId('merchant-login');
    expect(screen.getByText('Logging in...')).toBeTruthy();
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    // A press on the disabled button must not send a second login, so the count stays at one.
    await pressLogin();
    expect(server.seen).toHaveLength(1);
  });

  it('a refused login keeps an earlier session and shows the reason as sent', async () => {
    // This reason reaches the screen in Chinese although the page is in English: a text without a
    // translation is shown unchanged.
    answers['/merchant/login'] = { ok: false, error: '账号已暂停接单' };
    const earlier = { id: 'M002', name: 'B', token: 'tok-old' };
    await openLogin();
    // A message the board left is shown here until the next attempt empties it.
    act(() =>
      store.setState({ merchantSession: earlier, merchantMessage: '单子没读到，再试一次' }),
    );
    expect(screen.getByText('Could not load orders. Try again')).toBeTruthy();
    type('merchant-id', 'M001');
    type('merchant-pass', 'x');
    await pressLogin();
    // Both conditions are needed: an empty message alone could mean that the attempt is still
    // running.
    await act(() => until(store, (s) => !s.merchantBusy && s.merchantMessage !== ''));
    expect(store.getState()).toMatchObject({
      merchantSession: earlier,
      merchantMessage: '账号已暂停接单',
      screen: 'merchantLogin',
    });
    expect(screen.getByText('账号已暂停接单')).toBeTruthy();
  });

  // The number inside a refusal is carried into the translated sentence, so 45 and 4 must come out
  // unchanged. `as const` keeps the language codes as literals, which openLogin's parameter type
  // needs.
  it.each([
    ['en', '密码错了太多次，请 45 秒后再试', 'Too many wrong passwords. Try again in 45 seconds'],
    [
      'ms',
      '密码错了太多次，请 4 分钟后再试',
      'Terlalu banyak kata laluan salah. Cuba lagi dalam 4 minit',
    ],
    ['zh', '密码错了太多次，请 4 分钟后再试', '密码错了太多次，请 4 分钟后再试'],
    [
      'ms',
      '服务暂时不可用，请稍后再试',
      'Perkhidmatan tidak tersedia buat masa ini. Sila cuba sebentar lagi',
    ],
  ] as const)("in %s the service's refusal %s reads %s", async (language, sent, shown) => {
    answers['/merchant/login'] = { ok: false, error: sent };
    await openLogin(language);
    type('merchant-id', 'M001');
    type('merchant-pass', 'wrong');
    await pressLogin();
    await act(() => until(store, (s) => !s.merchantBusy && s.merchantMessage !== ''));
    // The state keeps the Chinese, so a language change later translates it again.
    expect(store.getState().merchantMessage).toBe(sent);
    expect(screen.getByTestId('merchant-message').props.children).toBe(shown);
  });

  it("a refusal without a reason reads in the reader's language", async () => {
    // A reply that says ok but has no merchant or token is treated as a refusal, and the page
    // supplies its own text for it.
    answers['/merchant/login'] = { ok: true };
    await openLogin();
    type('merchant-id', 'M001');
    type('merchant-pass', 'x');
    await pressLogin();
    await act(() => until(store, (s) => s.merchantMessage !== ''));
    expect(screen.getByText('Wrong merchant ID or password')).toBeTruthy();
  });

  it('a failed first load still opens the board, with its message', async () => {
    // An ok without an order list counts as a failed load. The login has already succeeded by
    // then, so the board opens and carries the message.
    answers['/merchant/orders'] = { ok: true };
    // With an empty name the board shows the merchant number in its place, which is checked below.
    answers['/merchant/login'] = { ok: true, merchant: { id: 'M003', name: '' }, token: 't3' };
    await openLogin();
    type('merchant-id', 'm003');
    type('merchant-pass', 'x');
    await pressLogin();
    await act(() => until(store, (s) => s.screen === 'merchantBoard' && !s.merchantBusy));
    expect(screen.getByTestId('merchant-name').props.children).toBe('M003');
    expect(screen.getByText('Could not load orders. Try again')).toBeTruthy();
  });

  it('no connection: the network text, the page kept', async () => {
    // Stopped before the press, so the connection itself fails and no reply arrives.
    await server.stop();
    await openLogin('zh');
    type('merchant-id', 'M001');
    type('merchant-pass', 'x');
    await pressLogin();
    await act(() => until(store, (s) => !s.merchantBusy && s.merchantMessage !== ''));
    expect(store.getState()).toMatchObject({
      merchantMessage: '网络没通，再试一次',
      screen: 'merchantLogin',
    });
    server = await new RecordingServer().start(); // for afterEach
  });

  it('the application link opens the form blank', async () => {
    await openLogin();
    // Plants the leftovers of an earlier application. Following the link clears its id and message
    // but keeps the name that was typed.
    act(() =>
      store.setState({ applyDoneId: 'AP1', applyMessage: '提交失败：x', applyName: '阿明' }),
    );
    fireEvent.press(screen.getByTestId('merchant-apply-link'));
    expect(store.getState()).toMatchObject({
      screen: 'applyMerchant',
      applyDoneId: '',
      applyMessage: '',
      applyName: '阿明',
    });
  });
});
