/*
 * Draws one matching service as a card that can be pressed. The row opens nothing itself: it
 * reports the press, and the caller, which holds the same entry, decides where it leads. Its
 * height is tied to the one the list reckons with.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/translation/tr';
import { ContentText } from '@/ui/content-text';
import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import { itemHeight } from './search-list';
import type { ServiceMatch } from './search-results';

/** A service among the results: its name and its merchant's, as written, and the category. */
export function ServiceResultRow({ entry, onPress }: { entry: ServiceMatch; onPress: () => void }) {
  // `index` is the place in the merchant's own services, not among the results, so the id built
  // from both stays the same whatever the query: M1's second service is `service-result-M1-1`.
  const { merchant, service, index } = entry;
  return (
    <Pressable
      testID={`service-result-${merchant.id}-${index}`}
      accessibilityRole="button"
      onPress={onPress}
      style={pressedStyle(styles.serviceRow)}
    >
      <View style={styles.serviceIcon}>
        <LineIcon name="tool" size={17} color={palette.orange} />
      </View>
      <View style={styles.serviceBody}>
        <ContentText style={styles.serviceName} numberOfLines={2}>
          {service.name}
        </ContentText>
        <Text style={styles.serviceMerchant} numberOfLines={2}>
          <ContentText>{merchant.name}</ContentText>
          {` · ${tr(merchant.categoryName)}`}
        </Text>
      </View>
      <LineIcon name="chevron-right" size={18} color={palette.muted} />
    </Pressable>
  );
}

/**
 * Height and bottom margin add up to `itemHeight.service`, so change them together. The text needs
 * at most 2 × 19 + 3 + 2 × 16 = 73.
 */
const styles = StyleSheet.create({
  serviceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: itemHeight.service - 8,
    paddingHorizontal: 12,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  serviceIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: palette.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  serviceBody: { flex: 1, minWidth: 0 },
  serviceName: { fontSize: 15, lineHeight: 19, fontWeight: '600', color: palette.ink },
  serviceMerchant: { marginTop: 3, fontSize: 12, lineHeight: 16, color: palette.muted },
});
