import type { RefundState } from '@tavrin/common';
import { StyleSheet, Text } from 'react-native';

import { tr } from '@/translation/tr';
import { palette, refundColours } from '@/ui/palette';
import { refundTags } from './order-rules';

// A closed paid order's refund: on the card in place of the paid badge, on the detail page
// under the status.
const tones: Readonly<Record<RefundState, { color: string; backgroundColor: string }>> = {
  pending: { color: palette.orange, backgroundColor: palette.pale },
  done: { color: refundColours.text, backgroundColor: refundColours.background },
};

export function RefundTag({ refund, testID }: { refund: RefundState; testID: string }) {
  return (
    <Text testID={testID} style={[styles.tag, tones[refund]]}>
      {tr(refundTags[refund])}
    </Text>
  );
}

const styles = StyleSheet.create({
  tag: {
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
  },
});
