import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import NotFound from '../../app/+not-found';
import RootLayout from '../../app/_layout';
import TabLayout from '../../app/(tabs)/_layout';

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

describe('routes', () => {
  it('shows the "Oops!" page for a path that matches no route, and its link goes home', async () => {
    const router = renderRoutes('/no/such/page');
    expect(await screen.findByText("This screen doesn't exist.")).toBeTruthy();
    // The native stack draws its header from this title.
    expect(screen.UNSAFE_getByProps({ title: 'Oops!' })).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    expect(router.getPathname()).toBe('/');
    expect(await screen.findByText('root screen')).toBeTruthy();
  });

  it('opens the root screen at "/"', () => {
    renderRoutes('/');
    expect(screen.getByText('root screen')).toBeTruthy();
    expect(screen.queryByText("This screen doesn't exist.")).toBeNull();
  });
});
