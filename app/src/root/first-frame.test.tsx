/*
 * Checks what the app draws in its first frame, depending on the early catalogue answer left in a
 * global before the render. The tests put a settled answer there, a pending one or none, render
 * App against a fixture server, and look for the loading page, the merchant or the offline line.
 * The global has to be set before renderApp, because the first assertions run straight after it
 * without waiting.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testDeps } from '@/testing/app-harness';
import { FixtureServer, json } from '@/testing/fixture-server';
import { App } from './app';

// The web page's early read, as index.html leaves it, is what these tests are about.
jest.mock('@/service/early-catalogue', () => jest.requireActual('@/service/early-catalogue.web'));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const CATALOGUE = JSON.stringify({
  ok: true,
  merchants: [{ id: 'M1', name: 'Early Air', status: '上架', categoryId: 'aircon' }],
  reviews: [{ id: 1, orderNo: 'T1', merchantId: 'M1', rating: 5, content: 'Tip top' }],
});

let server: FixtureServer;

beforeEach(async () => {
  server = await new FixtureServer().start();
  // No merchants here, so 'Early Air' on the screen can only have come from the early answer,
  // unless a test replaces this route.
  server.on('/bootstrap', json({ ok: true, merchants: [] }));
  server.on('/orders', json({ ok: true, orders: [] }));
});

afterEach(async () => {
  // The global outlives a test. Left in place, it would give the next render an answer that test
  // never asked for.
  globalThis.__tavrinEarlyCatalogue = undefined;
  await server.stop();
});

/**
 * A promise cannot be read in the same turn, so an answer in hand is also laid beside it as a
 * plain field. With null the promise never settles and the field is absent.
 */
function leaveEarlyRead(
  settled: { status: number; ok: boolean; text: string; kept?: boolean } | null,
) {
  const answer = settled
    ? Promise.resolve(settled)
    : new Promise<never>(() => {
        // still on its way
      });
  globalThis.__tavrinEarlyCatalogue = {
    url: `${server.base}/bootstrap?_=1`,
    answer,
    ...(settled ? { settled } : {}),
  };
}

function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <App deps={testDeps(server)} />
    </SafeAreaProvider>,
  );
}

describe('the first frame with the early catalogue answer', () => {
  it('draws home at once from the answer in hand, and asks the service for nothing more', async () => {
    leaveEarlyRead({ status: 200, ok: true, text: CATALOGUE });
    renderApp();
    // The first frame: no loading page, the merchant already there.
    expect(screen.queryByTestId('data-gate-loading')).toBeNull();
    expect(screen.getByTestId('tab-home')).toBeTruthy();
    expect(screen.getAllByText('Early Air').length).toBeGreaterThan(0);
    // Real time for a stray request to reach the server before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The first load and the reviews took the same answer; the start-up never showed loading.
    expect(server.count('/bootstrap')).toBe(0);
    expect(screen.queryByTestId('data-gate-loading')).toBeNull();
    expect(screen.queryByTestId('kept-catalogue')).toBeNull();
  });

  it('shows the loading page while the early answer is still on its way', async () => {
    leaveEarlyRead(null);
    renderApp();
    expect(screen.getByTestId('data-gate-loading')).toBeTruthy();
    expect(screen.getByText('Tavrin')).toBeTruthy();
  });

  // The first row is refused by its status; the second has status 200, but its text is not JSON.
  it.each([
    ['a refusal', { status: 503, ok: false, text: '{"ok":false}' }],
    ['a body that is no document', { status: 200, ok: true, text: '<html>' }],
  ])('with %s in hand starts on the loading page, as without one', async (_case, settled) => {
    leaveEarlyRead(settled);
    renderApp();
    expect(screen.getByTestId('data-gate-loading')).toBeTruthy();
    await screen.findByTestId('data-gate-error');
  });

  it('says it is offline over a kept catalogue, until a fresh answer arrives', async () => {
    // Only the kept flag differs from the first test's answer, so the offline line depends on it
    // alone.
    leaveEarlyRead({ status: 200, ok: true, text: CATALOGUE, kept: true });
    renderApp();
    expect(screen.getAllByText('Early Air').length).toBeGreaterThan(0);
    expect(screen.getByText('Offline: showing what you saw last time')).toBeTruthy();
  });
});

describe('a kept answer from the worker', () => {
  it('marks the catalogue kept when the answer carries the worker’s header', async () => {
    // No early answer is left here: the mark comes from the response header of an ordinary load.
    server.on('/bootstrap', {
      status: 200,
      body: CATALOGUE,
      headers: { 'x-tavrin-kept': '1' },
    });
    renderApp();
    await screen.findByTestId('kept-catalogue');
    expect(screen.getAllByText('Early Air').length).toBeGreaterThan(0);
  });
});
