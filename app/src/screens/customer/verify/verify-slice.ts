import { settled } from '@/service/result';
import type { Slice } from '@/state/slice';
import { removeCustomerSession, writeCustomerSession } from '@/store/records';
import {
  codeComplete,
  codeInput,
  resendSpacingMs,
  verifyTexts,
  waitOfRefusal,
} from './verify-rules';
import { openSheet, type VerifySheet } from './verify-state';

export interface VerifyActions {
  /**
   * Opens the sheet for `phone` (open already for it, it stays as it is); after a good code the
   * session is kept and `resume` runs: what the customer was doing when the code was asked for.
   */
  askForVerification(phone: string, resume?: () => void): void;
  /** A customer request was refused for want of a live session: the token goes, the sheet asks. */
  sessionRefused(phone: string, resume?: () => void): void;
  /** The token is no good any more (the service refused it): the phone forgets it. */
  forgetCustomerSession(): void;
  setVerifyCode(text: string): void;
  sendVerifyCode(): Promise<void>;
  submitVerifyCode(): Promise<void>;
  /** Closed without a code: what was waiting for it does not happen. */
  closeVerification(): void;
  tickVerifyClock(): void;
  /** Ends the session on the service and forgets the token (account deletion). */
  endCustomerSession(): Promise<void>;
}

export const verifySlice: Slice<VerifyActions> = (set, get, deps) => {
  // What runs after a good code; a function, so it lives here rather than in the state.
  let resume: (() => void) | null = null;
  // Each opening of the sheet takes the next number: an answer for an earlier one is dropped.
  let opening = 0;

  const patch = (change: Partial<VerifySheet>) => {
    const sheet = get().verifySheet;
    if (sheet) set({ verifySheet: { ...sheet, ...change } });
  };
  const forgetSession = () => {
    if (!get().customerSession) return;
    set({ customerSession: null });
    void removeCustomerSession(deps.deviceStore);
  };

  const askForVerification = (phone: string, next?: () => void) => {
    const open = get().verifySheet;
    if (!open || open.phone !== phone) {
      opening += 1;
      set({ verifySheet: openSheet(phone), verifyNow: deps.clock.now() });
      resume = null;
    }
    if (next) resume = next;
  };

  return {
    askForVerification,
    sessionRefused: (phone, next) => {
      forgetSession();
      askForVerification(phone, next);
    },
    forgetCustomerSession: forgetSession,
    setVerifyCode: (text) => patch({ code: codeInput(text) }),

    sendVerifyCode: async () => {
      const sheet = get().verifySheet;
      if (!sheet || sheet.busy !== 'idle' || sheet.resendAt > deps.clock.now()) return;
      const asked = opening;
      patch({ busy: 'sending', message: '' });
      const answer = await settled(() => deps.service.sendPhoneCode(sheet.phone));
      if (asked !== opening) return;
      const now = deps.clock.now();
      if (answer.kind === 'done') {
        patch({
          busy: 'idle',
          sent: true,
          demoCode: answer.value ?? '',
          resendAt: now + resendSpacingMs,
        });
      } else {
        // "请 {n} 秒后再发" starts the countdown from the service's own figure.
        const wait = waitOfRefusal(answer.text);
        patch({ busy: 'idle', message: answer.text, ...(wait ? { resendAt: now + wait } : {}) });
      }
      set({ verifyNow: now });
    },

    submitVerifyCode: async () => {
      const sheet = get().verifySheet;
      if (!sheet || sheet.busy !== 'idle') return;
      if (!codeComplete(sheet.code)) {
        patch({ message: verifyTexts.codeIncomplete });
        return;
      }
      const asked = opening;
      patch({ busy: 'verifying', message: '' });
      const answer = await settled(() => deps.service.verifyPhoneCode(sheet.phone, sheet.code));
      if (asked !== opening) return;
      if (answer.kind !== 'done') {
        patch({ busy: 'idle', message: answer.text, code: '' });
        return;
      }
      const session = { phone: sheet.phone, token: answer.value };
      opening += 1;
      set({ customerSession: session, verifySheet: null });
      void writeCustomerSession(deps.deviceStore, session);
      const next = resume;
      resume = null;
      next?.();
    },

    closeVerification: () => {
      opening += 1;
      resume = null;
      set({ verifySheet: null });
    },
    tickVerifyClock: () => set({ verifyNow: deps.clock.now() }),

    endCustomerSession: async () => {
      if (!get().customerSession) return;
      // Asked while the token is still the client's; the phone forgets it whatever the answer.
      await settled(() => deps.service.endCustomerSession());
      forgetSession();
    },
  };
};

declare module '@/state/slice' {
  interface ActionParts {
    verify: VerifyActions;
  }
}
