import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CategoryPhoto } from './category-photo';
import { palette } from './palette';
import { pressedStyle } from './pressed';
import type { Merchant } from '@/service/catalogue';
import { tr } from '@/translation/tr';
import { jobsDoneText } from '@/screens/customer/merchant-list/merchant-text';
import { NewMerchantTag } from './new-merchant-tag';
import { statusTag } from '@/screens/customer/merchant-card-text';
import { StatusTagView } from './status-tag-view';

export interface MerchantRowProps {
  merchant: Merchant;
  onPress: () => void;
}

export function MerchantRow({ merchant, onPress }: MerchantRowProps) {
  const tag = statusTag(merchant);
  return (
    <Pressable
      testID={`merchant-row-${merchant.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={pressedStyle(styles.row)}
    >
      <CategoryPhoto categoryId={merchant.categoryId} style={styles.photo} />
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={styles.name} numberOfLines={1}>
            {merchant.name}
          </Text>
          <NewMerchantTag />
        </View>
        <Text style={styles.category} numberOfLines={1}>
          {tr(merchant.categoryName)}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {`${jobsDoneText(merchant)} · ${merchant.distance} · ${merchant.region}`}
        </Text>
        <View style={styles.bottomLine}>{tag ? <StatusTagView tag={tag} /> : null}</View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 10,
    marginBottom: 10,
  },
  photo: { width: 80, height: 80, borderRadius: 10 },
  body: { flex: 1, marginLeft: 12, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // The name gives way first when the line is too narrow.
  name: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: palette.ink },
  category: { marginTop: 3, fontSize: 12, color: palette.ink },
  meta: { marginTop: 3, fontSize: 12, color: palette.muted },
  bottomLine: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, minHeight: 18 },
});
