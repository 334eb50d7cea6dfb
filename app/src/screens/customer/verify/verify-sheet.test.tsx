/*
 * Drives the code sheet as drawn over the booking page, with a real store between the screen and a
 * local HTTP server. A test usually sets the server's answer for a route, opens the sheet with
 * `openFor`, presses or types by test ID, and waits on the store before reading the screen. Time
 * comes from `now`, which `moveClock` advances, and `resumed` counts how often the action waiting
 * behind the sheet has run. Server, store, clock and counter are shared module variables, so the
 * hooks and `openFor` must renew them for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Language } from '@tavrin/common';

import type { Clock } from '@/platform/clock';
import type { AppStoreApi } from '@/state/slice';
import { settle, testDeps, until, type TestDeps } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import { renderFromStore } from '@/testing/page-harness';
import { setCurrentLanguage } from '@/translation/tr';

// The code sheet over the booking page, against a loopback server that answers as the service
// does; the sheet's clock is the test's.

let server: FixtureServer;
let store: AppStoreApi;
let deps: TestDeps;
let now: number;
let resumed: number;

/**
 * The interval functions do nothing, so no timer redraws the countdown behind a test's back: the
 * labels change with time only when `moveClock` ticks the store.
 */
const clock: Clock = {
  now: () => now,
  setInterval: () => 0 as never,
  clearInterval: () => {},
};

beforeEach(async () => {
  server = await new FixtureServer().start();
  now = Date.UTC(2026, 0, 5, 2);
  resumed = 0;
});

// The language is set module-wide, so a Malay or Chinese case would carry over into the next test
// without this reset.
afterEach(async () => {
  setCurrentLanguage('en');
  await server.stop();
});

/**
 * Opens the sheet straight through the store, so `mustVerify` has no part in these tests. Whether
 * a demo code is drawn depends on the `demoCode` in the server's answer, not on the 'demo' mode
 * given here.
 */
