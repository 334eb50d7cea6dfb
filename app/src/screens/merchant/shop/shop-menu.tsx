/*
 * Draws a card of three pressable rows, each opening one of the merchant's shop pages through an
 * action passed in by the parent. It keeps no state of its own: the rows are a plain table that
 * the render walks through.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppActions } from '@/state/slice';
import { tr } from '@/translation/tr';
import { LineIcon, type LineGlyph } from '@/ui/glyphs/line-icon';
import { palette } from '@/ui/palette';
import { pressedOpacity } from '@/ui/pressed';

/** The board's way into the shop pages: services and prices, the listing, and the hours. */
export function ShopMenu({ actions }: { actions: AppActions }) {
  // The testID also serves as the React key, so it must be unique. The text is a translation key,
  // turned into words by `tr` only when the row is drawn.
  const rows: Array<{ testID: string; icon: LineGlyph; text: string; onPress: () => void }> = [
    {
      testID: 'merchant-services-row',
      icon: 'tool',
      text: '我的服务',
      onPress: actions.openMerchantServices,
    },
    {
      testID: 'merchant-shop-row',
      icon: 'home',
      text: '店铺资料',
      onPress: actions.openMerchantShop,
    },
    {
      testID: 'merchant-hours-row',
      icon: 'clipboard',
      text: '营业时间',
      onPress: actions.openMerchantHours,
    },
  ];
  // The divider is drawn above a row and skipped for the first, so three rows get two lines.
  return (
    <View style={styles.menu}>
      {rows.map((row, i) => (
        <View key={row.testID}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Pressable
            testID={row.testID}
            accessibilityRole="button"
            onPress={row.onPress}
            style={({ pressed }) => [styles.row, pressed && { opacity: pressedOpacity }]}
          >
            <LineIcon name={row.icon} size={18} color={palette.orange} />
            <Text style={styles.text}>{tr(row.text)}</Text>
            <LineIcon name="chevron-right" size={18} color={palette.muted} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The divider's left margin of 44 lines it up with the text: 16 of row padding, 18 of icon and 10
 * of gap.
 */
const styles = StyleSheet.create({
  menu: { marginTop: 12, borderRadius: 16, backgroundColor: palette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  divider: { height: 1, marginLeft: 44, backgroundColor: palette.border },
  text: { flex: 1, fontSize: 15, color: palette.ink },
});
