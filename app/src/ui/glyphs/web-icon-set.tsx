import { memo } from 'react';
import { Text, type TextProps } from 'react-native';

export interface WebIconProps<G extends string> extends TextProps {
  name: G;
  size?: number;
  color?: string;
}

/**
 * The web's icon set over a cut font: a text of one glyph in the font's own family, as
 * @expo/vector-icons draws it, with the font given to the browser by the FontFace API rather
 * than through expo-font and expo-asset (which the web build would otherwise carry for it).
 */
export function createWebIconSet<G extends string>(
  glyphMap: Record<G, number>,
  family: string,
  fontUrl: string,
) {
  let loading: Promise<void> | null = null;
  // Resolves once the browser holds the font; rejects when it cannot be had.
  const loadFont = () =>
    (loading ??= (async () => {
      const face = new FontFace(family, `url(${fontUrl}) format("woff2")`, {
        display: 'block',
      });
      document.fonts.add(await face.load());
    })());

  const Icon = memo(function Icon({ name, size = 12, color, style, ...props }: WebIconProps<G>) {
    const code = glyphMap[name];
    return (
      <Text
        selectable={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  });
  return Object.assign(Icon, { loadFont });
}
