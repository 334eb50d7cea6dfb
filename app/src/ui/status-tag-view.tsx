/*
 * Draws a one-line tag in the colours its data carries, so choosing them is left to the caller.
 * The caller's `style` comes last in the array and so overrides both the base look and the tag's
 * colours.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export interface StatusTag {
  text: string;
  color: string;
  background: string;
}

export function StatusTagView({ tag, style }: { tag: StatusTag; style?: StyleProp<TextStyle> }) {
  return (
    <Text
      testID="status-tag"
      numberOfLines={1}
      style={[styles.tag, { color: tag.color, backgroundColor: tag.background }, style]}
    >
      {tag.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  tag: {
    fontSize: 11,
    fontWeight: '600',
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
});
