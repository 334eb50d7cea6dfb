/*
 * Puts the keyboard controller's provider around the children, for the keyboard-aware views below
 * it.
 */
import type { ReactNode } from 'react';
import { KeyboardProvider as ControllerProvider } from 'react-native-keyboard-controller';

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <ControllerProvider>{children}</ControllerProvider>;
}
