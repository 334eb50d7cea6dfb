import { saveProfile } from '@/store/records';
import { whenChanged, type Watcher } from './watch';

// Stores the profile whenever it changes, once the start read has ended.
export const profileSave: Watcher = ({ store, deps, life }) =>
  whenChanged(
    store,
    (s) => [s.profile, s.profileLoaded] as const,
    ([profile, loaded]) => {
      if (!loaded) return;
      void saveProfile(deps.deviceStore, profile).then((message) => {
        if (life.wanted && message) store.setState({ profileMessage: message });
      });
    },
  );
