/*
 * Draws a page's top bar: a back button, a centred one-line title and an optional element on the
 * right. It keeps no state and translates nothing, so texts, the press handler and the display
 * inset all come from the caller.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';

export interface AppHeaderProps {
  /** Shown as given: the caller translates it. */
  title: string;
  onBack: () => void;
  /** The back button's accessibility label, translated by the caller. */
  backLabel: string;
  /** Top display inset. */
  safeTop: number;
  /**
   * Aligned to the right edge of a fixed box that is drawn even when this is left out.
   */
  right?: ReactNode;
}

export function AppHeader({ title, onBack, backLabel, safeTop, right }: AppHeaderProps) {
  return (
    <View style={[styles.row, { paddingTop: safeTop + 8 }]}>
      <Pressable
        testID="header-back"
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        hitSlop={8}
        style={styles.side}
      >
        <LineIcon name="arrow-left" size={21} color={palette.ink} />
      </Pressable>
      <Text testID="header-title" style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * `side` serves both ends, so a change of width keeps the title centred. On a 360-wide screen the
 * title gets 360 - 24 - 88 = 248 units, and longer text ends in an ellipsis.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.canvas,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  side: { width: 44, height: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: palette.ink,
  },
});
