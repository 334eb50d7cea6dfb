/*
 * Draws the form for rating a finished job: a card naming the merchant and service, five stars
 * with a caption, a text field and the submit button. The page keeps no state of its own. Rating
 * and text come from the app state, each press or keystroke goes out through an action, and the
 * changed state draws the page again. The result of sending is not handled here either; it reaches
 * the user through the state that submitReview sets.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FormPage } from '@/frame/form-page';
import { reviewMerchant, reviewOrder } from '@/state/derived';
import type { PageProps } from '@/state/page-props';
import { tr, trFill } from '@/translation/tr';
import { ContentText } from '@/ui/content-text';
import { Button } from '@/ui/button';
import { CategoryPhoto } from '@/ui/category-photo';
import { palette } from '@/ui/palette';
import { starCaptions, starNumbers } from './review-rules';

// The star glyph's reach beyond its drawn size, on every side.
const starTouchSlop = 7;

/**
 * Order and merchant are looked up separately and either may be missing, so every value taken from
 * them needs a fallback.
 */
export function ReviewPage({ state, actions, insets }: PageProps) {
  const order = reviewOrder(state);
  const merchant = reviewMerchant(state);
  // The order's own names win over the catalogue's. An order for "Deep wash" shows that even if
  // its merchant now lists only "Wash". With neither order nor merchant the name is an empty
  // string.
  const merchantName = order ? order.merchantName : (merchant?.name ?? '');
  // The second optional step covers a merchant with no services, where index 0 gives undefined.
  const serviceName = order ? order.serviceName : (merchant?.services[0]?.name ?? '');
  const rating = state.reviewRating;

  // Star n is lit when n <= rating: a rating of 2 gives two orange stars and three in the border
  // colour, and the same test sets the selected state for screen readers. A rating without a
  // caption draws an empty line instead of failing.
  return (
    <FormPage
      title={tr('评价服务')}
      onBack={actions.goBack}
      insets={insets}
      bodyStyle={styles.body}
    >
      <View style={styles.merchantCard}>
        <CategoryPhoto categoryId={merchant?.categoryId ?? ''} style={styles.photo} />
        <View style={styles.names}>
          <ContentText style={styles.merchantName} numberOfLines={2}>
            {merchantName}
          </ContentText>
          <ContentText style={styles.serviceName} numberOfLines={2}>
            {serviceName}
          </ContentText>
        </View>
      </View>

      <View style={styles.panel}>
        <Text style={styles.prompt}>{tr('这次服务体验如何？')}</Text>
        <View style={styles.stars}>
          {starNumbers.map((n) => (
            <Pressable
              key={n}
              testID={`review-star-${n}`}
              accessibilityRole="button"
              accessibilityLabel={trFill('{n} 星', { n: String(n) })}
              accessibilityState={{ selected: n <= rating }}
              onPress={() => actions.setReviewRating(n)}
              style={styles.starArea}
            >
              <Text
                testID={`review-star-${n}-glyph`}
                style={[styles.star, { color: n <= rating ? palette.orange : palette.border }]}
              >
                ★
              </Text>
            </Pressable>
          ))}
        </View>
        <Text testID="review-caption" style={styles.caption}>
          {tr(starCaptions[rating] ?? '')}
        </Text>
      </View>

      <Text style={styles.label}>{tr('分享你的体验')}</Text>
      <TextInput
        testID="review-text"
        value={state.reviewText}
        onChangeText={actions.setReviewText}
        multiline
        textAlignVertical="top"
        placeholder={tr('说说服务过程、师傅表现或改进建议...')}
        placeholderTextColor={palette.muted}
        style={styles.field}
      />

      <Button
        testID="submit-review"
        look="block"
        label={tr('提交评价')}
        glyph="arrow-right"
        onPress={() => void actions.submitReview()}
      />
    </FormPage>
  );
}

/**
 * In starArea the vertical margin of -7 cancels the padding of 7, so the row stays as tall as the
 * 42-point glyph line. Sideways, the gap of 10 less 2 from each neighbour leaves 6 points between
 * touch areas, so they don't overlap, and 7 + 6 + 7 = 20 between glyph boxes. Change padding,
 * margins and gap together.
 */
const styles = StyleSheet.create({
  body: { gap: 14 },
  merchantCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 14,
  },
  photo: { width: 64, height: 64, borderRadius: 16 },
  names: { flex: 1, gap: 4 },
  merchantName: { fontSize: 16, fontWeight: '700', color: palette.ink },
  serviceName: { fontSize: 13, color: palette.muted },
  panel: {
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.white,
    borderRadius: 18,
    paddingVertical: 18,
    paddingHorizontal: 12,
  },
  prompt: { fontSize: 16, fontWeight: '700', color: palette.ink, textAlign: 'center' },
  stars: { flexDirection: 'row', gap: 10 },
  // The web has no hit slop: the padding is the touch area beyond the glyph, and the margins keep
  // the glyphs where they were drawn.
  starArea: { padding: starTouchSlop, marginVertical: -starTouchSlop, marginHorizontal: -2 },
  star: { fontSize: 36, lineHeight: 42 },
  caption: { fontSize: 14, fontWeight: '600', color: palette.orange },
  label: { fontSize: 14, fontWeight: '700', color: palette.ink },
  field: {
    minHeight: 120,
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 12,
    fontSize: 14,
    color: palette.ink,
  },
});
