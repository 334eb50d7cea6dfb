import { StatusBar } from 'expo-status-bar';
import { Suspense, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { screenDrawingOrder } from '@/navigation/screen';
import { createAppStore } from './app-store';
import { ConfirmDialogOverlay, type ConfirmDialog } from '@/ui/confirm-dialog';
import { DataGate } from './data-gate';
import type { AppState } from '@/state/app-state';
import type { Deps, SiteDeps } from '@/state/deps';
import { KeptCatalogueLine } from './kept-catalogue-line';
import { LanguagePickerSlot } from './language-picker-slot';
import { NotificationAskSlot } from './notification-ask-slot';
import type { Insets, PageProps } from '@/state/page-props';
import type { AppStoreApi } from '@/state/slice';
import type { Screen } from '@/navigation/screen';
import { palette } from '@/ui/palette';
import { createProductionDeps } from './production-deps';
import { screens } from '@/navigation/pages/screens';
import { startUp } from './start-up';
import { TabBar } from './tab-bar';
import { VerifySheetSlot } from './verify-sheet-slot';
import { setCurrentLanguage, tr, trMessage } from '@/translation/tr';
import { showsTabBar, statusBarContent } from '@/navigation/tab-bar-rules';

export interface AppProps {
  deps?: Deps;
}

// The one root screen: owns the whole root state (a fresh store per mount, so an error-boundary
// reset starts from the initial values) and draws every page from it.
export function App({ deps: givenDeps }: AppProps) {
  const [{ store, deps }] = useState(() => {
    const deps = givenDeps ?? createProductionDeps();
    const store = createAppStore(deps);
    store.setState(catalogueInHand(deps));
    // tr reads a module-wide language that outlives an App reset; it starts where `language` does.
    setCurrentLanguage(store.getState().language);
    return { store, deps };
  });
  useEffect(() => startUp(store, deps), [store, deps]);

  // App draws the frame only, so it reads only the frame's fields: a keystroke or a timer's
  // answer redraws the page it concerns, not the whole app.
  const frame = useStore(
    store,
    useShallow((s) => ({
      catalogStatus: s.catalogStatus,
      catalogKept: s.catalogKept,
      screen: s.screen,
      activeTab: s.activeTab,
      language: s.language,
      languagePickerOpen: s.languagePickerOpen,
      confirmDialog: s.confirmDialog,
    })),
  );
  const actions = store.getState();
  const safe = useSafeAreaInsets();
  const insets = useMemo(() => ({ top: safe.top, bottom: safe.bottom }), [safe.top, safe.bottom]);
  const statusBar = <StatusBar style={statusBarContent(frame)} />;

  if (frame.catalogStatus !== 'ready') {
    return (
      <>
        {statusBar}
        <DataGate status={frame.catalogStatus} insets={insets} onRetry={actions.retryCatalog} />
      </>
    );
  }

  return (
    <View style={styles.root}>
      {statusBar}
      <View style={styles.page}>
        {screenDrawingOrder.map((name) =>
          name === frame.screen ? (
            <ScreenSlot key={name} screen={name} store={store} insets={insets} site={deps} />
          ) : null,
        )}
      </View>
      {frame.catalogKept ? <KeptCatalogueLine /> : null}
      {showsTabBar(frame.screen) ? (
        <TabBar
          activeTab={frame.activeTab}
          bottomInset={insets.bottom}
          onPress={actions.pressTab}
        />
      ) : null}
      <LanguagePickerSlot
        open={frame.languagePickerOpen}
        language={frame.language}
        actions={actions}
      />
      <VerifySheetSlot store={store} insets={insets} />
      <NotificationAskSlot store={store} />
      {frame.confirmDialog ? (
        <ConfirmDialogOverlay
          {...confirmTexts(frame.confirmDialog)}
          onCancel={actions.cancelConfirm}
          onOk={actions.confirmOk}
        />
      ) : null}
    </View>
  );
}

// The web page's early catalogue read may have its answer in already: the data gate is then
// reached before the first frame, and home draws in it.
function catalogueInHand({ service }: Deps): Partial<AppState> {
  const inHand = service.catalogueInHand();
  if (!inHand || inHand.kind !== 'done') return {};
  return { catalogStatus: 'ready', catalogMerchants: inHand.value, catalogKept: !!inHand.kept };
}

// The page shown. Pages draw from the whole root state, so this slot (not App) is what the
// state's changes redraw; the pages' long lists keep their rows from redrawing.
function ScreenSlot({
  screen,
  store,
  insets,
  site,
}: {
  screen: Screen;
  store: AppStoreApi;
  insets: Insets;
  site: SiteDeps;
}) {
  const state = useStore(store);
  const Page = screens[screen];
  const pageProps: PageProps = { state, actions: state, insets, site };
  // A page whose bundle is still on its way (web) leaves the page area empty for that moment.
  return (
    <Suspense fallback={null}>
      <Page {...pageProps} />
    </Suspense>
  );
}

// The dialog holds keys (a refusal of the service as its message, say); they are translated here.
function confirmTexts({ title, message, values, okText, cancelText }: ConfirmDialog) {
  return {
    title: trMessage(title),
    message: trMessage(message),
    values,
    okText: tr(okText || '确定'),
    cancelText: tr(cancelText || '再想想'),
  };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.canvas },
  // The page takes all the room above the tab bar, also while it draws nothing.
  page: { flex: 1 },
});
