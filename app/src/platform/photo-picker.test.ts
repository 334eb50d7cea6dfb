/*
 * Checks the photo picker without a phone: a fake library answers the permission request and the
 * launch with fixed results, and the function that createPhotoPicker builds around it is called
 * directly. The cases cover the options passed on, a refusal, empty picks and the clean-up of the
 * Base64 text.
 */
import { createPhotoPicker, pickerOptions, type ImageLibrary } from './photo-picker';

function library(
  granted: boolean,
  result: Awaited<ReturnType<ImageLibrary['launchImageLibraryAsync']>>,
) {
  return {
    requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted })),
    launchImageLibraryAsync: jest.fn(async () => result),
  };
}

describe('photo picker', () => {
  it('asks for access, then opens the library for one image at quality 0.55 with Base64', async () => {
    const lib = library(true, {
      canceled: false,
      assets: [{ base64: 'QUJD', mimeType: 'image/png' }],
    });
    await expect(createPhotoPicker(lib)()).resolves.toEqual({
      base64: 'QUJD',
      mimeType: 'image/png',
    });
    expect(lib.launchImageLibraryAsync).toHaveBeenCalledWith(pickerOptions);
    expect(pickerOptions).toMatchObject({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 0.55,
      base64: true,
    });
  });

  it('a refused access opens no library', async () => {
    // The refusal comes with a result that does hold a photo, so the null answer can only stem
    // from the permission check.
    const lib = library(false, { canceled: false, assets: [{ base64: 'QUJD' }] });
    await expect(createPhotoPicker(lib)()).resolves.toBeNull();
    expect(lib.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  // A missing asset gives null, but missing fields become empty strings: `[]` yields no photo,
  // `[{}]` yields one with both fields empty.
  it.each([
    ['a cancelled pick', { canceled: true, assets: null }, null],
    ['no assets', { canceled: false, assets: [] }, null],
    ['no media type and no data', { canceled: false, assets: [{}] }, { base64: '', mimeType: '' }],
    [
      'a data-URL prefix',
      { canceled: false, assets: [{ base64: 'data:image/jpeg;base64,QUJD', mimeType: null }] },
      { base64: 'QUJD', mimeType: '' },
    ],
  ])('%s', async (_name, result, expected) => {
    await expect(createPhotoPicker(library(true, result))()).resolves.toEqual(expected);
  });
});
