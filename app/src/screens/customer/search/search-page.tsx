import { LineIcon } from '@/ui/glyphs/line-icon';
import { useMemo } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppHeader } from '@/ui/app-header';
import type { PageProps } from '@/state/page-props';
import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import { msgKey, tr } from '@/translation/tr';
import { MerchantRow } from '@/ui/merchant-row';
import { searchResults, type ServiceMatch } from './search-results';
import { merchantCardText } from '../merchant-card-text';

// Pressing one puts its Chinese text in the field, whatever the language.
export const searchSuggestions = [
  msgKey('洗空调'),
  msgKey('保洁'),
  msgKey('开锁'),
  msgKey('搬家'),
  msgKey('通渠'),
  msgKey('维修'),
];

export function SearchPage({ state, actions, insets }: PageProps) {
  const { searchQuery, catalogMerchants } = state;
  const results = useMemo(
    () => searchResults(catalogMerchants, searchQuery),
    [catalogMerchants, searchQuery],
  );
  const openService = (entry: ServiceMatch) => {
    Keyboard.dismiss();
    actions.openMerchantDetail(entry.merchant.id, entry.index);
  };

  return (
    <View style={styles.page}>
      <AppHeader
        title={tr('搜索服务')}
        onBack={actions.goBack}
        safeTop={insets.top}
        right={
          searchQuery.length > 0 ? (
            <Pressable
              testID="search-clear"
              accessibilityRole="button"
              accessibilityLabel="清除搜索"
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
          accessibilityLabel="搜索商家或服务"
          value={searchQuery}
          onChangeText={actions.setSearchQuery}
          placeholder={tr('输入商家名或服务名称')}
          placeholderTextColor={palette.muted}
          autoFocus
          returnKeyType="search"
          onSubmitEditing={Keyboard.dismiss}
          style={styles.field}
        />
      </View>
      <ScrollView
        style={styles.results}
        contentContainerStyle={styles.resultsContent}
        keyboardShouldPersistTaps="handled"
      >
        {searchQuery.trim() === '' ? (
          <View>
            <Text style={styles.hint}>{tr('想找什么服务？直接搜，或者点下面的')}</Text>
            <View style={styles.chips}>
              {searchSuggestions.map((text) => (
                <Pressable
                  key={text}
                  testID={`suggestion-${text}`}
                  accessibilityRole="button"
                  onPress={() => actions.setSearchQuery(text)}
                  style={pressedStyle(styles.chip)}
                >
                  <Text style={styles.chipText}>{tr(text)}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : results.merchantMatches.length === 0 && results.serviceMatches.length === 0 ? (
          <View style={styles.nothing}>
            <LineIcon name="search" size={30} color={palette.orange} />
            <Text style={styles.nothingText}>{tr('没找到，换个词试试')}</Text>
          </View>
        ) : (
          <View>
            {results.merchantMatches.length > 0 ? (
              // Group headings stay in Chinese in every language.
              <View testID="search-merchants" style={styles.group}>
                <Text style={styles.groupTitle}>商家</Text>
                {results.merchantMatches.map((merchant) => (
                  <MerchantRow
                    key={merchant.id}
                    merchant={merchant}
                    text={merchantCardText(merchant)}
                    onPress={() => actions.openMerchantDetail(merchant.id)}
                  />
                ))}
              </View>
            ) : null}
            {results.serviceMatches.length > 0 ? (
              <View testID="search-services" style={styles.group}>
                <Text style={styles.groupTitle}>服务</Text>
                {results.serviceMatches.map((entry) => (
                  <ServiceResultRow
                    key={`${entry.merchant.id}#${entry.index}`}
                    entry={entry}
                    onPress={() => openService(entry)}
                  />
                ))}
              </View>
            ) : null}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

function ServiceResultRow({ entry, onPress }: { entry: ServiceMatch; onPress: () => void }) {
  const { merchant, service, index } = entry;
  return (
    <Pressable
      testID={`service-result-${merchant.id}-${index}`}
      accessibilityRole="button"
      onPress={onPress}
      style={pressedStyle(styles.serviceRow)}
    >
      <View style={styles.serviceIcon}>
        <LineIcon name="tool" size={17} color={palette.orange} />
      </View>
      <View style={styles.serviceBody}>
        <Text style={styles.serviceName} numberOfLines={2}>
          {service.name}
        </Text>
        <Text style={styles.serviceMerchant} numberOfLines={2}>
          {`${merchant.name} · ${tr(merchant.categoryName)}`}
        </Text>
      </View>
      <LineIcon name="chevron-right" size={18} color={palette.muted} />
    </Pressable>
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
  group: { marginTop: 12 },
  groupTitle: { fontSize: 14, fontWeight: '700', color: palette.ink, marginBottom: 8 },
  serviceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  serviceIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: palette.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  serviceBody: { flex: 1, minWidth: 0 },
  serviceName: { fontSize: 15, fontWeight: '600', color: palette.ink },
  serviceMerchant: { marginTop: 3, fontSize: 12, color: palette.muted },
});
