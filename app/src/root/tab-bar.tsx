/*
 * Draws the row of tabs from `tabEntries`, in that list's order. It keeps no state: the caller
 * passes in the active tab and hears of a press through `onPress`, so the highlight moves only
 * once the caller hands back another `activeTab`.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/translation/tr';
import type { Tab } from '@/navigation/screen';
import { palette } from '@/ui/palette';
import { tabEntries } from '@/navigation/tab-bar-rules';

export interface TabBarProps {
  activeTab: Tab;
  /**
   * Space kept under the tabs, with a floor of 10: an inset of 0 still pads by 10, one of 34 pads
   * by 34.
   */
  bottomInset: number;
  /**
   * Called for a press on the tab that is already active too; the bar filters nothing out.
   */
  onPress: (tab: Tab) => void;
}

export function TabBar({ activeTab, bottomInset, onPress }: TabBarProps) {
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { paddingBottom: Math.max(bottomInset, 10) }]}
    >
      {tabEntries.map((entry) => {
        // When `activeTab` matches no entry, no tab is highlighted.
        const selected = entry.tab === activeTab;
        const colour = selected ? palette.orange : palette.muted;
        return (
          <Pressable
            key={entry.tab}
            testID={entry.testID}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            // react-native-web drops accessibilityState; the aria prop reaches the page.
            aria-selected={selected}
            onPress={() => onPress(entry.tab)}
            style={styles.tab}
          >
            <LineIcon name={entry.glyph} size={22} color={colour} />
            <Text style={[styles.label, { color: colour }, selected && styles.selectedLabel]}>
              {tr(entry.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    paddingTop: 8,
  },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', gap: 3 },
  label: { fontSize: 12 },
  selectedLabel: { fontWeight: '700' },
});
