import { StyleSheet, Text } from 'react-native';

import { orderStatusTone } from './order-status-tone';

/** An order's status in its chip colours; `label` is the status as the page shows it. */
export function OrderStatusChip({
  status,
  label,
  testID,
}: {
  status: string;
  label: string;
  testID: string;
}) {
  const tone = orderStatusTone(status);
  return (
    <Text
      testID={testID}
      style={[styles.chip, { color: tone.text, backgroundColor: tone.background }]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: {
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
  },
});
