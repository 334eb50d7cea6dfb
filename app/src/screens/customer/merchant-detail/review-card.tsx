/*
 * Lists a merchant's reviews in one card, with a status line at the bottom for older pages being
 * loaded. The reviews arrive already merged and in display order, and the card neither sorts nor
 * requests anything. Its own wording goes through translation, while the customers' words are
 * shown as written.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/palette';
import type { ReviewEntry } from '@/service/catalogue';
import { tr, trFill } from '@/translation/tr';
import { ContentText } from '@/ui/content-text';
import { reviewDate, type OlderReviewsStatus } from './rating';

// Under the list while older reviews load, or after they failed to.
const olderStatusLines: Partial<Record<OlderReviewsStatus, string>> = {
  loading: '正在加载更早的评价…',
  failed: '更早的评价没能加载，滑到底再试一次',
};

export function ReviewCard({
  reviews,
  olderStatus,
}: {
  reviews: readonly ReviewEntry[];
  /**
   * Idle and end have no entry in the table above, so they add no line; loading and failed do.
   */
  olderStatus: OlderReviewsStatus;
}) {
  // This returns before the status line is reached, so an empty card shows neither the loading nor
  // the failed text.
  if (reviews.length === 0) {
    return (
      <View style={styles.card}>
        <Text style={styles.empty}>{tr('还没有客户评价。做完第一单后这里会出现真实评价。')}</Text>
      </View>
    );
  }
  // Review ids serve as row keys and must be unique here; shownReviews sees to that between the
  // catalogue and the older pages. The dividing border starts at the second review, so the card
  // has no line along its top.
  return (
    <View style={styles.card}>
      {reviews.map((review, i) => (
        <View
          key={review.id}
          testID="detail-review"
          style={[styles.block, i > 0 && styles.divided]}
        >
          <View style={styles.head}>
            <LineIcon name="star" size={12} color={palette.orange} />
            <Text
              style={styles.meta}
            >{`${trFill('{rating} 分', { rating: String(review.rating) })} · ${reviewDate(review.time)}`}</Text>
          </View>
          {/* The customer's words as written; the note for none is the app's own. */}
          {review.content === '' ? (
            <Text style={styles.noText}>{tr('（只打了分，没写文字）')}</Text>
          ) : (
            <ContentText style={styles.text}>{review.content}</ContentText>
          )}
        </View>
      ))}
      {olderStatusLines[olderStatus] !== undefined ? (
        <Text testID="detail-older-reviews" style={[styles.noText, styles.divided, styles.status]}>
          {tr(olderStatusLines[olderStatus])}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  empty: { color: palette.muted, fontSize: 14, lineHeight: 20, paddingVertical: 10 },
  block: { paddingVertical: 10, gap: 4 },
  divided: { borderTopWidth: 1, borderTopColor: palette.border },
  head: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  meta: { color: palette.muted, fontSize: 12 },
  text: { color: palette.ink, fontSize: 14, lineHeight: 20 },
  noText: { color: palette.muted, fontSize: 14, lineHeight: 20 },
  status: { paddingVertical: 10 },
});
