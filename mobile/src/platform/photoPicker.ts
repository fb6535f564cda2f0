/*
 * Asks Expo's image picker for the camera permission, one camera picture or several library
 * pictures. Both launches share a helper that makes a cancelled result an empty list, so leaving
 * the picker is an ordinary answer and not an error.
 */
import * as ImagePicker from 'expo-image-picker';
import type { PhotoPicker } from './photoPicker.types';

export type { PhotoPicker } from './photoPicker.types';

// The picker compresses to this quality, so uploads carry the reduced files.
const PHOTO_QUALITY = 0.7;

function addresses(result: ImagePicker.ImagePickerResult): string[] {
  return result.canceled ? [] : result.assets.map((asset) => asset.uri);
}

export const photoPicker: PhotoPicker = {
  async requestCameraPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async takePhoto() {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: PHOTO_QUALITY, allowsEditing: true });
    // An empty list has no first element, so a cancelled camera gives undefined here, which
    // becomes null.
    return addresses(result)[0] ?? null;
  },
  async pickPhotos(limit) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: PHOTO_QUALITY,
      allowsMultipleSelection: true,
      selectionLimit: limit,
    });
    return addresses(result);
  },
};
