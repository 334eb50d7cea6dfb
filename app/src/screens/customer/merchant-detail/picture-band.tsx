/*
 * Draws the top of the merchant page: a category photo under a shade, with the back button, name,
 * paused tag and rating line laid over it. It holds no state; the merchant and its rating summary
 * come in as props, and a press on the arrow goes out through the callback. The paused tag follows
 * the same rule as the booking bar, so the two agree about a merchant.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CategoryPhoto } from '@/ui/category-photo';
import { categoryPhotoBackground, overlays, palette } from '@/ui/palette';
import type { Merchant } from '@/service/catalogue';
import { tr, trFill } from '@/translation/tr';
import { ContentText } from '@/ui/content-text';
import { isPaused } from './merchant-detail-rules';
import type { RatingSummary } from './rating';

/**
 * The photo's height is derived from this as half, 108 of 216, so a change here resizes both.
 */
export const bandHeight = 216;

interface PictureBandProps {
  merchant: Merchant;
  /**
   * Null means the merchant has no reviews, which is different from a low average and gets its own
   * line.
   */
  rating: RatingSummary | null;
  /**
   * Space to keep free at the top of the screen; the button sits 6 below it, so 44 puts its top
   * edge at 50.
   */
  safeTop: number;
  onBack: () => void;
}

/**
 * Later children are drawn over earlier ones, so the shade must come before the button and the
 * text; placed after them it would dim them and take the button's touches. The foot is anchored to
 * the bottom, so a second line of the name or the paused tag makes it grow upwards.
 */
export function PictureBand({ merchant, rating, safeTop, onBack }: PictureBandProps) {
  return (
    <View style={styles.band}>
      <CategoryPhoto categoryId={merchant.categoryId} style={styles.photo} />
      <View style={styles.shade} />
      <Pressable
        testID="detail-back"
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={tr('返回')}
        hitSlop={8}
        style={[styles.back, { top: safeTop + 6 }]}
      >
        <LineIcon name="arrow-left" size={20} color="#FFFFFF" />
      </Pressable>
      <View style={styles.foot}>
        <ContentText testID="detail-name" style={styles.name} numberOfLines={2}>
          {merchant.name}
        </ContentText>
        {isPaused(merchant) ? (
          <Text testID="detail-paused" style={styles.paused}>
            {tr('暂停接单 · 暂时不能下单')}
          </Text>
        ) : null}
        <RatingLine merchant={merchant} rating={rating} />
      </View>
    </View>
  );
}

function RatingLine({ merchant, rating }: { merchant: Merchant; rating: RatingSummary | null }) {
  // The tagline goes through translation, while the merchant's name is shown as stored.
  const tagline = tr(merchant.tagline);
  if (rating === null) {
    return (
      <Text testID="detail-rating" style={styles.rating} numberOfLines={2}>
        {`${tr('新商家')} · `}
        <ContentText>{tagline}</ContentText>
      </Text>
    );
  }
  return (
    <View style={styles.ratingRow}>
      <LineIcon name="star" size={14} color="#FFC53D" style={styles.star} />
      <Text testID="detail-rating" style={styles.rating} numberOfLines={2}>
        {`${rating.average} · ${reviewCountText(rating.count)} · `}
        <ContentText>{tagline}</ContentText>
      </Text>
    </View>
  );
}

/**
 * One review has a sentence of its own because some languages need a singular. A count of 0 does
 * not come from ratingSummary, which returns null instead.
 */
function reviewCountText(count: number): string {
  return count === 1 ? tr('1 条真实评价') : trFill('{count} 条真实评价', { count: String(count) });
}

/**
 * The paused tag needs overflow hidden for its rounded corners to clip the text's background on
 * iOS. The rating text may shrink, so beside the star it wraps instead of running past the row's
 * edge.
 */
const styles = StyleSheet.create({
  // The glyph sits in the upper half, clear of a two-line name and its tags below.
  band: { height: bandHeight, overflow: 'hidden', backgroundColor: categoryPhotoBackground },
  photo: { position: 'absolute', left: 0, right: 0, top: 0, height: bandHeight / 2 },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: overlays.photoShade,
  },
  back: {
    position: 'absolute',
    left: 10,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: overlays.photoButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  foot: { position: 'absolute', left: 16, right: 16, bottom: 16, gap: 6 },
  name: { color: palette.white, fontSize: 22, fontWeight: '700' },
  paused: {
    alignSelf: 'flex-start',
    color: palette.pausedRed,
    backgroundColor: palette.pausedPale,
    fontSize: 12,
    fontWeight: '600',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    overflow: 'hidden',
  },
  ratingRow: { flexDirection: 'row', alignItems: 'center' },
  star: { marginRight: 4 },
  rating: { flexShrink: 1, color: palette.white, fontSize: 13 },
});
