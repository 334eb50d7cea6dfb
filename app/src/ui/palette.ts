// The app's colours; each carries the same meaning on every page.
export const palette = {
  // Darker than the brand's #FF5A1F and #9C958A so text in them, and white text on orange,
  // keeps a 4.5:1 contrast on every background of the app.
  orange: '#BD4317',
  ink: '#111111',
  muted: '#706B63',
  canvas: '#F7F4EF',
  white: '#FFFFFF',
  border: '#F2EDE4',
  pale: '#FFF3EB',
  promo: '#FFF0E7',
  blue: '#2563EB',
  bluePale: '#EFF6FF',
  green: '#15803D',
  greenPale: '#ECFDF5',
} as const;

export type PaletteName = keyof typeof palette;

// Only the refund status uses red.
export const refundColours = { text: '#D92D20', background: '#FDECEA' } as const;

export const categoryPhotoBackground = '#FFF1E8';
