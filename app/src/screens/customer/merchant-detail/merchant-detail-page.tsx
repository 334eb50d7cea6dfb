/*
 * Draws the detail page of one merchant entirely from the app state it is given, and hands every
 * press, scroll and measurement to an action. What the sections share, such as the merchant, the
 * chosen service and the reviews, is worked out once at the top and passed down. The sections
 * scroll, while the booking bar is a sibling of the scroll view and stays in place. Scrolling
 * close to the end asks for older reviews, which come back through the state and lengthen the
 * list.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { ORDER_STATUS } from '@tavrin/common';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { currentMerchant, currentService } from '@/state/derived';
import type { PageProps } from '@/state/page-props';
import { ContentText, contentMark } from '@/ui/content-text';
import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import type { Merchant } from '@/service/catalogue';
import { tr } from '@/translation/tr';
import { BookingBar, bookingBarHeight } from './booking-bar';
import { bookingBarState, lowestPriceText } from './merchant-detail-rules';
import { MapCard } from './map-card';
import { coordinatesOf } from './map-tiles';
import { PictureBand } from './picture-band';
import { merchantReviews, ratingSummary, shownReviews } from './rating';
import { ReviewCard } from './review-card';
import { ServiceOptions } from './service-options';

export function MerchantDetailPage({ state, actions, insets, site }: PageProps) {
  const merchant = currentMerchant(state);
  // An empty catalogue gives no merchant, and everything below reads fields of it. A chosen id
  // that has left the catalogue does not end up here, since the first merchant takes its place.
  if (!merchant) return null;
  // May differ from the marked option: with an index beyond the list the bar still gets the first
  // service.
  const service = currentService(state);
  // The catalogue holds reviews of all merchants, so they are narrowed down first. Both the rating
  // line and the review list start from this result.
  const listed = merchantReviews(state.catalogReviews, merchant.id);
  // Older pages are joined on for display only; the rating summary gets the listed reviews and the
  // merchant's own totals.
  const reviews = shownReviews(merchant, listed, state.olderReviews);
  // The state keeps older reviews for one merchant at a time. If they belong to another one, its
  // loading or failure notice must not appear here, so the status counts as idle.
  const olderStatus =
    state.olderReviews.merchantId === merchant.id ? state.olderReviews.status : 'idle';
  // Null for a merchant without known coordinates, which leaves out the map together with its
  // heading.
  const point = coordinatesOf(merchant.id);
  const favourite = state.favourites.includes(merchant.id);

  // The content gets bottom padding for the booking bar, so that the last review can be scrolled
  // clear of it. With a bottom inset of 34 that is the bar's height + 34 + 16; without an inset,
  // 12 takes its place.
  return (
    <View style={styles.page}>
      <ScrollView
        testID="detail-scroll"
        onScroll={(event) => {
          // Fires again and again while the customer stays near the end, so the action itself has
          // to ignore calls during a load or when nothing is left. The promise is dropped on
          // purpose, as the outcome shows up in the state.
          if (nearEnd(event)) void actions.loadOlderReviews();
        }}
        scrollEventThrottle={100}
        contentContainerStyle={{
          paddingBottom: bookingBarHeight + Math.max(insets.bottom, 12) + 16,
        }}
      >
        <PictureBand
          merchant={merchant}
          rating={ratingSummary(merchant, listed)}
          safeTop={insets.top}
          onBack={actions.goBack}
        />
        <View style={styles.body}>
          <Pressable
            testID="detail-favourite"
            accessibilityRole="button"
            accessibilityState={{ selected: favourite }}
            // A toggle: pressed while the merchant is a favourite.
            aria-pressed={favourite}
            onPress={() => actions.toggleFavorite(merchant.id)}
            style={pressedStyle(styles.favourite)}
          >
            <LineIcon name="heart" size={18} color={favourite ? palette.orange : palette.muted} />
            <Text style={styles.favouriteText}>
              {favourite ? tr('已收藏，点一下取消') : tr('收藏这家商家')}
            </Text>
          </Pressable>

          <Figures merchant={merchant} />

          <Text style={styles.title}>{tr('商家介绍')}</Text>
          <ContentText style={styles.intro}>{merchant.introduction}</ContentText>

          {merchant.phone !== '' ? (
            <View style={styles.contacts}>
              <ContactButton
                testID="detail-call"
                glyph="phone"
                label={tr('打电话')}
                onPress={() => actions.callMerchant(merchant)}
              />
              {/* The app's name, the same in every language. */}
              <ContactButton
                testID="detail-chat"
                glyph="message-circle"
                label="WhatsApp"
                onPress={() => actions.chatWithMerchant(merchant)}
              />
            </View>
          ) : null}

          {point ? (
            <>
              <Text style={styles.title}>{tr('位置')}</Text>
              <MapCard
                point={point}
                mapWidth={state.mapWidth}
                tileService={site.settings.tileServiceAddress}
                onMeasured={actions.setMapWidth}
                onNavigate={() => actions.navigateToMerchant(merchant.id)}
              />
            </>
          ) : null}

          <View style={styles.serviceHeading}>
            <Text style={[styles.title, styles.headingTitle]}>{tr('选择服务')}</Text>
            <Text style={styles.hint}>{tr('选择一项预约')}</Text>
          </View>
          <Text style={styles.notice}>{tr('价格来自商家填写的服务项目。')}</Text>
          <ServiceOptions
            services={merchant.services}
            selectedIndex={state.selectedServiceIndex}
            onSelect={actions.selectService}
          />

          <Text style={styles.title}>{tr('用户评价')}</Text>
          <ReviewCard reviews={reviews} olderStatus={olderStatus} />
        </View>
      </ScrollView>
      <BookingBar
        state={bookingBarState(merchant, service)}
        service={service}
        bottomInset={insets.bottom}
        onBook={actions.startBooking}
      />
    </View>
  );
}

