import type { ImagePickerOptions } from 'expo-image-picker';

import type { PickedPhoto } from './types';

// The two calls of the photo library this app makes; expo-image-picker's own shapes, trimmed.
export interface ImageLibrary {
  requestMediaLibraryPermissionsAsync(): Promise<{ granted: boolean }>;
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<{
    canceled: boolean;
    assets: { base64?: string | null; mimeType?: string | null }[] | null;
  }>;
}

export const pickerOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  selectionLimit: 1,
  quality: 0.55,
  base64: true,
};

function withoutDataUrlPrefix(base64: string): string {
  const comma = base64.startsWith('data:') ? base64.indexOf(',') : -1;
  return comma >= 0 ? base64.slice(comma + 1) : base64;
}

/**
 * Asks for the photo library, then lets the user pick one image. Null when access is refused,
 * the pick is cancelled or nothing comes back; an empty `mimeType` means the library gave none.
 * On the web expo-image-picker grants access itself and reads the chosen file as Base64.
 */
export function createPhotoPicker(library: ImageLibrary): () => Promise<PickedPhoto | null> {
  return async () => {
    const permission = await library.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    const result = await library.launchImageLibraryAsync(pickerOptions);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { base64: withoutDataUrlPrefix(asset.base64 ?? ''), mimeType: asset.mimeType ?? '' };
  };
}

// The picker's module comes when a photo is first picked: the web's first load goes without it.
export const pickPhoto = async (): Promise<PickedPhoto | null> =>
  createPhotoPicker(await import('expo-image-picker'))();
