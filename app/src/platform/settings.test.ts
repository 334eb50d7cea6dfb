/*
 * Feeds readSettings raw `extra` values and checks the fallbacks and the tidied text.
 */
import { defaultSettings, readSettings } from './settings';

describe('readSettings', () => {
  it('uses the defaults for missing, empty or non-text entries', () => {
    expect(readSettings(undefined)).toEqual(defaultSettings);
    // Blank text falls back to the default, but a number counts as given: 42 becomes '42', while '
    // ' gives the default chat number.
    expect(
      readSettings({ tileServiceAddress: '', mapsSiteAddress: 42, supportChatNumber: '  ' }),
    ).toEqual({ ...defaultSettings, mapsSiteAddress: '42' });
  });

  // Spaces are trimmed before the slashes are cut; with a trailing space left on, the pattern for
  // closing slashes would not match.
  it('drops trailing slashes from addresses and keeps only the digits of the number', () => {
    expect(
      readSettings({
        tileServiceAddress: 'https://tiles.example/osm/',
        mapsSiteAddress: ' https://maps.example// ',
        supportChatNumber: '+60 12-345 6789',
        geocoderAddress: 'http://127.0.0.1:8088/geo/',
      }),
    ).toEqual({
      tileServiceAddress: 'https://tiles.example/osm',
      mapsSiteAddress: 'https://maps.example',
      supportChatNumber: '60123456789',
      geocoderAddress: 'http://127.0.0.1:8088/geo',
    });
  });

  it('accepts a number written as a JSON number', () => {
    expect(readSettings({ supportChatNumber: 60198765432 }).supportChatNumber).toBe('60198765432');
  });
});
