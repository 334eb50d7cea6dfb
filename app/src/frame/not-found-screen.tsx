/*
 * Draws the page for an address that does not exist, with a translated header title, a message and
 * a single button to the home route. The texts are looked up while drawing, so a language that
 * arrives later needs another draw to show.
 */
import { router } from 'expo-router/build/imperative-api';
import { Stack } from 'expo-router/stack';
import { StyleSheet, Text, View } from 'react-native';

import { tr } from '@/translation/tr';
import { Button } from '@/ui/button';
import { LineIcon } from '@/ui/glyphs/line-icon';
import { frameTheme as colors } from './theme';
import { useStoredLanguage } from './stored-language';

export function NotFoundScreen() {
  // tr follows it; the page redraws when the kept choice is read.
  useStoredLanguage();
  // Stack.Screen adds nothing to the page body; it passes the title to the surrounding stack,
  // whose header shows it.
  return (
    <>
      <Stack.Screen options={{ title: tr('哎呀！') }} />
      <View testID="not-found" style={[styles.page, { backgroundColor: colors.background }]}>
        <LineIcon name="help-circle" size={34} color={colors.primary} />
        <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
          {tr('这个页面不存在。')}
        </Text>
        <Button
          testID="not-found-home"
          look="main"
          label={tr('回到首页！')}
          glyph="home"
          glyphAt="start"
          // Home takes the unknown address's place: back does not return to it.
          onPress={() => router.replace('/')}
          style={styles.home}
        />
      </View>
    </>
  );
}

/**
 * The page centres its children, so the button needs its own stretch to fill the width inside the
 * padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '700', textAlign: 'center' },
  home: { alignSelf: 'stretch', marginTop: 12 },
});
