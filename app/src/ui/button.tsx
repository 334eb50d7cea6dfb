import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { LineIcon, type LineGlyph } from './glyphs/line-icon';
import { palette } from './palette';
import { pressedOpacity } from './pressed';

/**
 * The kit's button shapes, each the one the pages draw:
 * - `main`: a form's submit button, a 52-high pill below the last field;
 * - `block`: a full-width action of the detail and review pages, 16-unit corners;
 * - `tile` and `tileShort`: the profile pages' save and add buttons, 50 and 48 high;
 * - `pill`: a small action inside a card or an empty-list block;
 * - `wide`: a full-width secondary pill under a form.
 */
export type ButtonLook = 'main' | 'block' | 'tile' | 'tileShort' | 'pill' | 'wide';
export type ButtonTone = 'filled' | 'outlined' | 'quiet';

export interface ButtonProps {
  /** Shown as given: callers pass translated text. */
  label: string;
  onPress: () => void;
  look: ButtonLook;
  tone?: ButtonTone;
  /** Drawn after the label, in the label's colour. */
  glyph?: LineGlyph;
  disabled?: boolean;
  busy?: boolean;
  /** Opacity while disabled; 0.55 unless given. */
  dimmedTo?: number;
  /** Where the button sits (margins); its look comes from `look` and `tone`. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Button({
  label,
  onPress,
  look,
  tone = 'filled',
  glyph,
  disabled = false,
  busy = false,
  dimmedTo = 0.55,
  style,
  testID,
}: ButtonProps) {
  const textStyle = [styles.text, lookText[look], toneText[tone], pairText[`${look}.${tone}`]];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        lookBox[look],
        toneBox[tone],
        pairBox[`${look}.${tone}`],
        style,
        disabled ? { opacity: dimmedTo } : pressed && { opacity: pressedOpacity },
      ]}
    >
      <Text style={textStyle}>{label}</Text>
      {glyph ? <LineIcon name={glyph} size={glyphSize[look]} color={glyphColour[tone]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { flexShrink: 1, textAlign: 'center' },
});

const lookBox: Record<ButtonLook, ViewStyle> = StyleSheet.create({
  main: { marginTop: 24, minHeight: 52, paddingHorizontal: 16, borderRadius: 26 },
  block: { paddingVertical: 15, borderRadius: 16 },
  tile: { height: 50, borderRadius: 14 },
  tileShort: { height: 48, borderRadius: 14 },
  pill: { minHeight: 44, paddingHorizontal: 18, paddingVertical: 9, borderRadius: 999 },
  wide: { minHeight: 46, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 23 },
});

const lookText: Record<ButtonLook, TextStyle> = StyleSheet.create({
  main: { fontSize: 16, fontWeight: '700' },
  block: { fontSize: 15, fontWeight: '800' },
  tile: { fontSize: 16, fontWeight: '700' },
  tileShort: { fontSize: 16, fontWeight: '700' },
  pill: { fontSize: 14, fontWeight: '700' },
  wide: { fontSize: 14, fontWeight: '700' },
});

const glyphSize: Record<ButtonLook, number> = {
  main: 17,
  block: 18,
  tile: 17,
  tileShort: 17,
  pill: 15,
  wide: 15,
};

const toneBox: Record<ButtonTone, ViewStyle> = StyleSheet.create({
  filled: { backgroundColor: palette.orange },
  outlined: { borderWidth: 1, borderColor: palette.orange },
  quiet: {},
});

const glyphColour: Record<ButtonTone, string> = {
  filled: palette.white,
  outlined: palette.orange,
  quiet: palette.muted,
};

const toneText: Record<ButtonTone, TextStyle> = StyleSheet.create({
  filled: { color: glyphColour.filled },
  outlined: { color: glyphColour.outlined },
  quiet: { color: glyphColour.quiet },
});

// Where a tone changes a look: the border takes two units of the outlined block's padding.
const pairBox: Partial<Record<string, ViewStyle>> = StyleSheet.create({
  'block.outlined': { paddingVertical: 13, backgroundColor: palette.white },
  'block.quiet': { paddingVertical: 12 },
});

const pairText: Partial<Record<string, TextStyle>> = StyleSheet.create({
  'block.outlined': { fontWeight: '700' },
  'block.quiet': { fontSize: 14, fontWeight: '600' },
});
