import type { Language } from '@tavrin/common';
import type { DeviceStore } from '@/store/device-store';
import { writeLanguage } from '@/store/records';
import { setCurrentLanguage } from '@/translation/tr';

export interface ChooseLanguageDeps {
  deviceStore: DeviceStore;
  /** Applies a patch to the root state (a zustand `set` fits as is). */
  set(patch: { language: Language; languagePickerOpen: boolean }): void;
}

/**
 * The picker's choice: switch `tr`, then the root state (which redraws and closes the picker),
 * then store the key. A failed write is ignored; the returned promise never rejects.
 */
export function chooseLanguage(deps: ChooseLanguageDeps, lang: Language): Promise<void> {
  setCurrentLanguage(lang);
  deps.set({ language: lang, languagePickerOpen: false });
  return writeLanguage(deps.deviceStore, lang);
}
