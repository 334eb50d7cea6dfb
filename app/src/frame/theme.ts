import { palette } from '@/ui/palette';

// The frame pages (not-found and error fallback) draw in the app's palette, with their own
// smaller corner; they stay light whatever the phone's colour scheme.
export const frameTheme = {
  background: palette.canvas,
  text: palette.ink,
  mutedText: palette.muted,
  primary: palette.orange,
  onPrimary: palette.white,
  radius: 8,
} as const;
