// The browser's part of notifications: the one service worker, its push subscription made with
// the service's VAPID key, and the messages it passes to an open page.
import type { PushDevice } from '@tavrin/common';

const WORKER = '/service-worker.js';

/** The VAPID key as the push manager takes it. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const raw = atob(padded);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

// The browser has the parts of push at all.
function pushAvailable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

// A yes can work only once the site's worker controls the page: where it never registers (its
// registration blocked, a private window that refuses it) the app does not ask.
export function pushSupported(): boolean {
  return pushAvailable() && navigator.serviceWorker.controller !== null;
}

/**
 * Asks the browser's leave and subscribes; null when it is refused or the browser has no push.
 * An existing subscription made with another key is replaced.
 */
export async function pushDevice(publicKey: string): Promise<PushDevice | null> {
  if (!pushSupported()) return null;
  const permission = await Notification.requestPermission();
  if (permission !== 'granted') return null;
  await navigator.serviceWorker.register(WORKER);
  const registration = await navigator.serviceWorker.ready;
  const key = keyBytes(publicKey);
  let subscription = await registration.pushManager.getSubscription();
  const sameKey = (held: ArrayBuffer | null) =>
    held !== null &&
    held.byteLength === key.length &&
    new Uint8Array(held).every((byte, i) => byte === key[i]);
  if (subscription !== null && !sameKey(subscription.options.applicationServerKey)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: key,
  });
  const { keys } = subscription.toJSON();
  if (!keys?.p256dh || !keys.auth) return null;
  return { channel: 'web', address: subscription.endpoint, p256dh: keys.p256dh, auth: keys.auth };
}

/** The address this browser is subscribed under, to remove it; null when there is none. */
export async function heldPushAddress(): Promise<string | null> {
  if (!pushAvailable()) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  const subscription = await registration?.pushManager.getSubscription();
  if (!subscription) return null;
  const address = subscription.endpoint;
  await subscription.unsubscribe();
  return address;
}

/** Calls `listener` with the order number of each notification while the page is open. */
export function onPushArrived(listener: (orderNo: string) => void): () => void {
  // Listened for from the start: the worker may take the page over after it opened.
  if (!pushAvailable()) return () => {};
  const handle = (event: MessageEvent) => {
    const message = event.data as { type?: unknown; data?: { orderNo?: unknown } } | null;
    if (message?.type === 'tavrin-push' && typeof message.data?.orderNo === 'string') {
      listener(message.data.orderNo);
    }
  };
  navigator.serviceWorker.addEventListener('message', handle);
  return () => navigator.serviceWorker.removeEventListener('message', handle);
}
