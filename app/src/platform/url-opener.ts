/*
 * Hands an address to the phone's system through expo-linking; a failure to open it rejects the
 * promise.
 */
import * as Linking from 'expo-linking';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
