/*
 * Shows a modal card with a pressable row for each entry of languageOptions, the current one
 * marked, and a cancel button below. It keeps no state: the caller passes `open` and `language`,
 * and presses are only reported back through the two callbacks. Neither callback hides the card,
 * so the caller has to set `open` to false itself, also after a choice.
 */
import { type Language, languageOptions } from '@tavrin/common';
import { LineIcon } from '@/ui/glyphs/line-icon';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { overlays, palette } from '@/ui/palette';
import { pressedStyle } from '@/ui/pressed';
import { tr } from './tr';

export interface LanguagePickerProps {
  open: boolean;
  language: Language;
  /**
   * Called on a press of any row, including the one that is already current.
   */
  onChoose(lang: Language): void;
  /**
   * Called by the cancel button and by the modal's own close request, such as Android's back
   * button. The veil has no press handler, so a tap beside the card does nothing.
   */
  onClose(): void;
}

/**
 * Language tags for the `lang` attribute, which differ from the app's keys where the script
 * matters: 'zh' is announced as 'zh-Hans'. Being a Record over Language, it stops compiling when a
 * language is added without a tag.
 */
const htmlLang: Record<Language, string> = { en: 'en', ms: 'ms', zh: 'zh-Hans' };

export function LanguagePicker({ open, language, onChoose, onClose }: LanguagePickerProps) {
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      testID="language-picker"
      aria-label={tr('选择语言')}
    >
      <View style={styles.veil}>
        <View style={styles.card}>
          <Text style={styles.title}>{tr('选择语言')}</Text>
          {languageOptions.map((option) => {
            // Drives the border, the bold label, the check and the selected state together, so
            // sight and screen reader agree.
            const current = option.key === language;
            return (
              <Pressable
                key={option.key}
                testID={`language-${option.key}`}
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                onPress={() => onChoose(option.key)}
                style={pressedStyle([styles.row, current && styles.rowCurrent])}
              >
                {/* Each language's name in that language, marked as such, so a reader finds theirs. */}
                <Text
                  style={[styles.label, current && styles.labelCurrent]}
                  {...({ lang: htmlLang[option.key] } as object)}
                >
                  {option.label}
                </Text>
                {current ? <LineIcon name="check" size={18} color={palette.orange} /> : null}
              </Pressable>
            );
          })}
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={pressedStyle(styles.cancel)}
          >
            <Text style={styles.cancelText}>{tr('取消')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: overlays.dialog,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '86%',
    maxWidth: 360,
    backgroundColor: palette.white,
    borderRadius: 18,
    padding: 18,
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: palette.ink,
    textAlign: 'center',
    marginBottom: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 13,
    paddingHorizontal: 14,
    borderRadius: 12,
    marginBottom: 6,
    borderWidth: 1,
    borderColor: palette.border,
  },
  rowCurrent: { backgroundColor: palette.pale, borderColor: palette.orange },
  label: { fontSize: 15, color: palette.ink },
  labelCurrent: { color: palette.orange, fontWeight: '700' },
  cancel: { marginTop: 8, paddingVertical: 12, minHeight: 44, alignItems: 'center' },
  cancelText: { fontSize: 15, color: palette.muted, fontWeight: '600' },
});
