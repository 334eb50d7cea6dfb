import type { Slice } from '@/state/slice';
import { writeMerchantSession } from '@/store/records';
import { oneTimePasswordPage } from '@/screens/merchant/password/password-rules';
import { checkLogin } from './login-rules';

export interface LoginActions {
  /** The login button: checks the fields, logs in, loads the orders and opens the board. */
  merchantLogin(): Promise<void>;
  /** The link to the application form, which opens blank. */
  openMerchantApply(): void;
}

export const loginSlice: Slice<LoginActions> = (set, get, deps) => ({
  merchantLogin: async () => {
    // The button is disabled meanwhile; the keyboard's return key must not start a second one.
    if (get().merchantBusy) return;
    const check = checkLogin(get().merchantIdInput, get().merchantPasswordInput);
    if (!check.ok) {
      set({ merchantMessage: check.message });
      return;
    }
    set({ merchantBusy: true, merchantMessage: '' });
    try {
      const answer = await deps.service.loginMerchant(check.merchantId, check.password);
      if (answer.kind !== 'done') {
        set({ merchantMessage: answer.text });
        return;
      }
      const { id, name, token, mustChangePassword } = answer.value;
      // The token stays in memory; the device store keeps only the number and the name.
      set({
        merchantSession: { id, name, token, ...(mustChangePassword ? { mustChangePassword } : {}) },
        merchantPasswordInput: '',
      });
      void writeMerchantSession(deps.deviceStore, answer.value);
      if (mustChangePassword) {
        // The issued password is the current one: the merchant picks only the new one.
        set({ ...oneTimePasswordPage(check.password), screen: 'merchantPassword' });
        return;
      }
      await get().merchantOrdersQuery.invalidate();
      set({ screen: 'merchantBoard' });
    } finally {
      set({ merchantBusy: false });
    }
  },

  openMerchantApply: () => set({ screen: 'applyMerchant', applyDoneId: '', applyMessage: '' }),
});

declare module '@/state/slice' {
  interface ActionParts {
    merchantLogin: LoginActions;
  }
}
