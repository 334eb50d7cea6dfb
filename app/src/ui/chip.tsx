import { Pressable, StyleSheet, Text } from 'react-native';

import { contentMark } from './content-text';
import { palette } from './palette';
import { pressedOpacity } from './pressed';

/**
 * A choice among a few: the chosen one has the accent border, a pale fill and bold accent text.
 * A wide chip takes half a row; a disabled one is dashed and struck through.
 */
export function Chip({
  label,
  selected,
  onPress,
  wide = false,
  disabled = false,
  lines = 1,
  written = false,
  testID,
}: {
  /** Shown as given. */
  label: string;
  selected: boolean;
  onPress: () => void;
  wide?: boolean;
  disabled?: boolean;
  /** Lines the label may take before it is cut; a long address needs two. */
  lines?: number;
  /** The label is what the customer wrote (a saved address), drawn as written. */
  written?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      // One choice among a few: a radio, so the page may say it is the chosen one.
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected, disabled }}
      // react-native-web drops accessibilityState; the aria props reach the page.
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        wide && styles.wide,
        selected && styles.chipSelected,
        disabled && styles.chipDisabled,
        pressed && { opacity: pressedOpacity },
      ]}
    >
      <Text
        numberOfLines={lines}
        style={[styles.text, selected && styles.textSelected, disabled && styles.textDisabled]}
        {...(written ? contentMark : {})}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    maxWidth: '100%',
  },
  wide: { flexBasis: '47%', flexGrow: 1, alignItems: 'center' },
  chipSelected: { borderColor: palette.orange, backgroundColor: palette.pale },
  chipDisabled: { backgroundColor: palette.canvas, borderStyle: 'dashed' },
  text: { fontSize: 14, color: palette.ink },
  textSelected: { color: palette.orange, fontWeight: '700' },
  textDisabled: { color: palette.muted, textDecorationLine: 'line-through' },
});
