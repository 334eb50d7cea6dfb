import { act, render } from '@testing-library/react-native';
import { useStore } from 'zustand';
import { createAppStore } from '@/root/app-store';

import type { AppState } from '@/state/app-state';
import type { Deps } from '@/state/deps';
import { screens } from '@/root/screens';
import type { AppStoreApi } from '@/state/slice';
import { setCurrentLanguage } from '@/translation/tr';

export const testInsets = { top: 47, bottom: 34 };

// Draws the registered page for the store's screen, redrawing on every change as App does.
export async function renderFromStore(
  deps: Deps,
  chosen: Partial<AppState>,
): Promise<{ store: AppStoreApi; view: ReturnType<typeof render> }> {
  const store = createAppStore(deps);
  if (chosen.language) setCurrentLanguage(chosen.language);
  store.setState({ catalogStatus: 'ready', ...chosen });
  function Harness() {
    const state = useStore(store);
    const Page = screens[state.screen];
    return <Page state={state} actions={state} insets={testInsets} />;
  }
  const view = render(<Harness />);
  // Icon fonts settle asynchronously.
  await act(async () => {});
  return { store, view };
}
