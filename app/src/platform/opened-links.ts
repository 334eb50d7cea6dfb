import * as Linking from 'expo-linking';
import type { Platform } from './types';

// The scheme link that started the app, and each one that reaches it while it runs (the payment
// return page's "open in the app" while the app waits behind the browser).
export const openedLinks: Pick<Platform, 'watchOpenedLinks'> = {
  watchOpenedLinks(listener) {
    Linking.getInitialURL().then(
      (url) => {
        if (url) listener(url);
      },
      () => {},
    );
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
