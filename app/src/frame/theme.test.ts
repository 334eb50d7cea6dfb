/*
 * Checks how the frame picks its colours: a dark set needs both a dark scheme and a theme that
 * defines one, and otherwise the light set is used.
 */
import { pickColors, theme } from './theme';

describe('frame colours', () => {
  it('stay light in dark mode while no dark set is defined, and carry the radius', () => {
    for (const scheme of ['dark', 'light', null, undefined]) {
      expect(pickColors(scheme)).toEqual({ ...theme.light, radius: 8 });
    }
  });

  it('use a dark set only when the scheme is dark and one exists', () => {
    const dark = { ...theme.light, background: '#000000' };
    expect(pickColors('dark', { ...theme, dark }).background).toBe('#000000');
    expect(pickColors('light', { ...theme, dark }).background).toBe('#F7F4EF');
  });
});
