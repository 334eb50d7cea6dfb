import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { screenDrawingOrder } from '@/state/screen';
import { createAppStore } from './app-store';
import { ConfirmDialogOverlay, type ConfirmDialog } from '@/ui/confirm-dialog';
import { DataGate } from './data-gate';
import type { Deps } from '@/state/deps';
import { LanguagePickerSlot } from './language-picker-slot';
import type { PageProps } from '@/state/page-props';
import { palette } from '@/ui/palette';
import { createProductionDeps } from './production-deps';
import { screens } from './screens';
import { startUp } from './start-up';
import { TabBar } from './tab-bar';
import { setCurrentLanguage } from '@/translation/tr';
import { showsTabBar, statusBarContent } from './tab-bar-rules';

export interface AppProps {
  deps?: Deps;
}

// The one root screen: owns the whole root state (a fresh store per mount, so an error-boundary
// reset starts from the initial values) and draws every page from it.
export function App({ deps: givenDeps }: AppProps) {
  const [{ store, deps }] = useState(() => {
    const deps = givenDeps ?? createProductionDeps();
    const store = createAppStore(deps);
    // tr reads a module-wide language that outlives an App reset; it starts where `language` does.
    setCurrentLanguage(store.getState().language);
    return { store, deps };
  });
  useEffect(() => startUp(store, deps), [store, deps]);

  const state = useStore(store);
  const safe = useSafeAreaInsets();
  const insets = { top: safe.top, bottom: safe.bottom };
  const statusBar = <StatusBar style={statusBarContent(state)} />;

  if (state.catalogStatus !== 'ready') {
    return (
      <>
        {statusBar}
        <DataGate status={state.catalogStatus} insets={insets} onRetry={state.retryCatalog} />
      </>
    );
  }

  const pageProps: PageProps = { state, actions: state, insets };
  return (
    <View style={styles.root}>
      {statusBar}
      <View style={styles.page}>
        {screenDrawingOrder.map((name) => {
          if (name !== state.screen) return null;
          const Page = screens[name];
          return <Page key={name} {...pageProps} />;
        })}
      </View>
      {showsTabBar(state.screen) ? (
        <TabBar activeTab={state.activeTab} bottomInset={insets.bottom} onPress={state.pressTab} />
      ) : null}
      <LanguagePickerSlot {...pageProps} />
      {state.confirmDialog ? (
        <ConfirmDialogOverlay
          {...confirmTexts(state.confirmDialog)}
          onCancel={state.cancelConfirm}
          onOk={state.confirmOk}
        />
      ) : null}
    </View>
  );
}

// The caller's texts are shown as set, in every language; so are the two default labels.
function confirmTexts({ title, message, okText, cancelText }: ConfirmDialog) {
  return { title, message, okText: okText || '确定', cancelText: cancelText || '再想想' };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.canvas },
  // The page takes all the room above the tab bar, also while it draws nothing.
  page: { flex: 1 },
});
