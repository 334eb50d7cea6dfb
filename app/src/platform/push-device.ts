// The phone builds' part of notifications: the device's Expo push token, and the
// notifications that arrive while the app is open.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { PushDevice } from '@tavrin/common';

// The Android channel the service's messages name.
const CHANNEL = 'orders';

export function pushSupported(): boolean {
  return Platform.OS === 'ios' || Platform.OS === 'android';
}

/** Asks leave and answers the device's Expo token; null when it is refused. */
// The VAPID key is the browser's; Expo signs its own pushes.
export async function pushDevice(_vapidKey?: string): Promise<PushDevice | null> {
  if (!pushSupported()) return null;
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: CHANNEL,
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  const asked = await Notifications.requestPermissionsAsync();
  if (!asked.granted) return null;
  const projectId = (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)
    ?.eas?.projectId;
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
  return { channel: 'expo', address: token.data };
}

/** The token to remove when notifications are turned off. */
export async function heldPushAddress(): Promise<string | null> {
  if (!pushSupported()) return null;
  const { granted } = await Notifications.getPermissionsAsync();
  if (!granted) return null;
  return (await Notifications.getExpoPushTokenAsync()).data;
}

/** Calls `listener` with the order number of each notification while the app is open. */
export function onPushArrived(listener: (orderNo: string) => void): () => void {
  if (!pushSupported()) return () => {};
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    const orderNo = (notification.request.content.data as { orderNo?: unknown } | null)?.orderNo;
    if (typeof orderNo === 'string') listener(orderNo);
  });
  return () => subscription.remove();
}
