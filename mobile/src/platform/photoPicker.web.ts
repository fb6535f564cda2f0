import * as ImagePicker from 'expo-image-picker';
import type { PhotoPicker } from './photoPicker.types';

export type { PhotoPicker } from './photoPicker.types';

// The browser's file chooser cannot limit how many files are chosen; the caller cuts the list.
async function chooseFiles(multiple: boolean): Promise<string[]> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: multiple });
  return result.canceled ? [] : result.assets.map((asset) => asset.uri);
}

/** The browser's file chooser serves for the library and, with one file, for the camera. */
export const photoPicker: PhotoPicker = {
  async requestCameraPermission() {
    return true;
  },
  async takePhoto() {
    return (await chooseFiles(false))[0] ?? null;
  },
  pickPhotos() {
    return chooseFiles(true);
  },
};
