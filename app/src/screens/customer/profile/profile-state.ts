import type { CustomerProfile } from '@/store/profile';

// The profile, its edit page and the addresses page.
export interface ProfileState {
  profile: CustomerProfile;
  // True once the start-up read of the stored profile has ended, whatever it found.
  profileLoaded: boolean;
  // The start read failed: the stored record may still be good, so the save rule leaves it alone
  // until the profile is changed.
  profileReadFailed: boolean;
  profileMessage: string;
  profileNameInput: string;
  profilePhoneInput: string;
  newAddressInput: string;
  addressMessage: string;
}

export function initialProfileState(): ProfileState {
  return {
    profile: { name: '', phone: '', addresses: [] },
    profileLoaded: false,
    profileReadFailed: false,
    profileMessage: '',
    profileNameInput: '',
    profilePhoneInput: '',
    newAddressInput: '',
    addressMessage: '',
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    profile: ProfileState;
  }
}
