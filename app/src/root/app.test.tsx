/*
 * Mounts the whole App against a fixture server and checks, through visible text and test ids, how
 * start-up, tabs, pages and the confirm dialog behave. A fresh server with default answers is
 * started before a test runs, and renderApp builds the deps from it, so changed answers and
 * replaced pages must be in place before rendering. Tests put small stub pages into the shared
 * `screens` registry to reach the actions directly. The registry and the current language are
 * module-wide, so whatever a test changes there has to be put back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { storeKeys } from '@/store/keys';
import { setCurrentLanguage } from '@/translation/tr';
import { testDeps, type TestDeps } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import { App } from './app';
import type { PageProps } from '@/state/page-props';
import { screens } from '@/navigation/pages/screens';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let server: FixtureServer;
let deps: TestDeps;
/**
 * A shallow copy taken at load, before a test replaces a page. Writing it back restores replaced
 * entries but would not remove a key that a test newly added.
 */
const registered = { ...screens };

/**
 * `stored` fills the device store before the App mounts. App takes its deps only on its first
 * draw, so other stored values need another render.
 */
function renderApp(stored: Record<string, string> = {}) {
  deps = testDeps(server, stored);
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <App deps={deps} />
    </SafeAreaProvider>,
  );
}

const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

beforeEach(async () => {
  server = await new FixtureServer().start();
  // Answers are registered before rendering, because the App starts its requests on mounting.
  server.on('/bootstrap', json({ merchants: [{ id: 'M1', name: 'Cool Air', status: '上架' }] }));
  server.on('/orders', json({ ok: true, orders: [] }));
});

afterEach(async () => {
  Object.assign(screens, registered);
  await server.stop();
});

describe('App', () => {
  it('shows the loading page, then the home page with the tab bar', async () => {
    renderApp();
    // Checked with no await after rendering, so the catalogue's answer has not been applied yet
    // and the first frame is still the data gate.
    expect(screen.getByText('Loading merchants and services...')).toBeTruthy();
    expect(screen.queryByTestId('tab-home')).toBeNull();
    await screen.findByTestId('tab-home');
    expect(screen.queryByText('Loading merchants and services...')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('Orders')).toBeTruthy();
    expect(screen.getByText('Profile')).toBeTruthy();
    expect(selected('tab-home')).toBe(true);
    expect(screen.getByTestId('tab-orders').props.accessibilityRole).toBe('tab');
  });

  it('shows the error page when the first load fails; retry shows loading, then the app', async () => {
    server.on('/bootstrap', { status: 503, body: '' });
    renderApp();
    await screen.findByText('Failed to load');
    expect(
      screen.getByText('Cannot load merchants and services. Check your network and try again.'),
    ).toBeTruthy();
    // The answer is swapped before the press, since retry asks at once. An empty merchant list
    // still counts as loaded and opens the home page.
    server.on('/bootstrap', json({ merchants: [] }));
    fireEvent.press(screen.getByTestId('catalog-retry'));
    expect(screen.getByText('Loading merchants and services...')).toBeTruthy();
    await screen.findByTestId('tab-home');
  });

  it('tab presses move the highlight and the page; order pages load the list by the stored phone', async () => {
    // The phone must be non-empty after trimming: with a blank one the load stops at
    // "needsProfile" and sends no request, so the counts below would stay at 0.
    const profile = JSON.stringify({ name: 'Ali', phone: ' 0123456789 ', addresses: [] });
    renderApp({ [storeKeys.profile]: profile });
    await screen.findByTestId('tab-home');
    // Home is not among the order list screens, so the load returns before asking.
    expect(server.count('/orders')).toBe(0);

    fireEvent.press(screen.getByTestId('tab-orders'));
    expect(selected('tab-orders')).toBe(true);
    expect(selected('tab-home')).toBe(false);
    // Waiting for the first request before the next tab press ties each count to one press.
    await server.arrived('/orders', 1);

    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(selected('tab-profile')).toBe(true);
    await server.arrived('/orders', 2); // switching between the two order pages reloads

    fireEvent.press(screen.getByTestId('tab-home'));
    expect(selected('tab-home')).toBe(true);
    // Still 2 after going home: leaving for a page without the list adds no request.
    expect(server.requests.filter((p) => p === '/orders')).toHaveLength(2);
  });

  it('draws the registered page for the screen and hides the tab bar off the tab pages', async () => {
    // The page slot looks its component up in `screens` when it draws, so replacing the entry
    // before rendering is enough.
    screens.home = ({ actions }: PageProps) => (
      <Pressable testID="open-search" onPress={() => actions.update({ screen: 'search' })}>
        <Text>home page</Text>
      </Pressable>
    );
    screens.search = ({ actions }: PageProps) => (
      <Pressable testID="back" onPress={actions.goBack}>
        <Text>search page</Text>
      </Pressable>
    );
    renderApp();
    await screen.findByText('home page');
    fireEvent.press(screen.getByTestId('open-search'));
    expect(screen.getByText('search page')).toBeTruthy();
    expect(screen.queryByText('home page')).toBeNull();
    expect(screen.queryByTestId('tab-home')).toBeNull();
    fireEvent.press(screen.getByTestId('back'));
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.getByTestId('tab-home')).toBeTruthy();
  });
});

