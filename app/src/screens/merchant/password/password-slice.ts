import type { Slice } from '@/state/slice';
import { writeMerchantSession } from '@/store/records';
import { checkPasswordChange } from './password-rules';

export interface PasswordActions {
  /** The save button: checks the fields, asks the service, and on success logs in anew. */
  submitPassword(): Promise<void>;
}

export const passwordSlice: Slice<PasswordActions> = (set, get, { service, deviceStore }) => ({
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
    if (answer.kind !== 'done') {
      // The session keeps the password that still works.
      set({ passwordMessage: answer.text, passwordBusy: false });
      return;
    }
    // A new session object: the board's poll restarts with the new password. An issued password
    // is gone with the change, and the board opens.
    const next = { id: session.id, name: session.name, pass: check.newPassword };
    set({ merchantSession: next });
    if (session.mustChangePassword) void get().merchantOrdersQuery.invalidate();
    void writeMerchantSession(deviceStore, next);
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
