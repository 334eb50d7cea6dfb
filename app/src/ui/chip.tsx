import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from './palette';
import { pressedOpacity } from './pressed';

/** A choice among a few: the chosen one has the accent border, a pale fill and bold accent text. */
export function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  /** Shown as given. */
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // react-native-web drops accessibilityState; the aria prop reaches the page.
      aria-selected={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.chipSelected,
        pressed && { opacity: pressedOpacity },
      ]}
    >
      <Text numberOfLines={1} style={[styles.text, selected && styles.textSelected]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    maxWidth: '100%',
  },
  chipSelected: { borderColor: palette.orange, backgroundColor: palette.pale },
  text: { fontSize: 14, color: palette.ink },
  textSelected: { color: palette.orange, fontWeight: '700' },
});
