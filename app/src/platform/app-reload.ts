/*
 * Restarts the app through Expo, passing a reason text along.
 */
import { reloadAppAsync } from 'expo';

export async function reloadApp(): Promise<void> {
  await reloadAppAsync('reload pressed on the crash page');
}
