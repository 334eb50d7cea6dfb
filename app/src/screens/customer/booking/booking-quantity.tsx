/*
 * Shows a quantity between two step buttons, with a summary text beside it, and reports each press
 * to the caller without changing the number itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import { QUANTITY_LIMITS } from '@tavrin/common';

import { palette } from '@/ui/palette';
import { StepButton } from '@/ui/step-button';
import { tr } from '@/translation/tr';

/** How many units: a minus, the number and a plus, each end stopping at its limit. */
export function QuantityStepper({
  quantity,
  summary,
  onStep,
}: {
  /**
   * Compared with <= and >=, so a value already outside the limits still disables the button that
   * would take it further out.
   */
  quantity: number;
  summary: string;
  /**
   * Receives the change, not the new number; the booking action works that out from the stored
   * quantity.
   */
  onStep: (step: 1 | -1) => void;
}) {
  return (
    <View style={styles.row}>
      <StepButton
        testID="booking-quantity-less"
        label="−"
        name={tr('减少数量')}
        disabled={quantity <= QUANTITY_LIMITS.min}
        onPress={() => onStep(-1)}
      />
      <Text testID="booking-quantity" style={styles.count}>
        {String(quantity)}
      </Text>
      <StepButton
        testID="booking-quantity-more"
        label="+"
        name={tr('增加数量')}
        disabled={quantity >= QUANTITY_LIMITS.max}
        onPress={() => onStep(1)}
      />
      <Text testID="booking-line-total" style={styles.summary} numberOfLines={2}>
        {summary}
      </Text>
    </View>
  );
}

/**
 * The count's minimum width keeps the plus button from shifting when 9 becomes 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  count: { minWidth: 28, textAlign: 'center', fontSize: 18, fontWeight: '800', color: palette.ink },
  summary: { flex: 1, textAlign: 'right', fontSize: 15, fontWeight: '700', color: palette.orange },
});
