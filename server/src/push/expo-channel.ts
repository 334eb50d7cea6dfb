import type { Expo, ExpoPushTicket } from 'expo-server-sdk';
import type { DeliveryAnswer, PushChannel } from './sender.js';

/** Expo's own address, where the SDK sends unless told otherwise. */
const EXPO_ORIGIN = 'https://exp.host';

// The SDK reads its address from EXPO_BASE_URL once, when first loaded; the variable is set
// before that load, and a process talks to one Expo address for its whole life.
let loaded: { origin: string; sdk: Promise<typeof import('expo-server-sdk')> } | null = null;

function loadSdk(origin: string): Promise<typeof import('expo-server-sdk')> {
  if (loaded === null) {
    if (origin === EXPO_ORIGIN) delete process.env.EXPO_BASE_URL;
    else process.env.EXPO_BASE_URL = origin;
    loaded = { origin, sdk: import('expo-server-sdk') };
  } else if (loaded.origin !== origin) {
    throw new Error(`this process already sends Expo pushes to ${loaded.origin}`);
  }
  return loaded.sdk;
}

/** What Expo's ticket says of the device and of this message. */
export function answerOfTicket(ticket: ExpoPushTicket | undefined): DeliveryAnswer {
  if (ticket === undefined) return 'retry';
  if (ticket.status === 'ok') return 'sent';
  switch (ticket.details?.error) {
    case 'DeviceNotRegistered':
      return 'gone';
    case 'MessageTooBig':
      return 'rejected';
    default:
      return 'retry';
  }
}

export interface ExpoChannelOptions {
  /** A stand-in's origin; Expo's own when absent. */
  url?: string;
  accessToken?: string;
}

/** The phone builds' pushes, through Expo's push API. */
export function expoChannel(options: ExpoChannelOptions = {}): PushChannel {
  let client: Promise<Expo> | null = null;
  const expo = () => {
    client ??= loadSdk(options.url ?? EXPO_ORIGIN).then(
      ({ Expo: Client }) =>
        new Client({
          ...(options.accessToken === undefined ? {} : { accessToken: options.accessToken }),
          retryMinTimeout: 500,
        }),
    );
    return client;
  };
  return {
    async send(subscription, message) {
      const sdk = await expo();
      const [ticket] = await sdk.sendPushNotificationsAsync([
        {
          to: subscription.address,
          title: message.title,
          body: message.body,
          data: { ...message.data },
          sound: 'default',
          priority: 'high',
          channelId: 'orders',
          ttl: 60 * 60,
        },
      ]);
      return answerOfTicket(ticket);
    },
  };
}
