import type { ComponentProps } from 'react';
import { ScrollView } from 'react-native';

// The browser keeps focused fields visible itself, so the web build skips the keyboard
// controller (and the animation runtime it pulls in). The gap setting has no use here.
export type KeyboardAwareScrollViewCompatProps = ComponentProps<typeof ScrollView> & {
  bottomOffset?: number;
};

export function KeyboardAwareScrollViewCompat({
  keyboardShouldPersistTaps = 'handled',
  bottomOffset: _bottomOffset,
  ...rest
}: KeyboardAwareScrollViewCompatProps) {
  return <ScrollView keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...rest} />;
}
