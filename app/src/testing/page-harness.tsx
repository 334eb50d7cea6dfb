import { act, render } from '@testing-library/react-native';
import { useStore } from 'zustand';
import { createAppStore } from '@/root/app-store';
import { VerifySheetSlot } from '@/root/verify-sheet-slot';
import { sessionTokens } from '@/root/watchers/session-tokens';
import { newRun } from '@/state/run';

import type { AppState } from '@/state/app-state';
import type { Deps, SiteDeps } from '@/state/deps';
import type { Insets } from '@/state/page-props';
import { screens } from '@/navigation/pages/screens';
import type { AppStoreApi } from '@/state/slice';
import { setCurrentLanguage } from '@/translation/tr';

export const testInsets = { top: 47, bottom: 34 };

/** The registered page for the store's screen, redrawn on every change of the store as App does. */
export function ScreenFromStore({
  store,
  site,
  insets = { top: 0, bottom: 0 },
}: {
  store: AppStoreApi;
  site: SiteDeps;
  insets?: Insets;
}) {
  const state = useStore(store);
  const Page = screens[state.screen];
  return (
    <>
      <Page state={state} actions={state} insets={insets} site={site} />
      <VerifySheetSlot store={store} insets={insets} />
    </>
  );
}

// A store in the chosen state with its page drawn.
export async function renderFromStore(
  deps: Deps,
  chosen: Partial<AppState>,
): Promise<{ store: AppStoreApi; view: ReturnType<typeof render> }> {
  const store = createAppStore(deps);
  // As in App, the client's tokens follow the sessions the state holds.
  sessionTokens({ store, deps, life: newRun() });
  if (chosen.language) setCurrentLanguage(chosen.language);
  // The start-up reads have ended: a page drawn here is past them unless the test says not.
  store.setState({ catalogStatus: 'ready', sessionLoaded: true, ...chosen });
  const view = render(<ScreenFromStore store={store} site={deps} insets={testInsets} />);
  // Icon fonts settle asynchronously.
  await act(async () => {});
  return { store, view };
}
