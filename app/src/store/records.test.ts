/*
 * Runs the device-store record operations against an in-memory store, so both the returned value
 * and the exact stored text can be checked. A test seeds the store with raw text, arms failures
 * with `failNext` where it needs them, awaits the operation, then looks at `s.data`, which armed
 * failures do not touch. Each store is created inside its own test, so no record or unspent
 * failure carries over. Order matters within a test: an armed failure is spent by the next
 * matching call, and a seen-state run depends on the map left by the run before it.
 */
import { createMemoryDeviceStore } from '@/testing/memory-device-store';
import { storeKeys } from './keys';
import { toggleFavourite } from './parse';
import { emptyProfile } from './profile';
import {
  loadProfileAtStart,
  profileMessages,
  readFavourites,
  readPaidMethods,
  readStoredLanguage,
  removeProfile,
  saveProfile,
  updateSeenStates,
  writeFavourites,
  writeLanguage,
  writeMerchantSession,
  writePaidMethods,
} from './records';

describe('language record', () => {
  it('reads back the plain code it wrote', async () => {
    const s = createMemoryDeviceStore();
    await writeLanguage(s, 'zh');
    expect(s.data.get(storeKeys.language)).toBe('zh');
    expect(await readStoredLanguage(s)).toBe('zh');
  });

  // The quoted "zh" is what JSON.stringify would have written. The reader compares the raw text
  // with the plain codes, so the two extra quote characters are enough to make it null.
  it.each([['ZH'], ['"zh"'], ['de']])('ignores a stored %j', async (stored) => {
    const s = createMemoryDeviceStore({ [storeKeys.language]: stored });
    expect(await readStoredLanguage(s)).toBeNull();
  });

  it('ignores failed reads and writes', async () => {
    const s = createMemoryDeviceStore({ [storeKeys.language]: 'ms' });
    s.failNext('get');
    expect(await readStoredLanguage(s)).toBeNull();
    s.failNext('set');
    await expect(writeLanguage(s, 'en')).resolves.toBeUndefined();
    expect(s.data.get(storeKeys.language)).toBe('ms');
  });
});

describe('profile at start', () => {
  it('removes the legacy order cache before reading', async () => {
    // The number 123 is not text, so phone falls back to ''. The 1 between the addresses is
    // filtered out, which leaves 'a' and 'b' in their order.
    const s = createMemoryDeviceStore({
      [storeKeys.legacyOrders]: '[{"orderNo":"TQ1"}]',
      [storeKeys.profile]: JSON.stringify({ name: 'Ali', phone: 123, addresses: ['a', 1, 'b'] }),
    });
    const result = await loadProfileAtStart(s);
    expect(s.data.has(storeKeys.legacyOrders)).toBe(false);
    expect(result).toEqual({
      profile: { name: 'Ali', phone: '', addresses: ['a', 'b'] },
      message: '',
      failed: false,
    });
  });

  it('an absent or non-object record leaves the profile empty without a message', async () => {
    // All three texts are valid JSON of the wrong shape, so they parse as 'notRecord' rather than
    // 'unreadable'. That keeps `failed` false, unlike the broken JSON in the table below.
    for (const stored of [undefined, 'null', '[1,2]', '7']) {
      const s = createMemoryDeviceStore(
        stored === undefined ? {} : { [storeKeys.profile]: stored },
      );
      expect(await loadProfileAtStart(s)).toEqual({ profile: null, message: '', failed: false });
    }
  });

  it.each([
    [
      'legacy removal fails',
      (s: ReturnType<typeof createMemoryDeviceStore>) =>
        s.failNext('remove', storeKeys.legacyOrders),
      '{"name":"Ali","phone":"012","addresses":[]}',
      { name: 'Ali', phone: '012', addresses: [] },
      profileMessages.legacyRemovalFailed,
    ],
    [
      'profile read fails',
      (s: ReturnType<typeof createMemoryDeviceStore>) => s.failNext('get', storeKeys.profile),
      '{"name":"Ali","phone":"012","addresses":[]}',
      null,
      profileMessages.readFailed,
    ],
    ['profile parse fails', () => undefined, '{"name":"Ali"', null, profileMessages.readFailed],
    [
      'both fail: the later read message stands',
      (s: ReturnType<typeof createMemoryDeviceStore>) => {
        // Neither failure names a key, so the first removal and the first read take them. The read
        // failure returns its own message at once, discarding the one set by the failed removal.
        s.failNext('remove');
        s.failNext('get');
      },
      '{"name":"Ali","phone":"012","addresses":[]}',
      null,
      profileMessages.readFailed,
    ],
  ])('%s', async (_case, arrange, stored, profile, message) => {
    const s = createMemoryDeviceStore({ [storeKeys.profile]: stored });
    arrange(s);
    // `failed` can be derived from the profile only because each null row here comes from a failed
    // read or parse. A row for an absent record would also have a null profile, but with `failed`
    // false.
    expect(await loadProfileAtStart(s)).toEqual({ profile, message, failed: profile === null });
  });

  it('the messages are the fixed texts', () => {
    expect(profileMessages).toEqual({
      legacyRemovalFailed: '旧订单缓存清理失败，请重新打开应用。',
      readFailed: '本地资料读取失败。',
      saveFailed: '资料暂时无法保存在本机。',
    });
  });
});

