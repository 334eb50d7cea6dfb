import type { ServiceModes } from '@tavrin/common';
import type { CustomerSession } from '@/store/customer-session';

export type VerifyBusy = 'idle' | 'sending' | 'verifying';

/** The verification sheet while it is open. */
export interface VerifySheet {
  /** The phone the code goes to; the sheet shows it and cannot change it. */
  phone: string;
  code: string;
  busy: VerifyBusy;
  /** The last refusal, as the service or the sheet wrote it; '' for none. */
  message: string;
  /** The code the service answered in demo mode, where no SMS goes out; '' otherwise. */
  demoCode: string;
  /** When another code may be asked for (ms); 0 before the first. */
  resendAt: number;
  /** A code has gone out to this phone since the sheet opened. */
  sent: boolean;
}

// The customer's verified phone, the service's modes, and the sheet that asks for a code.
export interface VerifyState {
  customerSession: CustomerSession | null;
  // True once the start-up read of the stored session has ended, whatever it found.
  sessionLoaded: boolean;
  // Null until the service has said (and for good, when it never did): the app then asks for a
  // code only when a request is refused for want of one.
  serviceModes: ServiceModes | null;
  verifySheet: VerifySheet | null;
  // The sheet's clock (ms), moved on each second while a resend is waited for.
  verifyNow: number;
}

export function initialVerifyState(now: number): VerifyState {
  return {
    customerSession: null,
    sessionLoaded: false,
    serviceModes: null,
    verifySheet: null,
    verifyNow: now,
  };
}

export function openSheet(phone: string): VerifySheet {
  return { phone, code: '', busy: 'idle', message: '', demoCode: '', resendAt: 0, sent: false };
}

declare module '@/state/app-state' {
  interface StateParts {
    verify: VerifyState;
  }
}
