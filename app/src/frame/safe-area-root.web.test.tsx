/*
 * Checks when the web safe-area root measures and how often the page is drawn as a result. The
 * library's listener is replaced by a fake that reports chosen insets on mount, while fake timers
 * hold the measurement back until a test lets it go.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { SafeAreaRoot } from './safe-area-root.web';

// The library's listener, standing in for the page's measurement: it reports what `measured`
// holds when it mounts, and counts its mounts.
const listener = {
  mounts: 0,
  measured: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
};
// Jest lifts this call above the imports, so the factory fetches React's effect hook itself. The
// rest of the library stays real, including the contexts that carry the insets.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  const { useEffect: useMountEffect } = jest.requireActual('react');
  return {
    ...actual,
    SafeAreaListener({ onChange }: { onChange: (m: unknown) => void }) {
      useMountEffect(() => {
        listener.mounts += 1;
        onChange({ insets: listener.measured, frame: { x: 0, y: 0, width: 390, height: 844 } });
      }, []);
      return null;
    },
  };
});

const drawn: EdgeInsets[] = [];
function Page() {
  const insets = useSafeAreaInsets();
  // With no dependency list this runs after each draw of Page. The root passes on the same
  // children element when its own state changes, so only new insets draw Page again.
  useEffect(() => {
    drawn.push(insets);
  });
  return <Text>top {insets.top}</Text>;
}

// The next frame, then the task after it: when the measurement may start.
async function afterFirstPaint() {
  // Each call runs just the timers already waiting: the first fires the animation frame, which
  // sets a timeout, and the second fires that timeout.
  await act(async () => {
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
  });
}

describe('the safe-area root on the web', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    listener.mounts = 0;
    drawn.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('draws the page in its first render with no insets, measuring only after the first paint', async () => {
    listener.measured = { top: 0, right: 0, bottom: 0, left: 0 };
    render(
      <SafeAreaRoot>
        <Page />
      </SafeAreaRoot>,
    );
    expect(screen.getByText('top 0')).toBeTruthy();
    expect(listener.mounts).toBe(0);

    await afterFirstPaint();
    expect(listener.mounts).toBe(1);
    // The same insets measured: the page is not drawn again.
    expect(drawn).toHaveLength(1);
  });

  it('hands the page the insets the measurement finds when there are some', async () => {
    listener.measured = { top: 44, right: 0, bottom: 34, left: 0 };
    render(
      <SafeAreaRoot>
        <Page />
      </SafeAreaRoot>,
    );
    await afterFirstPaint();
    expect(screen.getByText('top 44')).toBeTruthy();
    // The first draw starts from no insets and the second has the measured ones, hence 0 and then
    // 34.
    expect(drawn.map((i) => i.bottom)).toEqual([0, 34]);
    expect(listener.mounts).toBe(1);
  });
});
