/*
 * Gives a component the frame colours for the system's current scheme, and renders it again when
 * the scheme changes.
 */
import { useColorScheme } from 'react-native';

import { pickColors, type ThemeColors } from './theme';

export function useColors(): ThemeColors {
  return pickColors(useColorScheme());
}
