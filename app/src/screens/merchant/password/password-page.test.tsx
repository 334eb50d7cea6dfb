/*
 * Runs the password page against a local recording server with the service client in between, so a
 * case follows a press from the button to the request and back to the text on screen. open()
 * renders the page and leaves its store in a shared variable that save() and the assertions read,
 * so it has to run before them. Requests collect in server.seen in order of arrival, which lets a
 * case prove both what was sent and that nothing was.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { systemClock } from '@/platform/clock';
import { createService } from '@/service/client';
import type { AppState } from '@/state/app-state';
import type { AppStoreApi } from '@/state/slice';
import { until } from '@/testing/app-harness';
import { fakePlatform } from '@/testing/fake-platform';
import { createMemoryDeviceStore, type MemoryDeviceStore } from '@/testing/memory-device-store';
import { nodeFetch } from '@/testing/node-fetch';
import { renderFromStore } from '@/testing/page-harness';
import { RecordingServer } from '@/testing/recording-server';
import { setCurrentLanguage } from '@/translation/tr';
import { testSite } from '@/testing/test-site';

let server: RecordingServer;
let deviceStore: MemoryDeviceStore;
let store: AppStoreApi;

beforeEach(async () => {
  server = await new RecordingServer().start();
  deviceStore = createMemoryDeviceStore();
});
// The language is set through a module function, apart from the store a case opens. A case that
// ran in ms or zh is undone here, because the cases that name no language expect English wording.
afterEach(async () => {
  setCurrentLanguage('en');
  await server.stop();
});

/**
 * An ordinary session, without mustChangePassword. Cases for an issued password spread it and add
 * the flag, so after a successful change they can compare the result with this object again.
 */
const session = { id: 'M001', name: 'Cool Aircon', token: 'tok-1' };

/**
 * The given fields are spread last and so override the defaults: open({ merchantSession: null })
 * really opens the page without a merchant.
 */
async function open(fields: Partial<AppState>) {
  const deps = {
    service: createService({ base: () => server.base, fetchFn: nodeFetch }),
    deviceStore,
    platform: fakePlatform(),
    clock: systemClock,
    ...testSite(),
  };
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the existing store variable.
  ({ store } = await renderFromStore(deps, {
    screen: 'merchantPassword',
    merchantSession: session,
    ...fields,
  }));
}

function answer(body: unknown) {
  server.respond = (_seen, res) => res.end(JSON.stringify(body));
}

/**
 * For entries that pass the phone's checks. submitPassword raises passwordBusy before it awaits
 * the service and lowers it in the same update that stores the outcome, so once the flag is down
 * the message or the new screen is already in the store.
 */
async function save() {
  fireEvent.press(screen.getByTestId('password-save'));
  await act(() => until(store, (s) => !s.passwordBusy));
}

const typed = (old: string, next: string, repeat: string) => ({
  oldPasswordInput: old,
  newPasswordInput: next,
  repeatPasswordInput: repeat,
});

