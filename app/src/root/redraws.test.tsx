import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as cardText from '@/screens/customer/merchant-card-text';
import { testDeps } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import { App } from './app';
import * as frameRules from '@/navigation/tab-bar-rules';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let server: FixtureServer;

beforeEach(async () => {
  server = await new FixtureServer().start();
  const merchants = Array.from({ length: 40 }, (_, i) => ({
    id: `M${i + 1}`,
    name: `Shop ${i + 1}`,
    status: '上架',
  }));
  server.on('/bootstrap', json({ merchants, services: [] }));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.stop();
});

// App draws the frame from its own fields; the page shown draws the rest. Counting the calls of
// what each of them computes while drawing tells which of them a change redrew.
describe('what a change redraws', () => {
  it('a keystroke on the search page redraws neither App nor the rows whose merchant is unchanged', async () => {
    const deps = testDeps(server);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <App deps={deps} />
      </SafeAreaProvider>,
    );
    fireEvent.press(await screen.findByTestId('home-search'));
    const appDraws = jest.spyOn(frameRules, 'statusBarContent');
    const rowDraws = jest.spyOn(cardText, 'merchantCardText');

    fireEvent.changeText(screen.getByTestId('search-input'), 's');
    await act(async () => {});
    expect(screen.getByTestId('merchant-row-M1')).toBeTruthy();
    // A window of rows, not all forty.
    expect(screen.queryByTestId('merchant-row-M40')).toBeNull();
    const drawnRows = rowDraws.mock.calls.length;
    expect(drawnRows).toBeGreaterThan(0);
    expect(drawnRows).toBeLessThan(40);

    // The same merchants match "sh": the list's rows stay as they were.
    fireEvent.changeText(screen.getByTestId('search-input'), 'sh');
    await act(async () => {});
    expect(rowDraws.mock.calls.length).toBe(drawnRows);
    expect(screen.getByTestId('search-input').props.value).toBe('sh');

    // "shop 1" keeps M1, M10…M19: the others leave, and nothing already shown is drawn again.
    fireEvent.changeText(screen.getByTestId('search-input'), 'shop 1');
    await act(async () => {});
    expect(screen.queryByTestId('merchant-row-M2')).toBeNull();
    expect(screen.getByTestId('merchant-row-M10')).toBeTruthy();
    expect(appDraws).not.toHaveBeenCalled();
  });
});
