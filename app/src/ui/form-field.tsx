/*
 * Supplies a label, a text input, a message line and a main button with one shared look. None of
 * them holds state: the page keeps the values, the message and the disabled and busy flags, and
 * passes them down at each render.
 */
import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { palette } from './palette';
import { pressedOpacity } from './pressed';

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

/** A page's message line: shown as given (the caller decides about translation), announced. */
export function MessageLine({ text, testID }: { text: string; testID?: string }) {
  // An empty message draws nothing, not even its top margin, so a page can keep this element in
  // place and just change the text.
  if (text === '') return null;
  return (
    <Text
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.message}
    >
      {text}
    </Text>
  );
}

/** The page's main button; dimmed to 55 % (or `dimmedTo`) while disabled, 78 % while pressed. */
export function MainButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  dimmedTo,
  testID,
}: {
  /** Shown as given. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Only reported to assistive technology; it neither blocks presses nor changes the look, so a
   * page that wants the button held while busy sets disabled as well.
   */
  busy?: boolean;
  /**
   * An opacity from 0 to 1. It is compared with undefined, so 0 counts as a given value.
   */
  dimmedTo?: number;
  testID?: string;
}) {
  // Later styles win, so the pressed opacity would replace a dimmed one; a disabled Pressable does
  // not respond to presses, which keeps the two apart.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.main,
        disabled && (dimmedTo === undefined ? styles.mainDisabled : { opacity: dimmedTo }),
        pressed && { opacity: pressedOpacity },
      ]}
    >
      <Text style={styles.mainText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A multiline field gets a fixed height of 88 and starts its text at the top, where Android would
 * otherwise centre it. The main button's radius of 26 is half its minimum height of 52, which
 * gives fully round ends; a label that wraps makes the button taller.
 */
const styles = StyleSheet.create({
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
  message: { marginTop: 16, fontSize: 14, lineHeight: 20, color: palette.orange },
  main: {
    marginTop: 24,
    minHeight: 52,
    paddingHorizontal: 16,
    borderRadius: 26,
    backgroundColor: palette.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainDisabled: { opacity: 0.55 },
  mainText: { color: palette.white, fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
