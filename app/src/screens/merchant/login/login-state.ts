/**
 * Holds the login fields as typed, plus the busy flag and message that the board's actions also
 * write.
 */
export interface LoginState {
  merchantIdInput: string;
  merchantPasswordInput: string;
  merchantBusy: boolean;
  merchantMessage: string;
}

export function initialLoginState(): LoginState {
  return {
    merchantIdInput: '',
    merchantPasswordInput: '',
    merchantBusy: false,
    merchantMessage: '',
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    merchantLogin: LoginState;
  }
}
