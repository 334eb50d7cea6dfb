/*
 * Wraps the keyboard controller's scroll view so that a tap on a button inside it works while the
 * keyboard is open, unless the caller passes another setting.
 */
import type { ComponentProps } from 'react';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

export type KeyboardAwareScrollViewCompatProps = ComponentProps<typeof KeyboardAwareScrollView>;

export function KeyboardAwareScrollViewCompat({
  keyboardShouldPersistTaps = 'handled',
  ...rest
}: KeyboardAwareScrollViewCompatProps) {
  return (
    <KeyboardAwareScrollView keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...rest} />
  );
}
