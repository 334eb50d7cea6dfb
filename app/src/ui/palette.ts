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
  // A refusal or failed check on a message line, and the refund status.
  red: '#D92D20',
  redPale: '#FDECEA',
  // A paused merchant's tag.
  pausedRed: '#B42318',
  pausedPale: '#FEF3F2',
  // The help and legal pages' paragraphs: softer than ink for long reading.
  paragraph: '#4A453E',
} as const;

export type PaletteName = keyof typeof palette;

// The darker red: the message line's red on its pale reaches only 4.2:1 in a small bold tag.
export const refundColours = { text: palette.pausedRed, background: palette.redPale } as const;

// An unpaid order's tag on the merchant's board: a hold like the paused tag's, in its colours.
export const unpaidColours = { text: palette.pausedRed, background: palette.pausedPale } as const;

// See-through layers: behind a dialog, and over a photo so white text on it keeps its contrast.
export const overlays = {
  dialog: 'rgba(17,17,17,0.45)',
  photoLabel: 'rgba(17,17,17,0.72)',
  // Dark enough for white text at 4.5:1 over the palest photo background.
  photoShade: 'rgba(0,0,0,0.56)',
  photoButton: 'rgba(0,0,0,0.32)',
  // Darker than the orange, so the white text keeps its contrast.
  onOrange: 'rgba(0,0,0,0.18)',
} as const;

export const categoryPhotoBackground = '#FFF1E8';
