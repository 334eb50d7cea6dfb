/*
 * Draws the full page shown in place of the app's pages until the catalogue is ready: the brand
 * name with a spinner while it loads, or an error with a retry button. The component keeps no
 * state. The status picks the branch, and a press on the button only calls onRetry, so the page
 * changes once the parent passes another status.
 */
import { LineIcon } from '@/ui/glyphs/line-icon';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/translation/tr';
import type { CatalogStatus } from './root-state';
import type { Insets } from '@/state/page-props';
import { palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';

export interface DataGateProps {
  /**
   * Leaving out 'ready' makes the compiler refuse a gate over a loaded catalogue. The branch below
   * tests for 'loading' alone, so a status newly added to CatalogStatus would be drawn as the
   * error.
   */
  status: Exclude<CatalogStatus, 'ready'>;
  insets: Insets;
  onRetry: () => void;
}

/**
 * The status becomes part of the testID, giving data-gate-loading or data-gate-error, the ids the
 * tests look up.
 */
export function DataGate({ status, insets, onRetry }: DataGateProps) {
  return (
    <View
      testID={`data-gate-${status}`}
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      {status === 'loading' ? (
        <>
          {/* The web page's own loading screen draws the same three lines before any script. */}
          <Text style={styles.brand}>Tavrin</Text>
          <ActivityIndicator size="small" color={palette.orange} />
          <Text style={styles.line}>{tr('正在加载商家和服务数据…')}</Text>
        </>
      ) : (
        <>
          <LineIcon name="alert-circle" size={30} color={palette.orange} />
          <Text style={styles.title}>{tr('加载失败')}</Text>
          <Text style={styles.line}>{tr('暂时无法读取商家和服务数据，请检查网络后重试。')}</Text>
          <Pressable
            testID="catalog-retry"
            accessibilityRole="button"
            onPress={onRetry}
            style={pressedStyle(styles.button)}
          >
            <Text style={styles.buttonText}>{tr('重试')}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.canvas,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  brand: { fontSize: 24, lineHeight: 32, fontWeight: '800', color: palette.orange },
  title: { fontSize: 18, fontWeight: '700', color: palette.ink },
  line: { fontSize: 14, color: palette.muted, textAlign: 'center', lineHeight: 20 },
  button: {
    marginTop: 8,
    backgroundColor: palette.orange,
    borderRadius: 22,
    paddingHorizontal: 28,
    paddingVertical: 11,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { color: palette.white, fontSize: 15, fontWeight: '700' },
});
