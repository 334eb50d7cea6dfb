/*
 * Drives the language picker by pressing what it draws, then checks the outcome in three places:
 * the language that tr reads, the in-memory device store and the state the picker was given. Most
 * tests mount a small harness that passes choices to chooseLanguage, with a text node printing the
 * harness state so it can be asserted on. The language tr reads lives in a module outside React,
 * so it outlasts a test and has to be put back. Storage answers on a later tick, so each press is
 * followed by an empty act before anything is asserted.
 */
import type { Language } from '@tavrin/common';
import { LineIcon } from '@/ui/glyphs/line-icon';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { createMemoryDeviceStore } from '@/testing/memory-device-store';
import { storeKeys } from '@/store/keys';
import { chooseLanguage } from '@/root/choose-language';
import { LanguagePicker } from './language-picker';
import { currentLanguage, setCurrentLanguage } from './tr';

// Without this reset, a test that ends in 'zh' or 'ms' would leave the next one looking for
// 'Cancel' under a translated label.
afterEach(() => setCurrentLanguage('en'));

// Stands in for the root: the two state fields the picker works on, wired as the root wires them.
function Harness({ store }: { store: ReturnType<typeof createMemoryDeviceStore> }) {
  // Starts open and in English, so a choice of 'zh' has to change both fields to reach
  // "zh:closed".
  const [state, setState] = useState({ language: 'en' as Language, languagePickerOpen: true });
  // Merges into the latest state through the updater form, so two patches set in a row both
  // survive even when no redraw happens between them.
  const set = (patch: Partial<typeof state>) => setState((s) => ({ ...s, ...patch }));
  return (
    <>
      <LanguagePicker
        open={state.languagePickerOpen}
        language={state.language}
        onChoose={(lang) => void chooseLanguage({ deviceStore: store, set }, lang)}
        onClose={() => set({ languagePickerOpen: false })}
      />
      <Reporter language={state.language} open={state.languagePickerOpen} />
    </>
  );
}

/**
 * Prints both fields as one string, such as "ms:closed", and stays drawn after the picker has
 * closed, so the state can still be read then.
 */
function Reporter({ language, open }: { language: Language; open: boolean }) {
  return <Text testID="state">{`${language}:${open ? 'open' : 'closed'}`}</Text>;
}

async function drawHarness(initial: Record<string, string> = {}) {
  const store = createMemoryDeviceStore(initial);
  render(<Harness store={store} />);
  // An empty async act lets pending promises and the updates they cause settle before the test
  // goes on.
  await act(async () => {});
  return store;
}

describe('LanguagePicker', () => {
  it('lists the three languages with their fixed labels and marks the current one', async () => {
    // The title and the cancel label come from tr, which reads the module's language; the language
    // prop only decides which row is marked. Both are set to 'ms' here so that they agree.
    setCurrentLanguage('ms');
    render(<LanguagePicker open language="ms" onChoose={() => {}} onClose={() => {}} />);
    await act(async () => {});
    expect(screen.getByText('Pilih Bahasa')).toBeTruthy();
    expect(screen.getByText('Batal')).toBeTruthy();
    const labels = ['English', 'Bahasa Melayu', '中文'];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('language-ms').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('language-en').props.accessibilityState).toMatchObject({
      selected: false,
    });
    // Looks the icon up by component type, because it has no text or test id; exactly one may
    // exist, the check on the current row.
    const checks = screen.UNSAFE_getAllByType(LineIcon);
    expect(checks).toHaveLength(1);
    expect(checks[0].props).toMatchObject({ name: 'check', color: '#BD4317' });
  });

  it('draws nothing while closed', () => {
    render(<LanguagePicker open={false} language="en" onChoose={() => {}} onClose={() => {}} />);
    expect(screen.queryByText('English')).toBeNull();
  });

  it('choosing a row switches the language, stores the key and closes', async () => {
    const store = await drawHarness();
    fireEvent.press(screen.getByText('中文'));
    await act(async () => {});
    expect(currentLanguage()).toBe('zh');
    expect(store.data.get(storeKeys.language)).toBe('zh');
    expect(screen.getByTestId('state').props.children).toBe('zh:closed');
    expect(screen.queryByText('English')).toBeNull();
  });

  it('choosing the current language stores it again and closes', async () => {
    // The stored 'xx' differs from the choice, so finding 'en' afterwards proves that a write took
    // place although the language on screen was already English.
    const store = await drawHarness({ [storeKeys.language]: 'xx' });
    fireEvent.press(screen.getByText('English'));
    await act(async () => {});
    expect(store.data.get(storeKeys.language)).toBe('en');
    expect(screen.getByTestId('state').props.children).toBe('en:closed');
  });

  it('a failed write still switches and closes', async () => {
    const store = await drawHarness();
    // Makes the next write of this key reject. The store skips the map update in that case, so the
    // key stays absent while the language and the open flag still change.
    store.failNext('set', storeKeys.language);
    fireEvent.press(screen.getByText('Bahasa Melayu'));
    await act(async () => {});
    expect(currentLanguage()).toBe('ms');
    expect(store.data.has(storeKeys.language)).toBe(false);
    expect(screen.getByTestId('state').props.children).toBe('ms:closed');
  });

  it('cancel closes without a change', async () => {
    const store = await drawHarness();
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => {});
    expect(screen.getByTestId('state').props.children).toBe('en:closed');
    expect(store.data.size).toBe(0);
  });

  it('the system back closes it without a change', async () => {
    const store = await drawHarness();
    // Fires the modal's onRequestClose by hand, the callback React Native uses for the hardware
    // back button on Android.
    fireEvent(screen.getByTestId('language-picker'), 'requestClose');
    await act(async () => {});
    expect(screen.getByTestId('state').props.children).toBe('en:closed');
    expect(store.data.size).toBe(0);
  });
});
