/*
 * Wraps the navigation stack in the app-wide providers. The error boundary sits inside the
 * safe-area root, so insets stay available to the fallback page.
 */
import { Stack } from 'expo-router/stack';

import { ErrorBoundary } from './error-boundary';
import { GestureRoot } from './gesture-root';
import { installFocusOutlineRule } from './focus-outline-rule';
import { KeyboardProvider } from './keyboard-provider';
import { SafeAreaRoot } from './safe-area-root';

// Runs once as the module loads, before the layout is first drawn.
installFocusOutlineRule();

export function RootLayoutNav() {
  return (
    <Stack screenOptions={{ headerBackTitle: 'Back' }}>
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
    </Stack>
  );
}

export function RootLayout() {
  return (
    <SafeAreaRoot>
      <ErrorBoundary>
        <GestureRoot>
          <KeyboardProvider>
            <RootLayoutNav />
          </KeyboardProvider>
        </GestureRoot>
      </ErrorBoundary>
    </SafeAreaRoot>
  );
}
