/*
 * Draws the home page's service categories as a white card of tiles, three to a row. The
 * catalogue's merchants are counted per category, and that count alone decides whether a tile is
 * live or greyed out. The icon font's flags travel with the same state down to each tile, which
 * picks its glyph from them. Nothing is stored here: a press on a live tile hands the category's
 * id to the caller, which does the navigation.
 */
import { CommunityIcon, type CommunityGlyph } from '@/ui/glyphs/community-icon';
import { LineIcon, type LineGlyph } from '@/ui/glyphs/line-icon';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { categoryCounts } from '@/service/catalogue';

import type { AppState } from '@/state/app-state';
import { palette } from '@/ui/palette';
import { pressedOpacity } from '@/ui/pressed';
import { categories, type Category } from '@/service/categories';
import { tr } from '@/translation/tr';
import { tileGlyph } from './home-rules';

export const disabledTileOpacity = 0.45;
const perRow = 3;
// A third of a phone's width holds about this many characters at the usual size.
const longName = 14;

/**
 * The merchants feed the counts and the two font flags feed tileGlyph. Tile takes these same props
 * on top of its own.
 */
interface GridProps {
  state: Pick<AppState, 'catalogMerchants' | 'iconFontLoaded' | 'iconFontFailed'>;
  onOpen: (categoryId: string) => void;
}

export function CategoryGrid({ state, onOpen }: GridProps) {
  // Counted again only when the catalogue array itself is replaced. A category missing from the
  // result reads as 0 further down, so its tile is disabled.
  const counts = useMemo(() => categoryCounts(state.catalogMerchants), [state.catalogMerchants]);
  const rows: Category[][] = [];
  // Six categories give slices 0–3 and 3–6, so two full rows. With seven, the last row would hold
  // one tile stretched over the whole width, because tiles share a row by flex.
  for (let i = 0; i < categories.length; i += perRow) rows.push(categories.slice(i, i + perRow));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 && styles.rowDivider]}>
          {row.map((category, c) => (
            <Tile
              key={category.id}
              category={category}
              enabled={(counts[category.id] ?? 0) > 0}
              divided={c > 0}
              state={state}
              onOpen={onOpen}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function Tile({
  category,
  enabled,
  divided,
  state,
  onOpen,
}: {
  category: Category;
  enabled: boolean;
  divided: boolean;
} & GridProps) {
  const glyph = tileGlyph(category, state);
  // Translated before its length is measured, so the smaller type depends on the language: 14
  // characters keep size 13, 15 drop to 11.
  const name = tr(category.name);
  const colour = enabled ? palette.orange : palette.muted;
  return (
    <Pressable
      testID={`category-${category.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onOpen(category.id)}
      style={({ pressed }) => [
        styles.tile,
        divided && styles.tileDivider,
        !enabled && { opacity: disabledTileOpacity },
        enabled && pressed && { opacity: pressedOpacity },
      ]}
    >
      <View style={[styles.iconBox, !enabled && styles.iconBoxDisabled]}>
        {glyph.set === 'community' ? (
          <CommunityIcon name={glyph.name as CommunityGlyph} size={24} color={colour} />
        ) : (
          <LineIcon name={glyph.name as LineGlyph} size={24} color={colour} />
        )}
      </View>
      <Text
        style={[
          styles.name,
          name.length > longName && styles.longName,
          !enabled && styles.nameDisabled,
        ]}
        // Two lines where a translation is wider than the tile; the web cannot shrink the font.
        numberOfLines={2}
        adjustsFontSizeToFit
      >
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * Goes on top of every row but the first and left of every tile but the first, so no line runs
 * along the card's outer edge.
 */
const divider = { borderColor: palette.border, borderStyle: 'solid' } as const;

const styles = StyleSheet.create({
  grid: {
    marginHorizontal: 16,
    marginTop: 16,
    backgroundColor: palette.white,
    borderRadius: 18,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row' },
  rowDivider: { ...divider, borderTopWidth: StyleSheet.hairlineWidth },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 4 },
  tileDivider: { ...divider, borderLeftWidth: StyleSheet.hairlineWidth },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: palette.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBoxDisabled: { backgroundColor: palette.border },
  name: { marginTop: 8, fontSize: 13, fontWeight: '600', color: palette.ink },
  longName: { fontSize: 11, letterSpacing: -0.2 },
  nameDisabled: { color: palette.muted },
});