describe('profile save and account deletion', () => {
  it('writes the whole record, addresses cut to three', async () => {
    const s = createMemoryDeviceStore();
    const message = await saveProfile(s, {
      name: 'Mei',
      phone: '011',
      addresses: ['1', '2', '3', '4'],
    });
    expect(message).toBe('');
    // Parsed before comparing, so the order of members in the stored text does not matter.
    expect(JSON.parse(s.data.get(storeKeys.profile)!)).toStrictEqual({
      name: 'Mei',
      phone: '011',
      addresses: ['1', '2', '3'],
    });
  });

  it('a failed write returns the message and keeps the stored record', async () => {
    const s = createMemoryDeviceStore({
      [storeKeys.profile]: '{"name":"old","phone":"","addresses":[]}',
    });
    s.failNext('set', storeKeys.profile);
    expect(await saveProfile(s, { name: 'new', phone: '', addresses: [] })).toBe(
      profileMessages.saveFailed,
    );
    expect(JSON.parse(s.data.get(storeKeys.profile)!).name).toBe('old');
  });

  it('after deletion the key holds the empty record, and the other records stay', async () => {
    // Kept as raw text and compared as such at the end, so even rewriting one of these records
    // with different spacing would fail the test.
    const others = {
      [storeKeys.favourites]: '["m1"]',
      [storeKeys.paidMethods]: '{"TQ1":"tng"}',
      [storeKeys.orderSeen]: '{"TQ1":"已接单"}',
      [storeKeys.language]: 'ms',
      [storeKeys.merchantSession]: '{"id":"M001","name":"Cool"}',
    };
    const s = createMemoryDeviceStore({
      ...others,
      [storeKeys.profile]: '{"name":"Ali","phone":"012","addresses":["a"]}',
    });
    await removeProfile(s);
    // Has to be checked between the two steps, because the save that follows puts the key back.
    expect(s.data.has(storeKeys.profile)).toBe(false);
    expect(await saveProfile(s, emptyProfile)).toBe('');
    expect(JSON.parse(s.data.get(storeKeys.profile)!)).toStrictEqual({
      name: '',
      phone: '',
      addresses: [],
    });
    for (const [key, value] of Object.entries(others)) expect(s.data.get(key)).toBe(value);
  });

  it('a failed removal is ignored', async () => {
    const s = createMemoryDeviceStore({ [storeKeys.profile]: '{}' });
    s.failNext('remove');
    await expect(removeProfile(s)).resolves.toBeUndefined();
  });
});

describe('favourites and paid methods', () => {
  it('a toggled list round-trips through the store', async () => {
    const s = createMemoryDeviceStore({ [storeKeys.favourites]: '["m1","m2"]' });
    // The assertion holds because the key was seeded; an absent list reads as null. 'm3' is not in
    // the list yet, so toggling appends it instead of removing it.
    const list = toggleFavourite((await readFavourites(s))!, 'm3');
    await writeFavourites(s, list);
    expect(await readFavourites(s)).toEqual(['m1', 'm2', 'm3']);
  });

  it('paid methods round-trip and a wrong shape reads as nothing', async () => {
    const s = createMemoryDeviceStore();
    await writePaidMethods(s, { TQ1: 'fpx', TQ2: 'card' });
    expect(await readPaidMethods(s)).toEqual({ TQ1: 'fpx', TQ2: 'card' });
    // Set directly because the writer takes only a map. The text is valid JSON, but an array is
    // refused as a record.
    s.data.set(storeKeys.paidMethods, '["fpx"]');
    expect(await readPaidMethods(s)).toBeNull();
  });

  it('failed reads and writes are ignored', async () => {
    const s = createMemoryDeviceStore({
      [storeKeys.favourites]: '["m1"]',
      [storeKeys.paidMethods]: '{"TQ1":"fpx"}',
    });
    s.failNext('get', storeKeys.favourites);
    s.failNext('get', storeKeys.paidMethods);
    expect(await readFavourites(s)).toBeNull();
    expect(await readPaidMethods(s)).toBeNull();
    // Armed twice because one failure covers a single call, and two writes follow.
    s.failNext('set');
    s.failNext('set');
    await expect(writeFavourites(s, ['m2'])).resolves.toBeUndefined();
    await expect(writePaidMethods(s, {})).resolves.toBeUndefined();
    expect(s.data.get(storeKeys.favourites)).toBe('["m1"]');
    expect(s.data.get(storeKeys.paidMethods)).toBe('{"TQ1":"fpx"}');
  });
});

