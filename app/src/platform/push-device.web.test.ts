/*
 * Runs the browser's push steps against hand-made globals, outside a browser. `fakeBrowser`
 * installs the window, permission prompt and service worker that `pushDevice` and `onPushArrived`
 * reach for, and returns a record of the calls made on them. It has to run before the step under
 * test, because the globals are read when that step is called. Each call replaces the globals of
 * the one before, while earlier records stay readable.
 */
import { keyBytes, onPushArrived, pushDevice } from './push-device.web';

// A browser's push parts, as far as the subscription step reaches into them.
function fakeBrowser(options: { permission: NotificationPermission; heldKey?: Uint8Array }) {
  const calls: { registered: string[]; subscribedWith: Uint8Array[]; unsubscribed: number } = {
    registered: [],
    subscribedWith: [],
    unsubscribed: 0,
  };
  const subscription = (key: Uint8Array) => ({
    endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
    options: { applicationServerKey: key.buffer },
    toJSON: () => ({ keys: { p256dh: 'BPkey', auth: 'secret' } }),
    unsubscribe: async () => {
      calls.unsubscribed += 1;
      return true;
    },
  });
  // Filled by `addEventListener` whatever the event name; a test delivers a message by calling
  // these functions itself.
  const listeners: ((event: MessageEvent) => void)[] = [];
  const registration = {
    pushManager: {
      getSubscription: async () => (options.heldKey ? subscription(options.heldKey) : null),
      subscribe: async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
        calls.subscribedWith.push(applicationServerKey);
        return subscription(applicationServerKey);
      },
    },
  };
  // The test runs outside a browser: the page's globals are this process's own.
  Object.defineProperty(globalThis, 'window', { configurable: true, value: globalThis });
  if (typeof globalThis.navigator !== 'object' || globalThis.navigator === null) {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
  }
  // `PushManager` is only looked up with `in`, so an empty function is enough; `Notification`
  // needs just its permission prompt.
  Object.assign(globalThis, {
    PushManager: function PushManager() {},
    Notification: { requestPermission: async () => options.permission },
  });
  // Configurable, so that a second `fakeBrowser` in the same test can define it again instead of
  // throwing. No `controller` is given: it reads as undefined, which passes the `!== null` test in
  // `pushSupported`, whereas a null here would make `pushDevice` answer null at once.
  Object.defineProperty(globalThis.navigator, 'serviceWorker', {
    configurable: true,
    value: {
      register: async (url: string) => {
        calls.registered.push(url);
      },
      ready: Promise.resolve(registration),
      addEventListener: (_: string, fn: (event: MessageEvent) => void) => listeners.push(fn),
      removeEventListener: () => {},
    },
  });
  return { calls, listeners };
}

// A P-256 public key's 65 bytes, URL-safe Base64 as the service sends it.
const KEY =
  'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM';

describe('the web subscription step', () => {
  it('reads the URL-safe key into its 65 bytes', () => {
    // 65 bytes take 87 Base64 characters without padding, so `keyBytes` adds one "=" to reach 88.
    // The key holds both "-" and "_", which `atob` rejects unless they are swapped first.
    const bytes = keyBytes(KEY);
    expect(bytes.length).toBe(65);
    expect(bytes[0]).toBe(4);
  });

  it('registers the worker and subscribes with the service key', async () => {
    const { calls } = fakeBrowser({ permission: 'granted' });
    const device = await pushDevice(KEY);
    expect(calls.registered).toEqual(['/service-worker.js']);
    expect(Array.from(calls.subscribedWith[0]!)).toEqual(Array.from(keyBytes(KEY)));
    expect(device).toEqual({
      channel: 'web',
      address: 'https://fcm.googleapis.com/fcm/send/abc',
      p256dh: 'BPkey',
      auth: 'secret',
    });
  });

  it('replaces a subscription made with another key, keeps one made with this key', async () => {
    // Same length as the service's key, so only the byte comparison can tell them apart: the first
    // byte is 7 here and 4 there.
    const other = fakeBrowser({ permission: 'granted', heldKey: new Uint8Array(65).fill(7) });
    await pushDevice(KEY);
    // `toMatchObject` compares array lengths too, so this means exactly one new subscription, and
    // the empty array below means none.
    expect(other.calls).toMatchObject({ unsubscribed: 1, subscribedWith: [expect.anything()] });
    const same = fakeBrowser({ permission: 'granted', heldKey: keyBytes(KEY) });
    await pushDevice(KEY);
    expect(same.calls).toMatchObject({ unsubscribed: 0, subscribedWith: [] });
  });

  it('subscribes nothing when the browser is refused leave', async () => {
    // The refusal ends `pushDevice` before it registers the worker or reads the key.
    const { calls } = fakeBrowser({ permission: 'denied' });
    expect(await pushDevice(KEY)).toBeNull();
    expect(calls.subscribedWith).toEqual([]);
  });

  it('passes on the order of a notification the worker tells the page of', () => {
    const { listeners } = fakeBrowser({ permission: 'granted' });
    const heard: string[] = [];
    onPushArrived((orderNo) => heard.push(orderNo));
    // The second message has a valid order number but another type, and the third has no data at
    // all; the handler must skip both without throwing.
    for (const data of [
      { type: 'tavrin-push', data: { orderNo: 'TQ1' } },
      { type: 'other', data: { orderNo: 'TQ2' } },
      null,
    ]) {
      listeners.forEach((fn) => fn({ data } as MessageEvent));
    }
    expect(heard).toEqual(['TQ1']);
  });
});
