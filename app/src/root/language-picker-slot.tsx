import { LanguagePicker } from '@/translation/language-picker';
import type { PageProps } from '@/state/page-props';

// The language picker, drawn over every page while `languagePickerOpen` is true.
export function LanguagePickerSlot({ state, actions }: PageProps) {
  return (
    <LanguagePicker
      open={state.languagePickerOpen}
      language={state.language}
      onChoose={actions.chooseLanguage}
      onClose={actions.closeLanguagePicker}
    />
  );
}
