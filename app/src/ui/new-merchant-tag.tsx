import { StyleSheet, Text } from 'react-native';

import { palette } from './palette';
import { tr } from '@/translation/tr';

// Shown on every row and card, whatever the merchant's data.
export function NewMerchantTag() {
  return <Text style={styles.tag}>{tr('新商家')}</Text>;
}

const styles = StyleSheet.create({
  tag: {
    fontSize: 10,
    color: palette.muted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.muted,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
});
