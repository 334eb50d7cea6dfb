import type { Watcher } from './watch';

// The community icon font; nothing waits for it.
export const iconFont: Watcher = ({ store, deps, life }) => {
  deps.platform.loadIconFont().then(
    () => life.wanted && store.setState({ iconFontLoaded: true }),
    () => life.wanted && store.setState({ iconFontFailed: true }),
  );
};
