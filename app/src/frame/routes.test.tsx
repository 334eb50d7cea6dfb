import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import NotFound from '../../app/+not-found';
import RootLayout from '../../app/_layout';
import TabLayout from '../../app/(tabs)/_layout';
import { storeKeys } from '@/store/keys';
import { setCurrentLanguage } from '@/translation/tr';

// The route frame with the real layouts and not-found page; the root screen is a stand-in so
// that no start-up work runs here.
function renderRoutes(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Text>root screen</Text>,
      '+not-found': NotFound,
    },
    { initialUrl },
  );
}

afterEach(async () => {
  await AsyncStorage.clear();
  setCurrentLanguage('en');
});

describe('routes', () => {
  it.each([
    // No language chosen yet: the app's own first language.
    [null, 'Oops!', "This screen doesn't exist.", 'Go to home screen!'],
    ['en', 'Oops!', "This screen doesn't exist.", 'Go to home screen!'],
    ['ms', 'Alamak!', 'Skrin ini tidak wujud.', 'Pergi ke skrin utama!'],
    ['zh', '哎呀！', '这个页面不存在。', '回到首页！'],
  ])(
    'a path that matches no route, language kept %s: its page in that language, and its button goes home',
    async (kept, title, line, home) => {
      if (kept) await AsyncStorage.setItem(storeKeys.language, kept);
      const router = renderRoutes('/no/such/page');
      expect(await screen.findByText(line)).toBeTruthy();
      // The native stack draws its header from this title.
      expect(screen.UNSAFE_getByProps({ title })).toBeTruthy();
      expect(screen.getByRole('header', { name: line })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: home }));
      expect(router.getPathname()).toBe('/');
      expect(await screen.findByText('root screen')).toBeTruthy();
      expect(screen.queryByText(line)).toBeNull();
    },
  );

  it('opens the root screen at "/"', () => {
    renderRoutes('/');
    expect(screen.getByText('root screen')).toBeTruthy();
    expect(screen.queryByTestId('not-found')).toBeNull();
  });
});
