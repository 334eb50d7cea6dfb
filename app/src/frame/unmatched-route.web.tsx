import { Stack } from 'expo-router/stack';

import { parseAddress } from '@/navigation/page-address';
import { App } from '@/root/app';
import { NotFoundScreen } from './not-found-screen';

// The app's page addresses reach the router as paths it does not know: the app draws them, and
// any other path is the "Oops!" page.
export function UnmatchedRoute() {
  if (!parseAddress(window.location.pathname)) return <NotFoundScreen />;
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <App />
    </>
  );
}
