/*
 * Lists the merchants that match the selected category and the search query, under a lead line, a
 * result count and a rail of category chips that scroll away with the cards. The page holds no
 * filter of its own: a chip, the top-right button or the button of the empty view calls an action,
 * the changed state comes back through the props, and the results are computed again. Row
 * positions are calculated instead of measured, so the header's height, the card height and the
 * slot style have to agree. Rows are memoized, which is why the callbacks handed to them are kept
 * stable.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { memo, useCallback, useMemo, useRef } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import type { Language } from '@tavrin/common';
import type { Merchant } from '@/service/catalogue';
import { categories } from '@/service/categories';

import { AppHeader } from '@/ui/app-header';
import type { PageProps } from '@/state/page-props';
import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import { msgKey, tr } from '@/translation/tr';
import { CategoryMerchantCard } from '@/ui/category-merchant-card';
import { categoryResults } from './category-results';
import { leadLine } from './lead-line';
import { merchantCardText } from '../merchant-card-text';

export function CategoryPage({ state, actions, insets }: PageProps) {
  const { selectedCategory, searchQuery, catalogMerchants, language } = state;
  // A render caused by other state keeps the same array, so the list sees unchanged data and the
  // filter does not run again.
  const results = useMemo(
    () => categoryResults(catalogMerchants, selectedCategory, searchQuery),
    [catalogMerchants, selectedCategory, searchQuery],
  );
  // A selected category wins over the query. With no category, a query such as "aircon" gives the
  // search title, and an empty query gives the title for all services.
  const title = tr(
    selectedCategory?.name ?? (searchQuery !== '' ? msgKey('搜索结果') : msgKey('全部服务')),
  );
  const { openMerchantDetail } = actions;
  // The memoized rows compare this function by identity; a new one on each render would redraw
  // every mounted card.
  const openMerchant = useCallback((id: string) => openMerchantDetail(id), [openMerchantDetail]);
  const renderItem = useCallback<ListRenderItem<Merchant>>(
    ({ item }) => <MerchantCardItem merchant={item} language={language} onOpen={openMerchant} />,
    [language, openMerchant],
  );
  // The lead line may take two lines: the cards start below the header's measured height.
  const headerHeight = useRef(0);
  // The height goes into a ref because storing it must not cause another render. It is 0 until the
  // first layout, and is written again whenever the header's layout changes, for example when the
  // lead line wraps.
  const measureHeader = useCallback((event: LayoutChangeEvent) => {
    headerHeight.current = event.nativeEvent.layout.height;
  }, []);
  // Reads the ref when called, so the empty dependency list still gives the latest height. With a
  // header of 220, row 3 starts at 220 + 140 * 3 = 640. The sum leaves no room for top padding in
  // the list's content or gaps between rows; adding either means adding it here too.
  const getItemLayout = useCallback(
    (_data: ArrayLike<Merchant> | null | undefined, index: number) => ({
      length: cardHeight,
      offset: headerHeight.current + cardHeight * index,
      index,
    }),
    [],
  );

  // Passed to the list as an element, not as a component function. A function created on each
  // render would be a new component type to React, which would remount the header and lose the
  // chip rail's scroll position.
  const header = (
    <View onLayout={measureHeader}>
      <Text style={styles.lead}>{leadLine(selectedCategory, language)}</Text>
      <Text testID="category-count" style={styles.count}>
        {`${results.length} ${tr('家认证商家')} · ${tr('价格透明')} · ${tr('完工后付款')}`}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRail}
        contentContainerStyle={styles.chips}
      >
        {categories.map((category) => {
          // With no category the left side is undefined, so no chip is marked.
          const selected = selectedCategory?.id === category.id;
          return (
            <Pressable
              key={category.id}
              testID={`category-chip-${category.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => actions.openCategory(category.id)}
              style={pressedStyle([styles.chip, selected && styles.chipSelected])}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                {tr(category.name)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
  // Shown by the list in place of rows when results is empty; the header with its count of 0 and
  // its chips stays. Under a category the button leads to all merchants. Without one there is no
  // category to drop, so only a text is shown, also after a search that matches nothing.
  const empty = selectedCategory ? (
    <View style={styles.empty}>
      <LineIcon name="grid" size={30} color={palette.orange} />
      <Text style={styles.emptyText}>{tr('这一类暂时还没商家，换一个看看')}</Text>
      <Pressable
        testID="category-other"
        accessibilityRole="button"
        onPress={actions.openAllCategories}
        style={pressedStyle(styles.outlined)}
      >
        <Text style={styles.outlinedText}>{tr('查看其他品类')}</Text>
      </Pressable>
    </View>
  ) : (
    <View style={styles.empty}>
      <LineIcon name="search" size={30} color={palette.orange} />
      <Text style={styles.emptyTitle}>{tr('暂时没有上架商家')}</Text>
      <Text style={styles.emptyText}>{tr('请稍后再来查看附近服务。')}</Text>
    </View>
  );

  // The app header sits outside the list and therefore stays in place while the cards scroll. Its
  // right-hand button exists only while a category is selected, and drops that category without
  // touching the query. The language is given as extraData because results keeps its identity when
  // only the language changes. A windowSize of 3 keeps about one screen of rows mounted above and
  // below the visible one.
  return (
    <View style={styles.page}>
      <AppHeader
        title={title}
        onBack={actions.goBack}
        backLabel={tr('返回')}
        safeTop={insets.top}
        right={
          selectedCategory ? (
            <Pressable
              testID="category-all"
              accessibilityRole="button"
              hitSlop={8}
              onPress={actions.clearSelectedCategory}
              style={styles.all}
            >
              <Text style={styles.allAction} numberOfLines={1}>
                {tr('全部')}
              </Text>
            </Pressable>
          ) : null
        }
      />
      <FlatList
        style={styles.scroll}
        contentContainerStyle={styles.content}
        data={results}
        extraData={language}
        keyExtractor={merchantKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={3}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
      />
    </View>
  );
}

/**
 * Ids must be unique within the results, since two equal keys would make React confuse the rows.
 */