// The reviews end above the booking bar; a little before the very end counts as there.
const endMargin = 160;

/**
 * True once the lower edge of the visible part is within endMargin of the content's end. With a
 * frame of 640 and content of 2000 that starts at y = 1200, as 640 + 1200 = 2000 − 160. Content
 * shorter than the frame passes at any offset from 0 up.
 */
function nearEnd({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - endMargin;
}

function Figures({ merchant }: { merchant: Merchant }) {
  // The position in this list gives the test id, detail-figure-0 to detail-figure-2, and the
  // divider, which the first one lacks. The list has a fixed length and order, so the index can
  // serve as the key. Only the distance is shown as the merchant data has it in text form, and it
  // alone gets the contentMark props.
  const figures = [
    { value: merchant.distance, label: tr('距离'), written: true },
    { value: lowestPriceText(merchant.services), label: tr('起价'), written: false },
    { value: String(merchant.orders), label: tr(ORDER_STATUS.accepted), written: false },
  ];
  return (
    <View style={styles.figures}>
      {figures.map((figure, i) => (
        <View key={i} style={[styles.figure, i > 0 && styles.figureDivided]}>
          <Text
            testID={`detail-figure-${i}`}
            style={styles.figureValue}
            numberOfLines={1}
            {...(figure.written ? contentMark : {})}
          >
            {figure.value}
          </Text>
          <Text style={styles.figureLabel} numberOfLines={1}>
            {figure.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The label arrives ready to show: the caller translates it, or leaves it alone when it is a name.
 */
interface ContactButtonProps {
  testID: string;
  glyph: 'phone' | 'message-circle';
  label: string;
  onPress: () => void;
}

/**
 * Has the role of a link, not a button, because a press opens an address outside the page. Both
 * buttons take an equal share of the row, and a long label is cut to one line.
 */
function ContactButton({ testID, glyph, label, onPress }: ContactButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      style={pressedStyle(styles.contact)}
    >
      <LineIcon name={glyph} size={16} color={palette.orange} />
      <Text style={styles.contactText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The body's gap of 12 sets the distance between sections, and single styles adjust it: a title
 * adds 6 above itself, and the price notice takes 6 away to sit closer to its heading. The service
 * heading wraps, so a long translation moves the hint to a second line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  body: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  favourite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  favouriteText: { flex: 1, color: palette.ink, fontSize: 14 },
  figures: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingVertical: 12,
  },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 6, gap: 2 },
  figureDivided: { borderLeftWidth: 1, borderLeftColor: palette.border },
  figureValue: { color: palette.ink, fontSize: 17, fontWeight: '700' },
  figureLabel: { color: palette.muted, fontSize: 12 },
  title: { color: palette.ink, fontSize: 17, fontWeight: '700', marginTop: 6 },
  intro: { color: palette.ink, fontSize: 14, lineHeight: 21 },
  contacts: { flexDirection: 'row', gap: 10 },
  contact: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: palette.pale,
    borderRadius: 12,
    paddingVertical: 12,
    minHeight: 44,
  },
  contactText: { color: palette.orange, fontSize: 14, fontWeight: '600' },
  serviceHeading: { flexDirection: 'row', alignItems: 'baseline', gap: 8, flexWrap: 'wrap' },
  headingTitle: { flexShrink: 1 },
  hint: { color: palette.muted, fontSize: 13 },
  notice: { color: palette.muted, fontSize: 12, marginTop: -6 },
});
