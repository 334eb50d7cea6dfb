/*
 * Draws a category as a line icon centred in a tinted box. The category id picks the glyph, and
 * the caller's style both shapes the box and, through its height, sets the glyph's size.
 */
import { LineIcon, type LineGlyph } from '@/ui/glyphs/line-icon';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { findCategory } from '@/service/categories';
import { categoryPhotoBackground, palette } from './palette';

/**
 * Used only to size the glyph; the box itself is not given this height.
 */
const defaultHeight = 80;
const minGlyph = 22;
const maxGlyph = 52;

/** The category's line icon; unknown ids, the empty one included, draw "tool". */
export function categoryGlyph(id: string): LineGlyph {
  // The cast is needed because glyph names in the category data are not type-checked;
  // glyph-maps.test.ts checks them against the font.
  return (findCategory(id)?.lineIcon ?? 'tool') as LineGlyph;
}

/** Height from a single style record with a numeric height, else 80; the glyph follows it. */
export function categoryPhotoSize(style?: StyleProp<ViewStyle>): {
  height: number;
  glyphSize: number;
} {
  // A list of styles is not searched: [{ height: 53 }] counts as having no height.
  const single =
    typeof style === 'object' && style !== null && !Array.isArray(style)
      ? (style as ViewStyle)
      : undefined;
  const height =
    single && typeof single.height === 'number' && Number.isFinite(single.height)
      ? single.height
      : defaultHeight;
  // Adding 0.5 before the floor rounds halves up: height 75 gives 31.5, so 32. The result is then
  // held between 22 and 52.
  const glyphSize = Math.min(maxGlyph, Math.max(minGlyph, Math.floor(height * 0.42 + 0.5)));
  return { height, glyphSize };
}

export function CategoryPhoto({
  categoryId,
  style,
}: {
  categoryId: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { glyphSize } = categoryPhotoSize(style);
  return (
    <View style={[styles.box, style]}>
      <LineIcon name={categoryGlyph(categoryId)} size={glyphSize} color={palette.orange} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: categoryPhotoBackground,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
