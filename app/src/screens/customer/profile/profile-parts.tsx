/*
 * Supplies the menu pieces of the profile pages: MenuGroup draws a white rounded card and MenuRow
 * one pressable line inside it. Neither reads the store; the caller passes a label already
 * translated and the press handler.
 */
import { LineIcon, type LineGlyph } from '@/ui/glyphs/line-icon';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';

type Glyph = LineGlyph;

export function MenuGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

// A menu row: orange glyph, label, and at the right a muted chevron unless `right` replaces it.
export function MenuRow({
  glyph,
  label,
  onPress,
  right,
  testID,
}: {
  glyph: Glyph;
  label: string;
  onPress: () => void;
  /**
   * Only null or undefined falls back to the chevron.
   */
  right?: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={pressedStyle(styles.row)}
    >
      <LineIcon name={glyph} size={18} color={palette.orange} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      {right ?? <LineIcon name="chevron-right" size={18} color={palette.muted} />}
    </Pressable>
  );
}

/**
 * overflow: 'hidden' clips the rows to the group's rounded corners. The label's flex: 1 pushes the
 * chevron, or its replacement, to the right edge.
 */
const styles = StyleSheet.create({
  group: {
    marginTop: 12,
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  label: { flex: 1, fontSize: 15, color: palette.ink },
});
