export interface ColorSet {
  text: string;
  tint: string;
  background: string;
  foreground: string;
  card: string;
  cardForeground: string;
  primary: string;
  primaryForeground: string;
  secondary: string;
  secondaryForeground: string;
  muted: string;
  mutedForeground: string;
  accent: string;
  accentForeground: string;
  destructive: string;
  destructiveForeground: string;
  border: string;
  input: string;
}

export interface Theme {
  light: ColorSet;
  dark?: ColorSet;
  radius: number;
}

// Colours of the frame pages (not-found and error fallback) only; app pages use the palette.
// The orange and muted grey are the palette's, dark enough for 4.5:1 text contrast.
export const theme: Theme = {
  light: {
    text: '#111111',
    tint: '#BD4317',
    background: '#F7F4EF',
    foreground: '#111111',
    card: '#FFFFFF',
    cardForeground: '#111111',
    primary: '#BD4317',
    primaryForeground: '#FFFFFF',
    secondary: '#FFF3EB',
    secondaryForeground: '#111111',
    muted: '#F2EDE4',
    mutedForeground: '#706B63',
    accent: '#FFF0E7',
    accentForeground: '#BD4317',
    destructive: '#BD4317',
    destructiveForeground: '#FFFFFF',
    border: '#F2EDE4',
    input: '#F2EDE4',
  },
  radius: 8,
};

export type ThemeColors = ColorSet & { radius: number };

export function pickColors(scheme: string | null | undefined, source: Theme = theme): ThemeColors {
  const set = scheme === 'dark' && source.dark ? source.dark : source.light;
  return { ...set, radius: source.radius };
}
