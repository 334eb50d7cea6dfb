import { memo, useEffect, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaListener,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

interface Metrics {
  insets: EdgeInsets;
  frame: Rect;
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
const sameFrame = (a: Rect, b: Rect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

// The library's provider draws nothing until it has measured the page (a forced layout in an
// effect, then a second render of everything). The page keeps no inset here (the viewport does
// not reach under the notch), so the first frame starts from none and the measuring follows
// the first paint, redrawing only if it finds otherwise.
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [metrics, setMetrics] = useState<Metrics>(() => {
    const { width, height } = Dimensions.get('window');
    return { insets: NO_INSETS, frame: { x: 0, y: 0, width, height } };
  });
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>
          {children}
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
      {painted ? <Measure onChange={setMetrics} /> : null}
    </View>
  );
}

// Memoised: the listener's own callback is new on each render and would measure again.
const Measure = memo(function Measure({
  onChange,
}: {
  onChange: (next: (current: Metrics) => Metrics) => void;
}) {
  return (
    <SafeAreaListener
      style={styles.hidden}
      onChange={(seen) =>
        onChange((current) => {
          const insets = sameInsets(current.insets, seen.insets) ? current.insets : seen.insets;
          const frame = sameFrame(current.frame, seen.frame) ? current.frame : seen.frame;
          return insets === current.insets && frame === current.frame ? current : { insets, frame };
        })
      }
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
