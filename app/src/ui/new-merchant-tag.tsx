import { StyleSheet, Text } from 'react-native';

import { palette } from './palette';

// An empty label (an established merchant) draws nothing, not an empty frame.
export function NewMerchantTag({ label }: { label: string }) {
  if (label === '') return null;
  return <Text style={styles.tag}>{label}</Text>;
}

const styles = StyleSheet.create({
  // Beside a long name the name gives way, never the tag (it would wrap to two lines).
  tag: {
    flexShrink: 0,
    fontSize: 10,
    color: palette.muted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.muted,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
});
