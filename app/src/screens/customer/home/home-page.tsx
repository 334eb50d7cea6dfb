/*
 * Lays out the customer's home page: hero, category tiles, trust line, guarantee button, then a
 * rail and a list of merchants. It reads the store's state and hands presses to actions, keeping
 * no state of its own. Both merchant sections draw the same shortened array, which is worked out
 * once per catalogue and shared. The rail is drawn with the page, while NearbyList fills in on a
 * second pass.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { memo, useDeferredValue, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageProps } from '@/state/page-props';
import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import { SectionHeading } from '@/ui/section-heading';
import { tr } from '@/translation/tr';
import { MerchantRow } from '@/ui/merchant-row';
import { CategoryGrid } from './category-grid';
import { HomeHero } from './home-hero';
import { homeMerchants } from './home-rules';
import { PopularRail } from './popular-rail';
import { merchantCardText } from '../merchant-card-text';
import type { Merchant } from '@/service/catalogue';
import type { Language } from '@tavrin/common';

/**
 * The rail stands outside the section wrapper on purpose of layout: it brings its own 16 of side
 * padding, and the wrapper's margin would cut cards off before the screen edge while scrolling.
 */
export function HomePage(props: PageProps) {
  const { state, actions } = props;
  // homeMerchants slices and so returns a new array on each call. Without the memo, any state
  // change would give NearbyList a new merchants prop, defeat its memo and start another deferred
  // drawing.
  const shown = useMemo(() => homeMerchants(state.catalogMerchants), [state.catalogMerchants]);
  // One text for both empty lists, translated on each render so that it follows the language.
  // Being a string, it compares by value and leaves NearbyList's memo intact while unchanged.
  const emptyText = tr('暂时没有上架商家');
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <HomeHero {...props} />
      <CategoryGrid state={state} onOpen={actions.openCategory} />

      <View style={styles.trustLine}>
        <LineIcon name="check-circle" size={14} color={palette.orange} />
        <Text style={styles.trustText}>{tr('认证商家 · 完工后付款 · 不满意免费返工')}</Text>
      </View>

      <Pressable
        testID="home-guarantee"
        accessibilityRole="button"
        onPress={actions.openGuarantee}
        style={pressedStyle(styles.guarantee)}
      >
        <Text style={styles.guaranteeTag}>{tr('保障')}</Text>
        <Text style={styles.guaranteeText}>{tr('完工验收后再付钱，不满意免费返工')}</Text>
        <LineIcon name="arrow-right" size={16} color={palette.orange} />
      </Pressable>

      <View style={styles.section}>
        <SectionHeading
          title={tr('大家常叫的')}
          action={tr('看全部')}
          onAction={actions.openAllCategories}
        />
      </View>
      <View testID="popular-rail">
        <PopularRail merchants={shown} emptyText={emptyText} onOpen={actions.openMerchantDetail} />
      </View>

      <View style={styles.section}>
        <SectionHeading
          title={tr('附近的商家')}
          action={tr('查看全部')}
          onAction={actions.openAllCategories}
        />
        <NearbyList
          merchants={shown}
          language={state.language}
          emptyText={emptyText}
          onOpen={actions.openMerchantDetail}
        />
      </View>
    </ScrollView>
  );
}

// The nearby list sits below the first screen: the page's first drawing goes without it and it
// follows straight after, so the first merchants show sooner. Its own component, so that second
// drawing is of the list alone, not of the whole page again.
const NearbyList = memo(function NearbyList({
  merchants,
  emptyText,
  onOpen,
}: {
  /**
   * Compared by reference in the memo, so the array must be replaced, not changed in place, for
   * the list to redraw.
   */
  merchants: readonly Merchant[];
  /** The rows translate their texts: a new language must redraw them. */
  language: Language;
  /**
   * Already translated by the page; shown when there are no merchants.
   */
  emptyText: string;
  /**
   * Needs a stable identity between renders, or the memo no longer spares the rows.
   */
  onOpen: (merchantId: string) => void;
}) {
  // Null on the first drawing, then the real array in a follow-up render. Null and empty are kept
  // apart: null draws nothing, so the empty text does not flash before the merchants appear, while
  // an empty array does show it. On a later catalogue change the old rows stay until the deferred
  // render is ready.
  const nearby = useDeferredValue(merchants, null);
  return (
    <View testID="nearby-list">
      {nearby === null ? null : nearby.length === 0 ? (
        <Text style={styles.empty}>{emptyText}</Text>
      ) : (
        nearby.map((merchant) => (
          <MerchantRow
            key={merchant.id}
            merchant={merchant}
            text={merchantCardText(merchant)}
            onPress={() => onOpen(merchant.id)}
          />
        ))
      )}
    </View>
  );
});

/**
 * The two texts beside icons may shrink (flexShrink, flex: 1), so a long translation wraps instead
 * of pushing past the row. The guarantee row has a minimum height, not a fixed one, and grows with
 * that text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  content: { paddingBottom: 24 },
  trustLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 16,
    marginTop: 14,
  },
  trustText: { flexShrink: 1, fontSize: 12, color: palette.ink },
  guarantee: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: palette.promo,
  },
  guaranteeTag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: palette.orange,
    color: palette.white,
    fontSize: 11,
    fontWeight: '700',
  },
  guaranteeText: { flex: 1, fontSize: 12, color: palette.ink },
  section: { marginHorizontal: 16, marginTop: 22 },
  empty: { paddingVertical: 18, fontSize: 13, color: palette.muted },
});