const merchantKey = (merchant: Merchant) => merchant.id;

// CategoryMerchantCard: a 104-high picture with 12 around it, then 12 below.
const cardHeight = 140;

/**
 * Redraws only when the merchant object, the language or onOpen changes identity. The card's texts
 * are built in here, so they are also rebuilt only then.
 */
const MerchantCardItem = memo(function MerchantCardItem({
  merchant,
  onOpen,
}: {
  merchant: Merchant;
  /** Cards translate their texts: a new language must redraw them. */
  language: Language;
  onOpen: (merchantId: string) => void;
}) {
  return (
    <View style={styles.cardSlot}>
      <CategoryMerchantCard
        merchant={merchant}
        text={merchantCardText(merchant)}
        onPress={() => onOpen(merchant.id)}
      />
    </View>
  );
});

/**
 * The chip rail's margin of -16 cancels the content's side padding, letting chips scroll to the
 * screen edges, while the rail's own padding of 16 lines the first chip up with the cards. Change
 * these together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  all: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  allAction: { fontSize: 14, fontWeight: '600', color: palette.orange },
  scroll: { flex: 1 },
  // As the search rows: a taller card pushes the next one down.
  cardSlot: { minHeight: cardHeight },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  lead: { marginTop: 4, fontSize: 20, fontWeight: '800', color: palette.ink },
  count: { marginTop: 6, fontSize: 12, color: palette.muted },
  chipRail: { marginTop: 14, marginBottom: 14, marginHorizontal: -16, flexGrow: 0 },
  chips: { paddingHorizontal: 16, gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  chipSelected: { backgroundColor: palette.orange, borderColor: palette.orange },
  chipText: { fontSize: 13, color: palette.ink },
  chipTextSelected: { color: palette.white, fontWeight: '700' },
  empty: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 12, gap: 10 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: palette.ink },
  emptyText: { fontSize: 13, color: palette.muted, textAlign: 'center' },
  outlined: {
    marginTop: 6,
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.orange,
  },
  outlinedText: { fontSize: 14, fontWeight: '600', color: palette.orange },
});
