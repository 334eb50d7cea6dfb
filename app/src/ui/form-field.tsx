import { forwardRef } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { palette } from './palette';

// The form pieces every form page shares. Like every widget they take translated text.

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * Forwards its ref to the native input, so a page can focus it, and makes the placeholder
 * mandatory.
 */
export const Field = forwardRef<TextInput, TextInputProps & { placeholder: string }>(function Field(
  { placeholder, multiline, style, ...rest },
  ref,
) {
  // The rest props are spread before the fixed ones, so a caller cannot override the placeholder
  // colour. The caller's style comes last in the list and wins over the shared look.
  return (
    <TextInput
      ref={ref}
      {...rest}
      multiline={multiline}
      placeholder={placeholder}
      placeholderTextColor={palette.muted}
      style={[styles.field, multiline && styles.noteField, style]}
    />
  );
});

/** The small centred note under a form's main button. */
export function FormHint({ text }: { text: string }) {
  return <Text style={styles.hint}>{text}</Text>;
}

/** A submit handler: the keyboard goes down, then the operation runs (its promise is the store's). */
export function submitting(run: () => unknown): () => void {
  return () => {
    Keyboard.dismiss();
    void run();
  };
}

const styles = StyleSheet.create({
  hint: { marginTop: 14, fontSize: 12, lineHeight: 18, color: palette.muted, textAlign: 'center' },
  label: { marginTop: 18, marginBottom: 8, fontSize: 14, fontWeight: '700', color: palette.ink },
  field: {
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 44,
    fontSize: 15,
    color: palette.ink,
  },
  noteField: { height: 88, textAlignVertical: 'top' },
});