describe('ConfirmDialog', () => {
  // Call before rendering. The parameter type is taken from openConfirm itself, so the test
  // dialogs follow its shape.
  function pageOpening(dialog: Parameters<PageProps['actions']['openConfirm']>[0]) {
    screens.home = ({ actions }: PageProps) => (
      <Pressable testID="open" onPress={() => actions.openConfirm(dialog)}>
        <Text>open</Text>
      </Pressable>
    );
  }

  async function openDialog() {
    renderApp();
    // Home is drawn only once the catalogue is ready, hence the wait for the button.
    fireEvent.press(await screen.findByTestId('open'));
  }

  it('shows the default labels translated and the cancel button only closes it', async () => {
    const onOk = jest.fn();
    pageOpening({ title: '确认取消订单？', message: '取消后不可恢复。', onOk });
    await openDialog();
    // Texts without a row show as given; the default labels have rows.
    expect(screen.getByText('确认取消订单？')).toBeTruthy();
    expect(screen.getByText('取消后不可恢复。')).toBeTruthy();
    // No okText or cancelText was given, so the App falls back to the keys 确定 and 再想想, which read
    // "Confirm" and "Not now" in English.
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.getByText('Not now')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });

  it('the main button closes first, then runs onOk, which may open the next dialog', async () => {
    screens.home = ({ actions }: PageProps) => (
      <Pressable
        testID="open"
        onPress={() =>
          actions.openConfirm({
            title: 'First',
            message: 'm1',
            okText: 'Yes',
            cancelText: 'No',
            // The state holds one dialog at a time. If closing came after onOk, it would wipe out
            // the second dialog just opened.
            onOk: () => actions.openConfirm({ title: 'Second', message: 'm2' }),
          })
        }
      >
        <Text>open</Text>
      </Pressable>
    );
    await openDialog();
    expect(screen.getByText('Yes')).toBeTruthy();
    expect(screen.getByText('No')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it.each([
    ['en', 'Cancel order', 'Cancel the order for “Aircon 冷气清洗”?', 'Yes, cancel', 'Not now'],
    [
      'ms',
      'Batal pesanan',
      'Batalkan pesanan untuk “Aircon 冷气清洗”?',
      'Ya, batalkan',
      'Fikir dulu',
    ],
    ['zh', '取消订单', '确定取消「Aircon 冷气清洗」这一单吗？', '确定取消', '再想想'],
  ] as const)(
    'in %s reads its keys translated, the service name as written',
    async (lang, ...texts) => {
      // Same order as the row after its language: title, message, main button, cancel button.
      const [title, message, ok, cancel] = texts;
      pageOpening({
        title: '取消订单',
        message: '确定取消「{service}」这一单吗？',
        values: { service: 'Aircon 冷气清洗' },
        okText: '确定取消',
        cancelText: '再想想',
      });
      // Rendered here rather than through openDialog, which passes no stored language. The checks
      // after the press do not wait, so the language must be in force by the time home is drawn.
      renderApp({ [storeKeys.language]: lang });
      fireEvent.press(await screen.findByTestId('open'));
      const dialog = within(screen.getByTestId('confirm-dialog'));
      expect(dialog.getByText(title)).toBeTruthy();
      expect(dialog.getByText(message)).toBeTruthy();
      expect(dialog.getByText(ok)).toBeTruthy();
      expect(dialog.getByText(cancel)).toBeTruthy();
      // The name is its own marked span inside the message.
      expect(dialog.getByText('Aircon 冷气清洗').props.dataSet).toEqual({ content: 'written' });
    },
  );

  it('without onOk the main button only closes it', async () => {
    pageOpening({ title: 'Done', message: 'saved' });
    await openDialog();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.getByTestId('tab-home')).toBeTruthy();
  });

  it('swallows a failure that onOk reports asynchronously', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      pageOpening({
        title: 'Pay',
        message: 'go',
        onOk: () => Promise.reject(new Error('refused')),
      });
      await openDialog();
      fireEvent.press(screen.getByTestId('confirm-ok'));
      // Node reports an unhandled rejection only after pending promise callbacks have run. Without
      // this 20 ms pause the check below would pass before a report could come.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(unhandled).not.toHaveBeenCalled();
      expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('start-up work seen from the page', () => {
  it('reads the stored language before drawing in it', async () => {
    renderApp({ [storeKeys.language]: 'zh' });
    // The stored choice is read asynchronously; getByText throws until the Chinese label is there,
    // and waitFor tries again.
    await waitFor(() => expect(screen.getByText('首页')).toBeTruthy());
    expect(screen.getByText('订单')).toBeTruthy();
  });

  it('a fresh App (as after an error-boundary reset) draws in English until a stored choice is read', async () => {
    // What an earlier App of the same run left behind, with no choice in the store.
    setCurrentLanguage('zh');
    try {
      renderApp();
      // Covers the first frame: App sets the module-wide language from its new store before
      // drawing, so the leftover "zh" is not seen.
      expect(screen.getByText('Loading merchants and services...')).toBeTruthy();
      await screen.findByTestId('tab-home');
      expect(screen.getByText('Home')).toBeTruthy();
    } finally {
      // Puts the shared language back for tests that expect English, also after a failure.
      setCurrentLanguage('en');
    }
  });
});
