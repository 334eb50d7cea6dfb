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
        // The padding is the touch area 8 beyond the text; the margin keeps the row's layout.
        <Pressable
          testID="section-action"
          onPress={onAction}
          accessibilityRole="button"
          style={styles.actionArea}
        >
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
  actionArea: { padding: 8, margin: -8 },
  action: { fontSize: 13, color: palette.orange, fontWeight: '600' },
});