describe('password change', () => {
  it('shows the merchant it is for', async () => {
    await open({});
    expect(screen.getByText('M001 · Cool Aircon')).toBeTruthy();
    expect(screen.getByTestId('password-old').props.autoCapitalize).toBe('none');
    expect(screen.getByTestId('password-new').props.secureTextEntry).toBe(true);
  });

  // The rows also fix the order of the checks: current password, then length, then match. ' abcde'
  // is six characters as typed but five once trimmed, so it is too short; 'abc' against 'xyz'
  // fails both later checks and reports the length.
  it.each([
    ['all three empty', typed('', '', ''), 'Enter your current password first'],
    [
      'a current password of blanks',
      typed('   ', 'abcdef', 'abcdef'),
      'Enter your current password first',
    ],
    ['five characters', typed('old', 'abcde', 'abcde'), 'New password needs at least 6 characters'],
    [
      'six with a surrounding blank',
      typed('old', ' abcde', ' abcde'),
      'New password needs at least 6 characters',
    ],
    [
      'a short one that also differs',
      typed('old', 'abc', 'xyz'),
      'New password needs at least 6 characters',
    ],
    ['two different entries', typed('old', 'abcdef', 'abcdeg'), 'The two entries do not match'],
  ])('stops before sending for %s', async (_case, fields, message) => {
    await open(fields);
    fireEvent.press(screen.getByTestId('password-save'));
    expect(screen.getByTestId('password-message')).toHaveTextContent(message);
    // A failed check sets only the message, so the entries stay in the fields, blanks included,
    // for the merchant to correct.
    expect(store.getState()).toMatchObject(fields);
    expect(server.seen).toEqual([]);
  });

  it('sends the trimmed entries under the session, which goes on, and shows the board', async () => {
    answer({ ok: true });
    await open(typed(' old-pass ', ' new-pass-1 ', 'new-pass-1  '));
    await save();
    // ' old-pass ' goes out as 'old-pass'. The new password and its repetition carry different
    // blanks, yet both trim to 'new-pass-1' and therefore match.
    expect(server.seen.map((s) => [s.url, JSON.parse(s.body)])).toEqual([
      [
        '/merchant/password',
        { merchantId: 'M001', oldPassword: 'old-pass', newPassword: 'new-pass-1' },
      ],
    ]);
    expect(server.seen[0].headers.authorization).toBe('Bearer tok-1');
    const s = store.getState();
    // The change ended only the merchant's other sessions.
    expect(s.merchantSession).toEqual(session);
    expect(s).toMatchObject({
      ...typed('', '', ''),
      passwordMessage: '',
      screen: 'merchantBoard',
    });
    // The dialog is stored in its Chinese source wording although the page is shown in English.
    expect(s.confirmDialog).toMatchObject({
      title: '密码已更新',
      message: '下次登录用新密码。',
      okText: '知道了',
      cancelText: '关闭',
    });
  });

  it.each([
    [
      'en',
      'This is a one-time password from the platform. Set a password of your own to start taking orders.',
    ],
    [
      'ms',
      'Ini kata laluan sekali guna daripada platform. Tetapkan kata laluan anda sendiri untuk mula menerima pesanan.',
    ],
    ['zh', '这是平台发的临时密码，换成你自己的密码才能接单。'],
  ] as const)(
    'explains an issued password in %s; a password of its own gets no note',
    async (language, note) => {
      await open({ language, merchantSession: { ...session, mustChangePassword: true } });
      expect(screen.getByTestId('password-one-time')).toHaveTextContent(note);
      // Only the flag is taken away while the page stays mounted, so the note has to follow the
      // session on the next render.
      act(() => store.setState({ merchantSession: session }));
      expect(screen.queryByTestId('password-one-time')).toBeNull();
    },
  );

  it('once an issued password is changed, the board opens and its list loads', async () => {
    // One handler serves both requests of this case: the order list gets a single order, anything
    // else a plain success.
    server.respond = (seen, res) =>
      res.end(
        JSON.stringify(
          seen.url.startsWith('/merchant/orders')
            ? { ok: true, orders: [{ orderNo: 'TQ1', status: '待接单' }] }
            : { ok: true },
        ),
      );
    await open({
      ...typed('Issued-7x', 'mine-123', 'mine-123'),
      merchantSession: { ...session, mustChangePassword: true },
    });
    await save();
    // save() waits only for the password change. The order list is loaded without being awaited by
    // submitPassword, so it needs a wait of its own.
    await act(() => until(store, (s) => s.merchantOrders.length === 1));
    expect(store.getState()).toMatchObject({
      screen: 'merchantBoard',
      merchantSession: session,
    });
    expect(store.getState().merchantSession).not.toHaveProperty('mustChangePassword');
    // The exact list proves that the orders are asked for after the change and only once, though
    // the slice both invalidates the query and switches to the board.
    expect(server.seen.map((s) => s.url)).toEqual(['/merchant/password', '/merchant/orders']);
  });

  it.each([
    ['with the service text', { ok: false, error: '当前密码不对' }, '当前密码不对'],
    ['without a text, in its own words', { ok: false }, 'Not changed. Try again'],
  ])('keeps the old password when refused %s', async (_case, body, message) => {
    answer(body);
    await open(typed('wrong', 'abcdef', 'abcdef'));
    await save();
    expect(screen.getByTestId('password-message')).toHaveTextContent(message);
    // toBe checks identity: a refusal must leave the very same session object in place, not an
    // equal copy.
    expect(store.getState().merchantSession).toBe(session);
    expect(store.getState()).toMatchObject({
      ...typed('wrong', 'abcdef', 'abcdef'),
      screen: 'merchantPassword',
    });
    expect(deviceStore.data.has('tavrin-merchant-session-v1')).toBe(false);
  });

  it('says the connection failed when no JSON comes back', async () => {
    server.respond = (_seen, res) => res.end('<html>gateway</html>');
    await open({ ...typed('old', 'abcdef', 'abcdef'), language: 'ms' });
    await save();
    expect(screen.getByTestId('password-message')).toHaveTextContent('Tiada sambungan. Cuba lagi');
  });

  it('is busy while the change runs, and a second press sends nothing', async () => {
    // Holds the response open, so the change stays in flight until the case ends it by hand.
    let reply: ServerResponse | undefined;
    server.respond = (_seen, res) => void (reply = res);
    await open(typed('old', 'abcdef', 'abcdef'));
    fireEvent.press(screen.getByTestId('password-save'));
    await act(() => until(store, (s) => s.passwordBusy));
    expect(screen.getByText('Saving…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('password-save'));
    // passwordBusy goes up before the request has reached the server. Each setImmediate gives the
    // event loop a turn, so the server can take the request and fill reply; ending it earlier
    // would fail on undefined.
    await act(async () => {
      while (!reply) await new Promise((resolve) => setImmediate(resolve));
    });
    reply!.end('{"ok":true}');
    await act(() => until(store, (s) => !s.passwordBusy));
    expect(server.seen).toHaveLength(1);
  });

  it('draws nothing without a merchant', async () => {
    await open({ merchantSession: null });
    expect(screen.queryByTestId('password-save')).toBeNull();
  });
});