describe('seen states over successive order loads', () => {
  // TQ1 comes first with the given status, and `extra` adds further orders after it, so successive
  // calls act as successive loads of the same order.
  const load = (
    status: string,
    extra: { orderNo: string; merchantName: string; serviceName: string; status: string }[] = [],
  ) => [{ orderNo: 'TQ1', merchantName: 'Ah Seng', serviceName: '空调清洗', status }, ...extra];
  // The notice has no order number: only the two names and the new status are copied from the
  // order.
  const accepted = [{ merchantName: 'Ah Seng', serviceName: '空调清洗', status: '已接单' }];

  it('first run with no stored map gives no notices and stores the states', async () => {
    const s = createMemoryDeviceStore();
    expect(await updateSeenStates(s, load('待接单'))).toEqual([]);
    expect(JSON.parse(s.data.get(storeKeys.orderSeen)!)).toEqual({ TQ1: '待接单' });
  });

  it('a change is announced once and cleared by the next refresh', async () => {
    const s = createMemoryDeviceStore();
    await updateSeenStates(s, load('待接单'));
    // The stored map says 待接单 and the order now says 已接单, so one notice results. This run also
    // stores 已接单, which is why the same load finds no difference next time.
    expect(await updateSeenStates(s, load('已接单'))).toEqual(accepted);
    expect(await updateSeenStates(s, load('已接单'))).toEqual([]);
  });

  it('orders that left the list are dropped from the stored map', async () => {
    // TQ0 goes because the new map is built from the current orders alone and is not merged with
    // the stored one.
    const s = createMemoryDeviceStore({ [storeKeys.orderSeen]: '{"TQ0":"已完工","TQ1":"待接单"}' });
    await updateSeenStates(
      s,
      load('待接单', [
        { orderNo: 'TQ2', merchantName: 'M', serviceName: '搬家', status: '待接单' },
      ]),
    );
    expect(JSON.parse(s.data.get(storeKeys.orderSeen)!)).toEqual({ TQ1: '待接单', TQ2: '待接单' });
  });

  it('a stored map of the wrong shape counts as empty and is replaced', async () => {
    const s = createMemoryDeviceStore({ [storeKeys.orderSeen]: '["TQ1"]' });
    expect(await updateSeenStates(s, load('已接单'))).toEqual([]);
    expect(JSON.parse(s.data.get(storeKeys.orderSeen)!)).toEqual({ TQ1: '已接单' });
  });

  it('a failed read counts as empty; a failed write still gives the notices', async () => {
    const s = createMemoryDeviceStore({ [storeKeys.orderSeen]: '{"TQ1":"待接单"}' });
    s.failNext('get');
    // No notice appears although the status moved, since without the old map there is nothing to
    // compare. The run still writes 已接单, so the old state must be put back before the second half.
    expect(await updateSeenStates(s, load('已接单'))).toEqual([]);
    s.data.set(storeKeys.orderSeen, '{"TQ1":"待接单"}');
    s.failNext('set');
    expect(await updateSeenStates(s, load('已接单'))).toEqual(accepted);
    // As the old state is still stored, a later run with the same orders would announce the change
    // again.
    expect(s.data.get(storeKeys.orderSeen)).toBe('{"TQ1":"待接单"}');
  });

  it('a run no longer wanted after its read writes nothing', async () => {
    const s = createMemoryDeviceStore({ [storeKeys.orderSeen]: '{"TQ1":"待接单"}' });
    let wanted = true;
    // Deliberately not awaited: the call runs as far as its pending read and then returns. The
    // flag is cleared before that read answers, so `stillWanted` says no when it is asked.
    const run = updateSeenStates(s, load('已接单'), () => wanted);
    wanted = false;
    await run;
    expect(s.data.get(storeKeys.orderSeen)).toBe('{"TQ1":"待接单"}');
  });
});

describe('merchant session record', () => {
  it('holds the number and name only, never the password', async () => {
    const s = createMemoryDeviceStore();
    // Held in a variable because TypeScript would reject the extra `password` member in an object
    // literal passed directly.
    const session = { id: 'M001', name: 'Cool Aircon', password: 'secret-pass' };
    await writeMerchantSession(s, session);
    const text = s.data.get(storeKeys.merchantSession)!;
    expect(JSON.parse(text)).toStrictEqual({ id: 'M001', name: 'Cool Aircon' });
    // Searches the raw text, so the password would be found under any member name or nesting.
    expect(text).not.toContain('secret-pass');
  });

  it('a failed write is ignored', async () => {
    const s = createMemoryDeviceStore();
    s.failNext('set', storeKeys.merchantSession);
    await expect(writeMerchantSession(s, { id: 'M001', name: 'x' })).resolves.toBeUndefined();
    expect(s.data.has(storeKeys.merchantSession)).toBe(false);
  });
});

describe('memory store', () => {
  it('fails only the matching operation, once', async () => {
    const s = createMemoryDeviceStore({ a: '1', b: '2' });
    // The read of 'a' does not match the key and leaves the failure armed. The first read of 'b'
    // spends it, and the second gets the stored value.
    s.failNext('get', 'b');
    await expect(s.getItem('a')).resolves.toBe('1');
    await expect(s.getItem('b')).rejects.toThrow();
    await expect(s.getItem('b')).resolves.toBe('2');
  });
});
