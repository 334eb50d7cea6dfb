/*
 * Draws the page shown in place of a subtree that failed to draw, with one button as the way out.
 * Pressing it asks for a full reload first; only if that fails is the failure logged and the
 * boundary reset, which draws the children again without a restart.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reloadApp as platformReloadApp } from '@/platform/app-reload';
import { logError as platformLogError } from '@/platform/log-sink';
import { tr } from '@/translation/tr';
import { frameTheme as colors } from './theme';

export interface ErrorFallbackProps {
  error: Error;
  /**
   * Clears the caught error so that the children are drawn again; whatever made them throw must be
   * gone by then, or the fallback returns.
   */
  resetError: () => void;
  // The phone's reload and log sink; replaceable so the failing-reload path can be exercised.
  reloadApp?: () => Promise<void>;
  logError?: (message: string, failure: unknown) => void;
}

export function ErrorFallback({
  resetError,
  reloadApp = platformReloadApp,
  logError = platformLogError,
}: ErrorFallbackProps) {
  // Pressable does not wait for this promise, so a failed reload is caught here instead of
  // becoming an unhandled rejection.
  const tryAgain = async () => {
    try {
      await reloadApp();
    } catch (failure) {
      logError('Failed to restart app:', failure);
      // Reached only when the reload rejects; after one that resolves, the error state is left
      // alone.
      resetError();
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Text style={[styles.title, { color: colors.text }]}>{tr('出了点问题')}</Text>
      <Text style={[styles.message, { color: colors.mutedText }]}>
        {tr('请重新载入应用以继续。')}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="error-try-again"
        onPress={tryAgain}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: colors.primary, borderRadius: colors.radius },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{tr('重试')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center' },
  button: { marginTop: 12, paddingHorizontal: 28, paddingVertical: 14 },
  pressed: { opacity: 0.9, transform: [{ scale: 0.98 }] },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
