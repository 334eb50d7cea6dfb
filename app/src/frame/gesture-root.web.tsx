import type { ReactNode } from 'react';
import { View } from 'react-native';

// On the web the gesture root is a plain view; importing the handler library would also pull in
// its animation runtime, which no web page here uses.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
