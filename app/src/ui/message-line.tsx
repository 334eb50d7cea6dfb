import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { palette } from './palette';

/**
 * - `form`: orange, under a form's last field;
 * - `boxed`: red in a pale red box, on the profile pages;
 * - `inline`: red, in a column that spaces its children itself.
 */
export type MessageLook = 'form' | 'boxed' | 'inline';

/** A page's message line: nothing when empty, else the text as given (callers translate), announced. */
export function MessageLine({
  text,
  look = 'form',
  style,
  testID,
}: {
  text: string;
  look?: MessageLook;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  if (text === '') return null;
  return (
    <Text
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[looks[look], style]}
    >
      {text}
    </Text>
  );
}

const looks = StyleSheet.create({
  form: { marginTop: 16, fontSize: 14, lineHeight: 20, color: palette.orange },
  boxed: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: palette.redPale,
    color: palette.red,
    fontSize: 13,
    lineHeight: 18,
  },
  inline: { fontSize: 14, lineHeight: 20, color: palette.red },
});
