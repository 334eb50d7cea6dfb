/**
 * The password form's state: the raw field texts, the message below them and the busy flag, which
 * start out empty and idle.
 */
export interface PasswordState {
  oldPasswordInput: string;
  newPasswordInput: string;
  repeatPasswordInput: string;
  passwordMessage: string;
  passwordBusy: boolean;
}

export function initialPasswordState(): PasswordState {
  return {
    oldPasswordInput: '',
    newPasswordInput: '',
    repeatPasswordInput: '',
    passwordMessage: '',
    passwordBusy: false,
  };
}

declare module '@/state/app-state' {
  interface StateParts {
    password: PasswordState;
  }
}
