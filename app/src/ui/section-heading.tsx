import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';

export interface SectionHeadingProps {
  /** Drawn as given: callers pass translated text. */
  title: string;
  action?: string;
  onAction?: () => void;
}

export function SectionHeading({ title, action, onAction }: SectionHeadingProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      {action ? (
        <Pressable onPress={onAction} accessibilityRole="button" hitSlop={8}>
          <Text style={styles.action}>{action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  title: { fontSize: 17, fontWeight: '700', color: palette.ink },
  action: { fontSize: 13, color: palette.orange, fontWeight: '600' },
});
