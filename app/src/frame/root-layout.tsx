import { Stack } from 'expo-router/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from './error-boundary';
import { GestureRoot } from './gesture-root';
import { installFocusOutlineRule } from './focus-outline-rule';
import { KeyboardProvider } from './keyboard-provider';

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
    <SafeAreaProvider>
      <ErrorBoundary>
        <GestureRoot>
          <KeyboardProvider>
            <RootLayoutNav />
          </KeyboardProvider>
        </GestureRoot>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}
