/*
 * Puts the outcome of the one profile read at start into the store. The profile and profileLoaded
 * go in with the same update, so a watcher waiting for the flag never runs with the flag set and
 * the stored profile still absent.
 */
import { loadProfileAtStart } from '@/store/records';
import type { Watcher } from './watch';

// Removes the legacy cache and reads the profile, once.
export const profileRead: Watcher = ({ store, deps, life }) => {
  // A failed read also sets profileLoaded, since the order list and the saving of the profile wait
  // for it.
  void loadProfileAtStart(deps.deviceStore).then(({ profile, message, failed }) => {
    if (!life.wanted) return;
    store.setState({
      ...(profile ? { profile } : {}),
      ...(message ? { profileMessage: message } : {}),
      profileReadFailed: failed,
      profileLoaded: true,
    });
  });
};
