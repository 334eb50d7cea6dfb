/*
 * Draws merchants as a sideways-scrolling row of photo cards, or a single line of text when there
 * are none. PopularRail turns each merchant into a PopularCard and binds its id to the press, so
 * the card itself knows nothing about navigation. Card texts about jobs and newness come from the
 * shared merchant-card-text helpers.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CategoryPhoto } from '@/ui/category-photo';
import { ContentText } from '@/ui/content-text';
import { overlays, palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import type { Merchant } from '@/service/catalogue';
import { jobsDoneText, newMerchantText } from '../merchant-card-text';
import { NewMerchantTag } from '@/ui/new-merchant-tag';

/**
 * Also limits the jobs badge: 216 - 16 = 200, which with the badge's left offset of 8 leaves 8
 * free on the right.
 */
export const popularCardWidth = 216;

/**
 * Draws what it is given without cutting or sorting; the caller decides length and order. Ids
 * serve as React keys, so they must be distinct within the list.
 */
export function PopularRail({
  merchants,
  emptyText,
  onOpen,
}: {
  merchants: Merchant[];
  /**
   * Expected in the current language, as it is drawn without translation here.
   */
  emptyText: string;
  onOpen: (merchantId: string) => void;
}) {
  // Returns before the ScrollView, so the empty text sits in normal page flow with its own side
  // margin.
  if (merchants.length === 0) return <Text style={styles.empty}>{emptyText}</Text>;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.rail}
    >
      {merchants.map((merchant) => (
        <PopularCard key={merchant.id} merchant={merchant} onPress={() => onOpen(merchant.id)} />
      ))}
    </ScrollView>
  );
}

/**
 * The jobs badge is laid over the photo, while newMerchantText gives '' for an established
 * merchant and leaves it to the tag to handle that. Name and distance are shown as the catalogue
 * has them.
 */
function PopularCard({ merchant, onPress }: { merchant: Merchant; onPress: () => void }) {
  return (
    <Pressable
      testID={`popular-card-${merchant.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={pressedStyle(styles.card)}
    >
      <View>
        <CategoryPhoto categoryId={merchant.categoryId} style={styles.photo} />
        <Text style={styles.badge} numberOfLines={1}>
          {jobsDoneText(merchant)}
        </Text>
      </View>
      <ContentText style={styles.name} numberOfLines={2}>
        {merchant.name}
      </ContentText>
      <View style={styles.line}>
        <NewMerchantTag label={newMerchantText(merchant)} />
        <Text style={styles.distance} numberOfLines={1}>
          {merchant.distance}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The card's overflow: 'hidden' clips the photo to the rounded corners. The distance may shrink,
 * so a long one is shortened on its single line rather than pushed out of the card beside the tag.
 */
const styles = StyleSheet.create({
  rail: { paddingHorizontal: 16, gap: 12 },
  empty: { marginHorizontal: 16, paddingVertical: 18, fontSize: 13, color: palette.muted },
  card: {
    width: popularCardWidth,
    backgroundColor: palette.white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  photo: { height: 128 },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    maxWidth: popularCardWidth - 16,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: overlays.photoLabel,
    color: palette.white,
    fontSize: 11,
    fontWeight: '600',
  },
  name: {
    marginTop: 10,
    marginHorizontal: 12,
    fontSize: 15,
    fontWeight: '700',
    color: palette.ink,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 12,
    marginTop: 6,
    marginBottom: 12,
  },
  distance: { flexShrink: 1, fontSize: 12, color: palette.muted },
});
