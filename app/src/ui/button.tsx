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
 * - `wide`: a full-width secondary pill under a form;
 * - `cardPill`: the customer's order card actions, a fingertip high with 13-unit text;
 * - `cardTool`: the merchant's order card tools (photo, navigate), 12-unit text;
 * - `cardAction`: the merchant's order card status buttons, 22-unit corners.
 */
export type ButtonLook =
  | 'main'
  | 'block'
  | 'tile'
  | 'tileShort'
  | 'pill'
  | 'wide'
  | 'cardPill'
  | 'cardTool'
  | 'cardAction';
/** `soft`: orange on the pale orange; `held`: greyed, for an action the service would refuse now. */
export type ButtonTone = 'filled' | 'outlined' | 'quiet' | 'soft' | 'held';

export interface ButtonProps {
  /** Shown as given: callers pass translated text. */
  label: string;
  onPress: () => void;
  look: ButtonLook;
  tone?: ButtonTone;
  /** Drawn in the label's colour, after the label unless `glyphAt` is 'start'. */
  glyph?: LineGlyph;
  glyphAt?: 'start' | 'end';
  /** 'link' for a button that leaves the app (a map, a page). */
  role?: 'button' | 'link';
  hitSlop?: number;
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
  glyphAt = 'end',
  role = 'button',
  hitSlop,
  disabled = false,
  busy = false,
  dimmedTo = 0.55,
  style,
  testID,
}: ButtonProps) {
  const textStyle = [styles.text, lookText[look], toneText[tone], pairText[`${look}.${tone}`]];
  const icon = glyph ? (
    <LineIcon name={glyph} size={glyphSize[look]} color={glyphColour[tone]} />
  ) : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      hitSlop={hitSlop}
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
      {glyphAt === 'start' ? icon : null}
      <Text style={textStyle}>{label}</Text>
      {glyphAt === 'end' ? icon : null}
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
  cardPill: { minHeight: 44, paddingHorizontal: 14, paddingVertical: 9, borderRadius: 999, gap: 6 },
  cardTool: { minHeight: 44, paddingHorizontal: 12, paddingVertical: 7, borderRadius: 22, gap: 5 },
  cardAction: { minHeight: 44, paddingHorizontal: 8, borderRadius: 22 },
});

const lookText: Record<ButtonLook, TextStyle> = StyleSheet.create({
  main: { fontSize: 16, fontWeight: '700' },
  block: { fontSize: 15, fontWeight: '800' },
  tile: { fontSize: 16, fontWeight: '700' },
  tileShort: { fontSize: 16, fontWeight: '700' },
  pill: { fontSize: 14, fontWeight: '700' },
  wide: { fontSize: 14, fontWeight: '700' },
  cardPill: { fontSize: 13, fontWeight: '700' },
  cardTool: { fontSize: 12, fontWeight: '600' },
  cardAction: { fontSize: 14, fontWeight: '700' },
});

const glyphSize: Record<ButtonLook, number> = {
  main: 17,
  block: 18,
  tile: 17,
  tileShort: 17,
  pill: 15,
  wide: 15,
  cardPill: 15,
  cardTool: 13,
  cardAction: 15,
};

const toneBox: Record<ButtonTone, ViewStyle> = StyleSheet.create({
  filled: { backgroundColor: palette.orange },
  outlined: { borderWidth: 1, borderColor: palette.orange },
  quiet: {},
  soft: { backgroundColor: palette.pale },
  held: { borderWidth: 1, borderColor: palette.border, backgroundColor: palette.canvas },
});

const glyphColour: Record<ButtonTone, string> = {
  filled: palette.white,
  outlined: palette.orange,
  quiet: palette.muted,
  soft: palette.orange,
  held: palette.muted,
};

const toneText: Record<ButtonTone, TextStyle> = StyleSheet.create({
  filled: { color: glyphColour.filled },
  outlined: { color: glyphColour.outlined },
  quiet: { color: glyphColour.quiet },
  soft: { color: glyphColour.soft },
  held: { color: glyphColour.held },
});

// Where a tone changes a look: the border takes two units of the outlined block's padding;
// a card's outlined and quiet pills sit tighter than its filled ones, the photo button squarer.
const pairBox: Partial<Record<string, ViewStyle>> = StyleSheet.create({
  'block.outlined': { paddingVertical: 13, backgroundColor: palette.white },
  'block.quiet': { paddingVertical: 12 },
  'cardPill.outlined': { paddingHorizontal: 12, paddingVertical: 8 },
  'cardPill.quiet': { paddingHorizontal: 6, paddingVertical: 8 },
  'cardTool.outlined': { borderRadius: 8 },
  'cardAction.outlined': { backgroundColor: palette.white },
});

const pairText: Partial<Record<string, TextStyle>> = StyleSheet.create({
  'block.outlined': { fontWeight: '700' },
  'block.quiet': { fontSize: 14, fontWeight: '600' },
  'cardPill.outlined': { fontWeight: '600' },
  'cardPill.quiet': { fontWeight: '600' },
});
