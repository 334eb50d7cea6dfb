/*
 * Draws a row of steps, each a dot with a label under it and, except for the last, a line towards
 * the next dot. stepLooks turns the step number into one look per label, and the render only maps
 * those looks to colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/palette';
import { tr } from '@/translation/tr';
import { paymentSteps, stepLooks } from './order-rules';

// The three payment steps of a paid order; lit up to and including the current one.
export function ProgressLine({ step, orderId }: { step: number; orderId: string }) {
  const looks = stepLooks(step);
  return (
    <View testID={`order-progress-${orderId}`} style={styles.row}>
      {paymentSteps.map((label, i) => {
        // Looks and labels are matched by position, so stepLooks must return an entry for each
        // item of paymentSteps; with a shorter list, look would be undefined and reading dotLit
        // would throw.
        const look = looks[i];
        return (
          <View key={label} style={styles.step}>
            <View style={styles.track}>
              <View
                testID={`order-progress-${orderId}-dot-${i}`}
                style={[
                  styles.dot,
                  { backgroundColor: look.dotLit ? palette.orange : palette.border },
                ]}
              />
              {i < paymentSteps.length - 1 ? (
                <View
                  testID={`order-progress-${orderId}-line-${i}`}
                  style={[
                    styles.line,
                    { backgroundColor: look.lineLit ? palette.orange : palette.border },
                  ]}
                />
              ) : null}
            </View>
            <Text
              numberOfLines={2}
              style={[styles.label, look.current ? styles.labelCurrent : null]}
            >
              {tr(label)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Steps share the width equally through flex: 1, and each line fills what its 10-wide dot leaves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 4 },
  step: { flex: 1, gap: 6 },
  track: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  line: { flex: 1, height: 2, marginHorizontal: 4 },
  label: { fontSize: 12, color: palette.muted },
  labelCurrent: { color: palette.orange, fontWeight: '700' },
});
