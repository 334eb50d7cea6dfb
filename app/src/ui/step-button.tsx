/*
 * Draws one button of a stepper and keeps no count: the caller decides when a limit is reached and
 * passes `disabled`. That one flag goes to the Pressable, its accessibility state and the colours,
 * so touch, screen reader and look agree.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from './palette';
import { pressedOpacity } from './pressed';

/** A round minus or plus of a stepper, a fingertip wide; `name` is what a screen reader says. */
export function StepButton({
  label,
  name,
  disabled,
  onPress,
  testID,
}: {
  label: '−' | '+';
  name: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.step,
        disabled && styles.stepDisabled,
        pressed && { opacity: pressedOpacity },
      ]}
    >
      <Text style={[styles.stepText, disabled && styles.stepTextDisabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius is half of the 44 side, which makes the square a circle, so change the three
 * together. The disabled styles come later in their arrays and override the base colours.
 */
const styles = StyleSheet.create({
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.orange,
    backgroundColor: palette.white,
  },
  stepDisabled: { borderColor: palette.border, backgroundColor: palette.canvas },
  stepText: { fontSize: 22, fontWeight: '700', color: palette.orange },
  stepTextDisabled: { color: palette.muted },
});
