/*
 * Checks the pure functions behind the area name: reading a parsed answer, reading raw text, and
 * building the request address. The tables show that answers of the wrong shape end in the
 * fallback name and not in an exception.
 */
import { areaLabel, areaLabelFromText, fallbackAreaName, reverseGeocodeUrl } from './area-label';

describe('area label from a geocoder answer', () => {
  it.each([
    ['suburb before city', { address: { city: 'Kuala Lumpur', suburb: 'Cheras' } }, 'Cheras'],
    ['an empty suburb is skipped', { address: { suburb: '', town: 'Kajang' } }, 'Kajang'],
    ['state_district alone', { address: { state_district: 'Hulu Langat' } }, 'Hulu Langat'],
    [
      'neighbourhood before town',
      { address: { town: 'Kajang', neighbourhood: 'Sg Long' } },
      'Sg Long',
    ],
    ['county before state_district', { address: { state_district: 'X', county: 'Y' } }, 'Y'],
    ['a number converted to text', { address: { village: 7 } }, '7'],
    ['a null field is absent', { address: { suburb: null, city: 'Ipoh' } }, 'Ipoh'],
    [
      'none of the eight fields',
      { address: { road: 'Jalan 1', state: 'Selangor' } },
      fallbackAreaName,
    ],
    ['an error object', { error: 'Unable to geocode' }, fallbackAreaName],
    ['an address that is not an object', { address: 'Cheras' }, fallbackAreaName],
    ['a JSON array', [{ address: { suburb: 'Cheras' } }], fallbackAreaName],
    ['JSON null', null, fallbackAreaName],
  ])('%s', (_case, body, expected) => {
    // The order of keys in the answer does not matter: 'town' comes before 'neighbourhood' in one
    // case, yet the fixed field order picks 'Sg Long'.
    expect(areaLabel(body)).toBe(expected);
  });

  it.each([
    ['a non-JSON body', '<html>502 Bad Gateway</html>', fallbackAreaName],
    ['an empty body', '', fallbackAreaName],
    ['a JSON body', '{"address":{"suburb":"Ampang"}}', 'Ampang'],
  ])('from text: %s', (_case, text, expected) => {
    // JSON.parse throws on the HTML page and on the empty body alike, so both reach the fallback.
    expect(areaLabelFromText(text)).toBe(expected);
  });
});

describe('reverse geocoding address', () => {
  it('puts the five query keys in their fixed order with shortest decimals', () => {
    // The base's trailing slash is dropped before '/reverse' is added, so no double slash appears.
    expect(reverseGeocodeUrl('https://geo.example/', 3.1, 101.7)).toBe(
      'https://geo.example/reverse?format=json&lat=3.1&lon=101.7&accept-language=ms&zoom=14',
    );
    // A path in the base is kept. String(1e21) is '1e+21', and its plus sign must be encoded as
    // %2B, since a bare plus in a query can be read as a space.
    expect(reverseGeocodeUrl('http://127.0.0.1:9/base', -0.000001, 1e21)).toBe(
      'http://127.0.0.1:9/base/reverse?format=json&lat=-0.000001&lon=1e%2B21&accept-language=ms&zoom=14',
    );
  });
});
