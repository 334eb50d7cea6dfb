import type { PressableStateCallbackType, StyleProp, ViewStyle } from 'react-native';

// Cards, rows and main buttons dim to this opacity while pressed.
export const pressedOpacity = 0.78;

/** A Pressable `style` callback: the given style, dimmed while pressed. */
export function pressedStyle(
  style?: StyleProp<ViewStyle>,
): (state: PressableStateCallbackType) => StyleProp<ViewStyle> {
  return ({ pressed }) => (pressed ? [style, { opacity: pressedOpacity }] : style);
}
