// The app's colours; each carries the same meaning on every page.
export const palette = {
  orange: '#FF5A1F',
  ink: '#111111',
  muted: '#9C958A',
  canvas: '#F7F4EF',
  white: '#FFFFFF',
  border: '#F2EDE4',
  pale: '#FFF3EB',
  promo: '#FFF0E7',
  blue: '#2563EB',
  bluePale: '#EFF6FF',
  green: '#16A34A',
  greenPale: '#ECFDF5',
} as const;

export type PaletteName = keyof typeof palette;

// Only the refund status uses red.
export const refundColours = { text: '#D92D20', background: '#FDECEA' } as const;

export const categoryPhotoBackground = '#FFF1E8';
