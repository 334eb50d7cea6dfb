/*
 * Runs the merchant application page with a real store and service client against a local server
 * that records requests. A test sets the reply with `answer`, opens the page with chosen form
 * fields, and calls `submit`, which returns once the page is no longer busy. It then compares what
 * was drawn, what the store holds and what the server received. The store and the requests keep
 * Chinese values, while the screen shows them in the reader's language.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { systemClock } from '@/platform/clock';
import { createService } from '@/service/client';
import type { AppState } from '@/state/app-state';
import type { AppStoreApi } from '@/state/slice';
import { until } from '@/testing/app-harness';
import { fakePlatform } from '@/testing/fake-platform';
import { createMemoryDeviceStore } from '@/testing/memory-device-store';
import { nodeFetch } from '@/testing/node-fetch';
import { renderFromStore } from '@/testing/page-harness';
import { RecordingServer } from '@/testing/recording-server';
import { setCurrentLanguage } from '@/translation/tr';
import { testSite } from '@/testing/test-site';

let server: RecordingServer;
let store: AppStoreApi;

// A new server for each test starts with an empty record, so `seen[0]` is that test's own first
// request.
beforeEach(async () => {
  server = await new RecordingServer().start();
});
afterEach(async () => {
  setCurrentLanguage('en');
  await server.stop();
});

/**
 * Fields given here are laid over the starting state, so a test names only what it needs. `base`
 * is a function, which lets a test point the client at an address other than the recording
 * server's.
 */
async function open(fields: Partial<AppState> = {}, base = () => server.base) {
  const deps = {
    service: createService({ base, fetchFn: nodeFetch }),
    deviceStore: createMemoryDeviceStore(),
    platform: fakePlatform(),
    clock: systemClock,
    ...testSite(),
  };
  ({ store } = await renderFromStore(deps, { screen: 'applyMerchant', ...fields }));
}

/**
 * The body goes out exactly as given, so a test can also send text that is not JSON. It must be
 * set before `submit`.
 */
const answer = (body: string) => {
  server.respond = (_seen, res) => res.end(body);
};

/**
 * The wait also ends for a form stopped by its own checks, where no request is made.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('apply-submit'));
  await act(() => until(store, (s) => !s.applyBusy));
}

/**
 * The blanks around the values are deliberate: they show that the request carries trimmed text
 * while the store keeps what was typed. The services are left empty because the form can be sent
 * without them.
 */
const filled = {
  applyName: ' 陈师傅冷气 ',
  applyCategory: '洗空调',
  applyPhone: ' 0123456789 ',
  applyIntro: ' 八年经验 ',
  applyServices: '',
};

