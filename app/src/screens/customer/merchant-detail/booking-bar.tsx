/*
 * Draws the bar pinned to the bottom of the merchant page, with the chosen service on the left and
 * the booking button on the right. The state prop alone decides the button's wording, look and
 * whether it reacts, while the service prop alone decides the name shown. The bar works out
 * neither itself and reports a press through onBook.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ContentText } from '@/ui/content-text';
import { palette } from '@/ui/palette';
import { pressedOpacity } from '@/ui/pressed';
import type { ServiceItem } from '@/service/catalogue';
import { msgKey, tr } from '@/translation/tr';
import type { BookingBarState } from './merchant-detail-rules';

interface BookingBarProps {
  state: BookingBarState;
  /**
   * Null shows the "no service" text instead of a name. A paused merchant may still have a service
   * here, and its name is then shown beside the disabled button.
   */
  service: ServiceItem | null;
  /**
   * Used as bottom padding with a floor of 12: an inset of 34 gives 34, an inset of 0 gives 12.
   */
  bottomInset: number;
  /**
   * Runs just in the 'bookable' state, as the button is disabled in the other two.
   */
  onBook: () => void;
}

/**
 * Holds message keys, not translated texts: this table is built once at load, so tr must wait
 * until render to follow a language change. The Record type makes a new state without a text fail
 * to compile.
 */
const buttonText: Record<BookingBarState, string> = {
  paused: msgKey('该商家暂停接单'),
  noService: msgKey('暂无可预约服务'),
  bookable: msgKey('立即预约'),
};

/**
 * Equals the button's minimum height plus the smallest paddings, 44 + 12 + 12 = 68. The bar does
 * not set its height from it, and an inset above 12 or taller text makes the bar higher.
 */
export const bookingBarHeight = 68;

export function BookingBar({ state, service, bottomInset, onBook }: BookingBarProps) {
  // Feeds the disabled props and the pressed fade alike, so they cannot drift apart.
  const enabled = state === 'bookable';
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(bottomInset, 12) }]}>
      <View style={styles.chosen}>
        <Text style={styles.caption}>{tr('已选服务')}</Text>
        {service ? (
          <ContentText testID="detail-chosen-service" style={styles.serviceName} numberOfLines={2}>
            {service.name}
          </ContentText>
        ) : (
          <Text testID="detail-chosen-service" style={styles.serviceName} numberOfLines={2}>
            {tr('暂无可预约服务')}
          </Text>
        )}
      </View>
      <Pressable
        testID="book-merchant"
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={onBook}
        style={({ pressed }) => [
          styles.button,
          state === 'paused' && styles.buttonPaused,
          state === 'noService' && styles.buttonNoService,
          enabled && pressed && { opacity: pressedOpacity },
        ]}
      >
        <Text
          style={[styles.buttonText, state === 'paused' && styles.buttonTextPaused]}
          numberOfLines={2}
        >
          {tr(buttonText[state])}
        </Text>
        <LineIcon name="arrow-right" size={16} color={palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so content behind it needs its
 * own space at the bottom. minWidth: 0 and flex: 1 let the service side give way to the button.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  chosen: { flex: 1, minWidth: 0 },
  caption: { color: palette.muted, fontSize: 12 },
  serviceName: { color: palette.ink, fontSize: 14, fontWeight: '700', marginTop: 2 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
    // About half the bar at most: a long service name beside it still fits in two lines.
    maxWidth: '52%',
    backgroundColor: palette.orange,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 44,
  },
  buttonPaused: { backgroundColor: palette.border },
  buttonNoService: { opacity: 0.55 },
  buttonText: {
    flexShrink: 1,
    color: palette.white,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
  },
  // Smaller, so the longer paused text fits in two lines.
  buttonTextPaused: { color: palette.muted, fontSize: 13 },
});
