import { saveProfile } from '@/store/records';
import { whenChanged, type Watcher } from './watch';

// Stores the profile whenever it changes, once the start read has ended. After a failed read the
// stored record may well be intact (one passing storage error), so nothing is written until the
// profile actually changes: writing the empty profile back would lose the customer's data.
export const profileSave: Watcher = ({ store, deps, life }) => {
  const beforeRead = store.getState().profile;
  return whenChanged(
    store,
    (s) => [s.profile, s.profileLoaded] as const,
    ([profile, loaded]) => {
      if (!loaded) return;
      if (store.getState().profileReadFailed && profile === beforeRead) return;
      void saveProfile(deps.deviceStore, profile).then((message) => {
        if (life.wanted && message) store.setState({ profileMessage: message });
      });
    },
  );
};