async function openFor(phone: string, language: Language = 'en') {
  deps = { ...testDeps(server), clock };
  ({ store } = await renderFromStore(deps, {
    screen: 'booking',
    language,
    serviceModes: { phoneCodes: 'demo', paymentGateway: 'demo' },
  }));
  act(() => store.getState().askForVerification(phone, () => (resumed += 1)));
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const text = (testID: string) => screen.getByTestId(testID);
/**
 * `now` has to move before the tick, because the tick copies the clock into `verifyNow`, from
 * which the label is worked out. The guard in `sendVerifyCode` reads the clock itself, so both see
 * the same time afterwards.
 */
const moveClock = (ms: number) => {
  now += ms;
  act(() => store.getState().tickVerifyClock());
};

describe('the sheet in each language', () => {
  it.each<[Language, string, string, string]>([
    ['en', 'Verify your phone', 'Send code', 'Demo version: code 048213'],
    ['ms', 'Sahkan telefon anda', 'Hantar kod', 'Versi demo: kod 048213'],
    ['zh', '验证手机号', '发送验证码', '演示版本：验证码 048213'],
  ])('%s: the phone, the send button, the demo code once sent', async (lang, title, send, demo) => {
    server.on('/customer/code', json({ ok: true, demoCode: '048213' }));
    await openFor('012-345 6789', lang);
    expect(screen.getByText(title)).toBeTruthy();
    expect(text('verify-phone')).toHaveTextContent('012-345 6789');
    expect(text('verify-send')).toHaveTextContent(send);
    expect(screen.queryByTestId('verify-demo-code')).toBeNull();
    press('verify-send');
    // `sent` and `demoCode` are set in one patch, so the demo line can be read as soon as `sent`
    // is true.
    await act(() => until(store, (s) => s.verifySheet?.sent === true));
    expect(text('verify-demo-code')).toHaveTextContent(demo);
  });

  it("offers the phone's one-time-code autofill on the six-digit field", async () => {
    await openFor('0123456789');
    expect(text('verify-code').props).toMatchObject({
      textContentType: 'oneTimeCode',
      autoComplete: 'one-time-code',
      keyboardType: 'number-pad',
      maxLength: 6,
    });
  });
});

describe('sending and the countdown', () => {
  it('a sent code holds the button for 60 s, counting down, then offers a resend', async () => {
    let sends = 0;
    // The answer is a function so that each request is counted; the count later shows whether a
    // press reached the server.
    server.on('/customer/code', () => {
      sends += 1;
      return json({ ok: true });
    });
    await openFor('0123456789');
    press('verify-send');
    await act(() => until(store, (s) => s.verifySheet?.sent === true));
    // Sent by SMS: no demo line, a hint instead.
    expect(screen.queryByTestId('verify-demo-code')).toBeNull();
    expect(screen.getByText('The code is on its way. Check your messages.')).toBeTruthy();
    // `resendAt` and `verifyNow` come from the same clock reading, so the full 60,000 ms are left
    // and the label starts at 60.
    expect(text('verify-send')).toHaveTextContent('Resend (60 s)');
    expect(text('verify-send').props.accessibilityState).toMatchObject({ disabled: true });
    // 60,000 - 45,500 leaves 14,500 ms; 14.5 s is rounded up, hence 15 in the label.
    moveClock(45_500);
    expect(text('verify-send')).toHaveTextContent('Resend (15 s)');
    press('verify-send');
    // Gives a request that should not have gone out the time to arrive before the count is
    // checked.
    await act(() => settle());
    expect(sends).toBe(1);
    // Together the two moves make exactly 60,000 ms. At that instant `resendAt` equals the clock
    // and no longer lies after it, so the wait is 0 and a send is let through.
    moveClock(14_500);
    expect(text('verify-send')).toHaveTextContent('Resend code');
    press('verify-send');
    await act(() => until(store, () => sends === 2));
  });

  // Each row gives the status, the body, the line shown and the button's label. Only the first
  // text fits the pattern in `waitOfRefusal`: 42 becomes 42,000 ms and starts a countdown,
  // although no code was sent. The other texts give null, so `resendAt` stays 0 and the button
  // keeps its first label.
  it.each<[string, number, unknown, string, string | null]>([
    [
      'the spacing refusal starts the count from its figure',
      429,
      { ok: false, error: '请 42 秒后再发' },
      'You can ask for a new code in 42 seconds',
      'Resend (42 s)',
    ],
    [
      'the daily cap',
      429,
      { ok: false, error: '今天发送验证码太多了，请明天再试' },
      'Too many codes were sent today. Please try again tomorrow',
      'Send code',
    ],
    [
      'a number the service refuses',
      400,
      { ok: false, error: '手机号格式不对' },
      'That phone number is not valid. Enter a Malaysian mobile number',
      'Send code',
    ],
    [
      'the SMS gateway down',
      503,
      { ok: false, error: '验证码暂时发不出去，请稍后再试' },
      'We cannot send the code right now. Please try again later',
      'Send code',
    ],
  ])('%s', async (_name, status, body, shown, button) => {
    server.on('/customer/code', json(body, status));
    await openFor('0123456789');
    press('verify-send');
    // Sending clears the message first, so a non-empty one must come from the answer. A missing
    // sheet counts as no message yet.
    await act(() => until(store, (s) => (s.verifySheet?.message ?? '') !== ''));
    expect(text('verify-message')).toHaveTextContent(shown);
    expect(text('verify-send')).toHaveTextContent(button!);
  });

  it('no answer: the sheet says so and the button is free again', async () => {
    // Stopped before the press, so the request finds no listener and the failure has to come back
    // as a message.
    await server.stop();
    await openFor('0123456789');
    press('verify-send');
    await act(() => until(store, (s) => (s.verifySheet?.message ?? '') !== ''));
    expect(text('verify-message')).toHaveTextContent(
      'The connection is poor. Please try again shortly.',
    );
    expect(text('verify-send')).toHaveTextContent('Send code');
    server = await new FixtureServer().start(); // for afterEach
  });
});

describe('verifying', () => {
  it('an incomplete code asks for six digits and sends nothing', async () => {
    let checks = 0;
    server.on('/customer/verify', () => {
      checks += 1;
      return json({ ok: true, token: 't' });
    });
    await openFor('0123456789');
    // The letter is dropped and '123' is kept: three digits, so the submit stops before any
    // request.
    fireEvent.changeText(text('verify-code'), '12a3');
    expect(text('verify-code').props.value).toBe('123');
    press('verify-submit');
    // Read without waiting, since this message is set before the submit reaches its first await.
    expect(text('verify-message')).toHaveTextContent('Enter the 6-digit code.');
    await act(() => settle());
    expect(checks).toBe(0);
  });

  it('a wrong code is refused in the language, the field emptied, nothing resumed', async () => {
    server.on('/customer/verify', json({ ok: false, error: '验证码不对或已过期' }, 401));
    await openFor('0123456789', 'ms');
    // No code was asked for first: submitting checks the length of the code, not whether one was
    // sent.
    fireEvent.changeText(text('verify-code'), '111111');
    press('verify-submit');
    await act(() => until(store, (s) => (s.verifySheet?.message ?? '') !== ''));
    expect(text('verify-message')).toHaveTextContent('Kod itu salah atau sudah tamat tempoh');
    expect(text('verify-code').props.value).toBe('');
    expect(store.getState().customerSession).toBeNull();
    expect(resumed).toBe(0);
  });

  it('a good code keeps the session on the device, closes the sheet and resumes once', async () => {
    server.on('/customer/verify', () => json({ ok: true, token: 'fresh-token' }));
    server.on('/customer/code', json({ ok: true, demoCode: '424242' }));
    await openFor('0123456789');
    press('verify-send');
    await act(() => until(store, (s) => s.verifySheet?.sent === true));
    fireEvent.changeText(text('verify-code'), '424242');
    // The keyboard's done key takes the same path as the verify button, which the other tests
    // press.
    fireEvent(text('verify-code'), 'submitEditing');
    // The session is stored in the same update that removes the sheet, so it can be read right
    // after this wait.
    await act(() => until(store, (s) => s.verifySheet === null));
    const sent = store.getState().customerSession;
    expect(sent).toEqual({ phone: '0123456789', token: 'fresh-token' });
    expect(screen.queryByTestId('verify-sheet')).toBeNull();
    expect(resumed).toBe(1);
    // The write to the device is started but not awaited by the submit, so it needs time to finish
    // before the stored copy is read.
    await act(() => settle());
    expect(JSON.parse(deps.deviceStore.data.get('tavrin-customer-session-v1')!)).toEqual(sent);
  });

  it('closed, the waiting action never runs, even if an answer comes later', async () => {
    server.hold('/customer/verify');
    await openFor('0123456789');
    fireEvent.changeText(text('verify-code'), '424242');
    press('verify-submit');
    // Waits until the request has reached the server, so that the sheet is closed while an answer
    // is still due. Closing moves the opening number on, and the late token is then dropped.
    const held = await server.heldRequest('/customer/verify', 1);
    press('verify-close');
    held.respond(json({ ok: true, token: 'late' }));
    await act(() => settle());
    expect(store.getState()).toMatchObject({ verifySheet: null, customerSession: null });
    expect(resumed).toBe(0);
  });
});
