/*
 * Lists the merchants the customer has marked as favourites, each as a card that opens the
 * merchant's page or removes the mark. The store holds favourites as ids, and the cards come from
 * matching those ids with the loaded catalogue. Both presses go to the store's actions, and a
 * removed favourite leaves the list when the changed state is drawn.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Merchant } from '@/service/catalogue';
import type { PageProps } from '@/state/page-props';
import { tr } from '@/translation/tr';
import { AppHeader } from '@/ui/app-header';
import { ContentText } from '@/ui/content-text';
import { CategoryPhoto } from '@/ui/category-photo';
import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import { favouriteMerchants } from './profile-rules';

export function FavouritesPage({ state, actions, insets }: PageProps) {
  // This list can be shorter than state.favourites, which is why the empty text below tests the
  // ids and not the cards. With two saved ids and neither in the catalogue, the page shows no card
  // and no empty text.
  const cards = favouriteMerchants(state.favourites, state.catalogMerchants);
  return (
    <View style={styles.page}>
      <AppHeader
        title={tr('我的收藏')}
        onBack={actions.goBack}
        backLabel={tr('返回')}
        safeTop={insets.top}
      />
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: Math.max(insets.bottom, 16) + 24 }]}
      >
        {/* Only a truly empty list explains itself; ids that left the catalogue vanish quietly. */}
        {state.favourites.length === 0 ? (
          <View style={styles.empty}>
            <LineIcon name="heart" size={34} color={palette.orange} />
            <Text style={styles.emptyTitle}>{tr('还没有收藏商家')}</Text>
            <Text style={styles.emptyLine}>
              {tr('进商家页面点「收藏这家商家」，之后在这里就能快速找到。')}
            </Text>
          </View>
        ) : (
          cards.map((merchant) => (
            <FavouriteCard
              key={merchant.id}
              merchant={merchant}
              onOpen={() => actions.openMerchantDetail(merchant.id)}
              onToggle={() => actions.toggleFavorite(merchant.id)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The heart calls a toggle, which here means removal, since a card is drawn for merchants already
 * in the favourites. The category name goes through tr, while the merchant's name and region are
 * drawn as content.
 */
function FavouriteCard({
  merchant,
  onOpen,
  onToggle,
}: {
  merchant: Merchant;
  onOpen: () => void;
  onToggle: () => void;
}) {
  // The opening target and the heart are siblings in a plain View, so each press has one handler
  // and neither has to stop the other.
  return (
    <View style={styles.card}>
      <Pressable
        testID={`favorite-${merchant.id}`}
        accessibilityRole="button"
        onPress={onOpen}
        style={pressedStyle(styles.open)}
      >
        <CategoryPhoto categoryId={merchant.categoryId} style={styles.photo} />
        <View style={styles.cardText}>
          <ContentText style={styles.name} numberOfLines={2}>
            {merchant.name}
          </ContentText>
          <Text style={styles.meta} numberOfLines={2}>
            {`${tr(merchant.categoryName)} · `}
            <ContentText>{merchant.region}</ContentText>
          </Text>
        </View>
      </Pressable>
      {/* Beside the card's own target, not inside it: removing a favourite does not open it. */}
      <Pressable
        testID={`unfavorite-${merchant.id}`}
        accessibilityRole="button"
        accessibilityLabel={tr('取消收藏')}
        hitSlop={8}
        onPress={onToggle}
        style={styles.unfavourite}
      >
        <Text style={styles.heart}>♥</Text>
      </Pressable>
    </View>
  );
}

/**
 * The heart's box is 44 square and hitSlop adds 8 on each side, 60 in all. The gap of 12 beside it
 * leaves 4 between that area and the opening target, so a larger hitSlop or a smaller gap could
 * make them overlap. The text column takes the remaining width, and minWidth 0 lets it shrink so
 * that a long name does not push the heart out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24, gap: 10 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: palette.ink },
  emptyLine: { textAlign: 'center', fontSize: 14, lineHeight: 20, color: palette.muted },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginBottom: 12,
    padding: 12,
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  unfavourite: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 64, height: 64, borderRadius: 12 },
  cardText: { flex: 1, minWidth: 0 },
  name: { fontSize: 16, fontWeight: '700', color: palette.ink },
  meta: { marginTop: 4, fontSize: 13, color: palette.muted },
  heart: { fontSize: 22, color: palette.orange },
});
