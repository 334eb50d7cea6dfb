/*
 * Reads the version from the app's Expo config; the result is text even when the config or its
 * version is missing.
 */
import Constants from 'expo-constants';

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
