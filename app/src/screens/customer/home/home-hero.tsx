/*
 * Draws the orange top of the home page: the brand, a pill with the current area, the headline and
 * a search box that only leads to the search page. It reads the query and location from shared
 * state and changes them through actions alone. A query left by the search page therefore shows up
 * here, and can be cleared without leaving home.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PageProps } from '@/state/page-props';
import { overlays, palette } from '@/ui/palette';
import { tr } from '@/translation/tr';
import { contentMark } from '@/ui/content-text';
import { locationText } from './home-rules';

/**
 * Not passed through tr, so the name is the same in every language. Its first letter, T, also
 * fills the square mark beside it.
 */
const brandName = 'Tavrin';

export function HomeHero({ state, actions, insets }: PageProps) {
  // Decides whether the clear button exists: it appears from the first character on and goes once
  // the query is empty.
  const { searchQuery } = state;
  // The top inset is padding inside the orange view, so the colour reaches behind the status bar
  // while the content starts 12 below it: an inset of 47 gives 59. The clear button is nested in
  // the pressable search box and takes its own presses, so clearing does not open the search page.
  // The location text carries contentMark only in the 'ok' state, when it is a place's name and
  // not one of the app's translated texts.
  return (
    <View style={[styles.hero, { paddingTop: insets.top + 12 }]}>
      <View style={styles.brandLine}>
        <View style={styles.brand}>
          <View style={styles.mark}>
            <Text style={styles.markLetter}>{brandName.charAt(0)}</Text>
          </View>
          <Text style={styles.brandName}>{brandName}</Text>
        </View>
        <Pressable
          testID="location-pill"
          accessibilityRole="button"
          onPress={actions.locateCurrentArea}
          style={styles.pill}
        >
          <LineIcon name="map-pin" size={13} color={palette.white} />
          {/* An area's name is a place's own, as the geocoder wrote it. */}
          <Text
            style={styles.pillText}
            numberOfLines={1}
            {...(state.locationStatus === 'ok' ? contentMark : {})}
          >
            {locationText(state)}
          </Text>
          <LineIcon name="chevron-down" size={13} color={palette.white} />
        </Pressable>
      </View>

      <Text style={styles.title}>{tr('家里的事')}</Text>
      <Text style={styles.title}>{tr('一个 App 搞定')}</Text>
      <Text style={styles.subtitle}>{tr('洗空调、保洁、维修、水电、换锁、搬家')}</Text>

      <Pressable onPress={actions.openSearch} style={styles.searchBox}>
        <LineIcon name="search" size={17} color={palette.muted} />
        {/* Read-only: the search page does the typing. A press on the field itself (or focusing it
            on the web) opens that page too. */}
        <TextInput
          testID="home-search"
          accessibilityLabel={tr('搜索服务')}
          value={searchQuery}
          placeholder={tr('想找什么服务？')}
          placeholderTextColor={palette.muted}
          editable={false}
          showSoftInputOnFocus={false}
          onPress={actions.openSearch}
          onFocus={actions.openSearch}
          style={styles.searchField}
        />
        {searchQuery.length > 0 ? (
          <Pressable
            testID="home-search-clear"
            accessibilityRole="button"
            accessibilityLabel={tr('清除搜索')}
            hitSlop={8}
            onPress={actions.clearSearchQuery}
            style={styles.clear}
          >
            <LineIcon name="x-circle" size={17} color={palette.muted} />
          </Pressable>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * Several sizes depend on each other. The pill is at least 44 high for the finger, and its
 * vertical margins of -8 make it count as 28 in the row, the height of the brand mark. The clear
 * button is 44 wide with a right margin of -12 against the box's padding of 14, so it ends 2 from
 * the edge and its 17-wide icon about 15 from it. The field stretches over the box's height, so
 * presses above and below the text still land on it.
 */
const styles = StyleSheet.create({
  hero: {
    backgroundColor: palette.orange,
    paddingHorizontal: 18,
    paddingBottom: 22,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  brandLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 18,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mark: {
    width: 28,
    height: 28,
    borderRadius: 8,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markLetter: { color: palette.orange, fontSize: 17, fontWeight: '800' },
  brandName: { color: palette.white, fontSize: 19, fontWeight: '800' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    maxWidth: '55%',
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 44,
    marginVertical: -8,
    borderRadius: 22,
    backgroundColor: overlays.onOrange,
  },
  pillText: { flexShrink: 1, color: palette.white, fontSize: 13, fontWeight: '600' },
  title: { color: palette.white, fontSize: 26, fontWeight: '800', lineHeight: 34 },
  subtitle: { color: palette.white, opacity: 0.9, fontSize: 13, marginTop: 8 },
  clear: {
    width: 44,
    height: 44,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 16,
    paddingHorizontal: 14,
    height: 46,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  searchField: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 15,
    color: palette.ink,
    paddingVertical: 0,
  },
});
