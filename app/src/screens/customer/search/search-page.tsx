import { LineIcon } from '@/ui/glyphs/line-icon';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  VirtualizedList,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { AppHeader } from '@/ui/app-header';
import { ServiceResultRow } from './service-result-row';
import type { PageProps } from '@/state/page-props';
import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import { msgKey, tr } from '@/translation/tr';
import { MerchantRow } from '@/ui/merchant-row';
import type { Language } from '@tavrin/common';
import type { Merchant } from '@/service/catalogue';
import {
  emptyList,
  firstScreenful,
  itemHeight,
  searchList,
  type SearchItem,
  type SearchList,
} from './search-list';
import { prepareSearch, searchResults, type ServiceMatch } from './search-results';
import { merchantCardText } from '../merchant-card-text';

// Pressing one puts the word it shows, in the customer's language, in the field.
export const searchSuggestions = [
  msgKey('洗空调'),
  msgKey('保洁'),
  msgKey('开锁'),
  msgKey('搬家'),
  msgKey('通渠'),
  msgKey('维修'),
];

export function SearchPage({ state, actions, insets }: PageProps) {
  // Results are drawn with the keystroke itself: with only a screenful of rows that is cheaper
  // than a second, deferred render of the page.
  const { searchQuery: query, catalogMerchants, language } = state;
  // Lower-cases the catalogue once the page is up, so the first keystroke finds it done.
  useEffect(() => prepareSearch(catalogMerchants), [catalogMerchants]);
  // An empty query shows the suggestions: no list is built for it.
  const idle = query.trim() === '';
  const list = useMemo(
    () => (idle ? emptyList : searchList(searchResults(catalogMerchants, query))),
    [catalogMerchants, query, idle],
  );
  // The first render draws what the list can show and no more; the rest come as they scroll in.
  // The list is there, empty, from the page's first frame, so its height is known by the first key.
  const { height: windowHeight } = useWindowDimensions();
  const [listHeight, setListHeight] = useState<number | null>(null);
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height),
    [],
  );
  const firstRows = firstScreenful(list, listHeight ?? windowHeight);
  const { openMerchantDetail } = actions;
  const openMerchant = useCallback((id: string) => openMerchantDetail(id), [openMerchantDetail]);
  const openService = useCallback(
    (entry: ServiceMatch) => {
      Keyboard.dismiss();
      openMerchantDetail(entry.merchant.id, entry.index);
    },
    [openMerchantDetail],
  );
  const renderItem = useCallback<ListRenderItem<SearchItem>>(
    ({ item }) => (
      <ResultItem
        item={item}
        language={language}
        onOpenMerchant={openMerchant}
        onOpenService={openService}
      />
    ),
    [language, openMerchant, openService],
  );
  const getItemLayout = useCallback(
    (data: SearchList | null | undefined, index: number) => ({
      ...(data ?? emptyList).layout(index),
      index,
    }),
    [],
  );

  // Made once per language: the list's header and empty state stay put while typing.
  const { setSearchQuery } = actions;
  const suggestions = useMemo(
    () => (
      <View>
        <Text style={styles.hint}>{tr('想找什么服务？直接搜，或者点下面的')}</Text>
        <View style={styles.chips}>
          {searchSuggestions.map((text) => (
            <Pressable
              key={text}
              testID={`suggestion-${text}`}
              accessibilityRole="button"
              onPress={() => setSearchQuery(tr(text))}
              style={pressedStyle(styles.chip)}
            >
              <Text style={styles.chipText}>{tr(text)}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- tr reads the language
    [language, setSearchQuery],
  );
  const nothingFound = useMemo(
    () => (
      <View style={styles.nothing}>
        <LineIcon name="search" size={30} color={palette.orange} />
        <Text style={styles.nothingText}>{tr('没找到，换个词试试')}</Text>
      </View>
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- tr reads the language
    [language],
  );

  return (
    <View style={styles.page}>
      <AppHeader
        title={tr('搜索服务')}
        onBack={actions.goBack}
        backLabel={tr('返回')}
        safeTop={insets.top}
        right={
          query.length > 0 ? (
            <Pressable
              testID="search-clear"
              accessibilityRole="button"
              accessibilityLabel={tr('清除搜索')}
              hitSlop={8}
              onPress={actions.clearSearchQuery}
              style={styles.clear}
            >
              <LineIcon name="x-circle" size={19} color={palette.muted} />
            </Pressable>
          ) : null
        }
      />
      <View style={styles.searchBox}>
        <LineIcon name="search" size={17} color={palette.muted} />
        <TextInput
          testID="search-input"
          accessibilityLabel={tr('搜索商家或服务')}
          value={query}
          onChangeText={actions.setSearchQuery}
          placeholder={tr('输入商家名或服务名称')}
          placeholderTextColor={palette.muted}
          autoFocus
          returnKeyType="search"
          onSubmitEditing={Keyboard.dismiss}
          style={styles.field}
        />
      </View>
      {/* One list for the page's life: the first key fills it rather than building it. */}
      <VirtualizedList<SearchItem>
        testID="search-results"
        style={styles.results}
        onLayout={onListLayout}
        contentContainerStyle={styles.resultsContent}
        keyboardShouldPersistTaps="handled"
        data={list}
        getItemCount={itemCount}
        getItem={itemAt}
        extraData={language}
        keyExtractor={itemKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={firstRows}
        maxToRenderPerBatch={5}
        windowSize={resultsWindow}
        ListHeaderComponent={idle ? suggestions : null}
        ListEmptyComponent={idle ? null : nothingFound}
      />
    </View>
  );
}

const itemKey = (item: SearchItem) => item.key;
// A browser draws only what is in view (a keystroke does no work for rows below it); a phone
// keeps half a screen either side, so a fling does not outrun the rows.
const resultsWindow = Platform.OS === 'web' ? 1 : 2;
const itemCount = (list: SearchList) => list.count;
const itemAt = (list: SearchList, index: number) => list.item(index);

interface ResultItemProps {
  item: SearchItem;
  /** Rows translate their texts: a new language must redraw them. */
  language: Language;
  /**
   * Takes the id as an argument, so one function serves all rows and their props stay equal.
   */
  onOpenMerchant: (merchantId: string) => void;
  onOpenService: (entry: ServiceMatch) => void;
}

// A row keeps its item from one query to the next, so it redraws only for a new language.
const ResultItem = memo(function ResultItem({
  item,
  onOpenMerchant,
  onOpenService,
}: ResultItemProps) {
  switch (item.kind) {
    case 'heading':
      return (
        <View testID={item.testID} style={styles.heading}>
          <Text style={styles.groupTitle}>{tr(item.title)}</Text>
        </View>
      );
    case 'merchant':
      return <MerchantResult merchant={item.merchant} onOpen={onOpenMerchant} />;
    case 'service':
      return <ServiceResultRow entry={item.entry} onPress={() => onOpenService(item.entry)} />;
  }
});

function MerchantResult({
  merchant,
  onOpen,
}: {
  merchant: Merchant;
  onOpen: (merchantId: string) => void;
}) {
  return (
    <MerchantRow
      merchant={merchant}
      text={merchantCardText(merchant)}
      onPress={() => onOpen(merchant.id)}
      style={styles.merchantRow}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.canvas },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 14,
    height: 46,
    borderRadius: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  clear: { width: 44, height: 44, alignItems: 'flex-end', justifyContent: 'center' },
  field: { flex: 1, alignSelf: 'stretch', fontSize: 15, color: palette.ink, paddingVertical: 0 },
  results: { flex: 1 },
  resultsContent: { paddingHorizontal: 16, paddingBottom: 24 },
  hint: { marginTop: 12, fontSize: 13, color: palette.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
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
  chipText: { fontSize: 13, color: palette.ink },
  nothing: { alignItems: 'center', paddingVertical: 48, gap: 10 },
  nothingText: { fontSize: 14, color: palette.muted },
  heading: { height: itemHeight.heading, justifyContent: 'flex-end', paddingBottom: 8 },
  groupTitle: { fontSize: 14, lineHeight: 20, fontWeight: '700', color: palette.ink },
  // The row's own 10 below it makes up the item's height.
  merchantRow: { height: itemHeight.merchant - 10 },
});
