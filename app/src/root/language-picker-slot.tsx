/*
 * Connects the root state and actions to the language picker. The picker is rendered even when
 * closed, with `open` passed down, and both choosing and closing go back through the store's
 * actions.
 */
import { LanguagePicker } from '@/translation/language-picker';
import type { AppActions } from '@/state/slice';
import type { Language } from '@tavrin/common';

export interface LanguagePickerSlotProps {
  open: boolean;
  language: Language;
  actions: Pick<AppActions, 'chooseLanguage' | 'closeLanguagePicker'>;
}

// The language picker, drawn over every page while `languagePickerOpen` is true.
export function LanguagePickerSlot({ open, language, actions }: LanguagePickerSlotProps) {
  return (
    <LanguagePicker
      open={open}
      language={language}
      onChoose={actions.chooseLanguage}
      onClose={actions.closeLanguagePicker}
    />
  );
}
