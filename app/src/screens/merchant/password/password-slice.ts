import { isMerchantSessionRefusal } from '@/service/session-requests';
import type { Slice } from '@/state/slice';
import { sessionEndedPatch } from '@/screens/merchant/session-end';
import { checkPasswordChange } from './password-rules';

export interface PasswordActions {
  /** The save button: checks the fields, asks the service, and on success logs in anew. */
  submitPassword(): Promise<void>;
}

export const passwordSlice: Slice<PasswordActions> = (set, get, { service }) => ({
  submitPassword: async () => {
    const state = get();
    const session = state.merchantSession;
    // The button is disabled while a change runs; a second press must not send another.
    if (!session || state.passwordBusy) return;
    const check = checkPasswordChange(
      state.oldPasswordInput,
      state.newPasswordInput,
      state.repeatPasswordInput,
    );
    if (!check.ok) {
      set({ passwordMessage: check.message });
      return;
    }
    set({ passwordBusy: true, passwordMessage: '' });
    const answer = await service.changeMerchantPassword(
      session.id,
      check.oldPassword,
      check.newPassword,
    );
    if (isMerchantSessionRefusal(answer)) {
      set({ ...sessionEndedPatch(), passwordBusy: false });
      return;
    }
    if (answer.kind !== 'done') {
      set({ passwordMessage: answer.text, passwordBusy: false });
      return;
    }
    // The session goes on (the change ended only the merchant's other sessions). An issued
    // password is gone with the change, and the board opens.
    if (session.mustChangePassword) {
      set({ merchantSession: { id: session.id, name: session.name, token: session.token } });
      void get().merchantOrdersQuery.invalidate();
    }
    set({
      oldPasswordInput: '',
      newPasswordInput: '',
      repeatPasswordInput: '',
      passwordBusy: false,
      // Both buttons only close it.
      confirmDialog: {
        title: '密码已更新',
        message: '下次登录用新密码。',
        okText: '知道了',
        cancelText: '关闭',
      },
      screen: 'merchantBoard',
    });
  },
});

declare module '@/state/slice' {
  interface ActionParts {
    password: PasswordActions;
  }
}
