import type { Slice } from '@/state/slice';
import { emptyProfile } from '@/store/profile';
import { removeProfile } from '@/store/records';
import { mustVerify } from '@/screens/customer/verify/verify-rules';
import { addAddressOutcome, checkProfileInput, webLegalPaths } from './profile-rules';

export const deleteAccountDialog = {
  title: '删除账号',
  message:
    '删除后，手机里保存的姓名、电话、地址会全部清掉，需要重新填写。已经提交的订单记录会留在平台，用于售后和账务。确定删除吗？',
  okText: '确定删除',
  cancelText: '不删除',
} as const;

export interface ProfileActions {
  saveCustomerProfile(): void;
  openAddresses(): void;
  addAddress(): void;
  removeAddress(index: number): void;
  confirmDeleteAccount(): void;
  openMerchantCenter(): void;
  openWebLegalPage(page: keyof typeof webLegalPaths): void;
  /** The build's version text; '' when the build configuration has none. */
  buildVersion(): string;
}

export const profileSlice: Slice<ProfileActions> = (set, get, deps) => ({
  saveCustomerProfile: () => {
    const { profile, profileNameInput, profilePhoneInput } = get();
    const check = checkProfileInput(profileNameInput, profilePhoneInput);
    if (!check.ok) {
      set({ profileMessage: check.message });
      return;
    }
    set({
      profile: { ...profile, name: check.name, phone: check.phone },
      bookingName: check.name,
      bookingPhone: check.phone,
      profileMessage: '',
      screen: 'profile',
    });
    // A phone other than the verified one shows no orders until its code is given.
    const { serviceModes, customerSession } = get();
    if (mustVerify(serviceModes, customerSession, check.phone)) {
      get().askForVerification(check.phone);
    }
  },
  openAddresses: () => set({ newAddressInput: '', addressMessage: '', screen: 'addresses' }),
  addAddress: () => {
    const { profile, newAddressInput } = get();
    const outcome = addAddressOutcome(newAddressInput, profile.addresses);
    if (outcome.kind === 'refused') {
      set({ addressMessage: outcome.message });
      return;
    }
    set({
      profile: { ...profile, addresses: outcome.addresses },
      newAddressInput: '',
      addressMessage: '',
    });
  },
  removeAddress: (index) => {
    const { profile } = get();
    if (index < 0 || index >= profile.addresses.length) return;
    set({ profile: { ...profile, addresses: profile.addresses.filter((_, i) => i !== index) } });
  },
  confirmDeleteAccount: () => {
    set({
      confirmDialog: {
        ...deleteAccountDialog,
        onOk: async () => {
          // The removal goes first, so the empty record the profile save writes lands after it.
          await removeProfile(deps.deviceStore);
          set({ profile: { ...emptyProfile, addresses: [] }, screen: 'home' });
          // The session ends on the service too, and its token leaves the phone.
          await get().endCustomerSession();
        },
      },
    });
  },
  openMerchantCenter: () => {
    const session = get().merchantSession;
    if (!session) {
      set({ screen: 'merchantLogin' });
      return;
    }
    if (session.mustChangePassword) {
      set({ screen: 'merchantPassword' });
      return;
    }
    set({ screen: 'merchantBoard' });
    void get().merchantOrdersQuery.invalidate();
  },
  openWebLegalPage: (page) => {
    // A phone without a browser leaves the page as it was.
    deps.platform.openUrl(`${deps.siteRoot}${webLegalPaths[page]}`).catch(() => {});
  },
  buildVersion: () => deps.platform.appVersion(),
});

declare module '@/state/slice' {
  interface ActionParts {
    profile: ProfileActions;
  }
}
