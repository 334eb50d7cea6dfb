/*
 * Restarts the app through Expo; a rejection reaches the caller, which can then recover in place.
 */
import { reloadAppAsync } from 'expo';

export async function reloadApp(): Promise<void> {
  await reloadAppAsync('Try Again pressed');
}