describe('merchant application', () => {
  // Each row fills one field more than the last, so the next check is the one that stops the form:
  // name, then category, then phone. A phone of blanks counts as empty.
  it.each([
    ['nothing filled', {}, 'Enter the merchant name first'],
    ['a name but no chip', { applyName: '陈师傅' }, 'Choose a service type'],
    [
      'a phone of blanks',
      { applyName: '陈师傅', applyCategory: '保洁', applyPhone: '   ' },
      'Enter a contact number',
    ],
  ])("stops with %s, in the reader's language", async (_case, fields, message) => {
    await open({ ...fields, language: 'en' });
    await submit();
    expect(screen.getByTestId('apply-message')).toHaveTextContent(message);
    // The form was stopped on the device; nothing reached the server.
    expect(server.seen).toEqual([]);
  });

  it('shows the categories and the other area translated, and sends the Chinese names', async () => {
    answer('{"ok":true,"id":"A0007"}');
    await open({ language: 'en', applyName: '陈师傅', applyPhone: '0123456789' });
    expect(screen.getByText('Service type')).toBeTruthy();
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.getByText('Cheras')).toBeTruthy();
    // The chip is found by its English label, yet the store and the request get 水电, the name the
    // service works with.
    fireEvent.press(screen.getByText('Plumbing & electrical'));
    expect(store.getState().applyCategory).toBe('水电');
    await submit();
    // An exact match: empty optional fields are sent as '' and not left out. No area was pressed,
    // so Cheras comes from the starting state.
    expect(JSON.parse(server.seen[0]!.body)).toEqual({
      name: '陈师傅',
      phone: '0123456789',
      category: '水电',
      region: 'Cheras',
      intro: '',
      services: '',
    });
  });

  it('shows the done box with the number and empties the form but the area', async () => {
    answer('{"ok":true,"id":"A0007"}');
    await open({ ...filled, applyRegion: 'Kajang' });
    await submit();
    expect(JSON.parse(server.seen[0]!.body)).toMatchObject({
      name: '陈师傅冷气',
      phone: '0123456789',
      intro: '八年经验',
      region: 'Kajang',
    });
    expect(
      within(screen.getByTestId('apply-done')).getByText(
        'Application submitted, no. A0007 The platform will open your merchant account once approved.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('apply-submit')).toBeNull();
    // The area is the one form field that outlasts a successful send.
    expect(store.getState()).toMatchObject({
      applyName: '',
      applyPhone: '',
      applyIntro: '',
      applyServices: '',
      applyCategory: '',
      applyRegion: 'Kajang',
      applyMessage: '',
    });
  });

  it('shows 已提交 when the answer has no number', async () => {
    answer('{"ok":true}');
    await open({ ...filled, language: 'zh' });
    await submit();
    // Without an id in the answer, 已提交 stands where the number would be, which is why the words
    // appear twice in the line.
    expect(
      within(screen.getByTestId('apply-done')).getByText(
        '申请已提交，编号 已提交。平台审核通过后会给你开通商家账号。',
      ),
    ).toBeTruthy();
  });

  // `ok` has to be the boolean true: the text "true" is treated like a body that cannot be parsed,
  // even with an id beside it.
  it.each([
    // The frame translates; a reason with no row of its own stays as the service wrote it.
    ['the service refuses', '{"ok":false,"err":"电话格式不对"}', 'Tidak dihantar: 电话格式不对'],
    [
      'ok is the text "true"',
      '{"ok":"true","id":"A1"}',
      'Tidak dihantar: Perkhidmatan tidak memberi jawapan yang betul',
    ],
    [
      'the body is not JSON',
      'Bad gateway',
      'Tidak dihantar: Perkhidmatan tidak memberi jawapan yang betul',
    ],
  ])('keeps the form when %s', async (_case, body, message) => {
    answer(body);
    await open({ ...filled, language: 'ms' });
    await submit();
    expect(screen.getByTestId('apply-message')).toHaveTextContent(message);
    // Compared with the untrimmed values, so a failed send must leave the fields just as typed,
    // blanks included.
    expect(store.getState()).toMatchObject({ ...filled, applyDoneId: '' });
    expect(screen.getByTestId('apply-submit')).toBeTruthy();
  });

  it.each([
    ['en', 'Submit failed: the phone number is not valid. Enter a Malaysian mobile number'],
    ['ms', 'Gagal dihantar: nombor telefon tidak sah. Masukkan nombor telefon bimbit Malaysia'],
  ] as const)("shows the service's refusal of the phone in %s", async (language, line) => {
    // Unlike the refusal in the table above, this reason has a translation of its own, so both the
    // frame and the reason appear in the reader's language.
    answer('{"ok":false,"err":"联系电话不对，请填马来西亚手机号"}');
    await open({ ...filled, language });
    await submit();
    expect(screen.getByTestId('apply-message')).toHaveTextContent(line);
    // The store keeps the Chinese sentence; translation happens when the line is drawn.
    expect(store.getState().applyMessage).toBe('提交失败：联系电话不对，请填马来西亚手机号');
  });

  it('names the failure when the service cannot be reached', async () => {
    await open(filled, () => 'http://127.0.0.1:9/api/tavrin');
    await submit();
    // Only the opening words are fixed, with at least one character after them, so the test does
    // not depend on how the connection error is worded.
    expect(store.getState().applyMessage).toMatch(/^提交失败：.+/);
  });
});
