import type { PhotoPicker } from './photoPicker.types';

export type { PhotoPicker } from './photoPicker.types';

/**
 * The browser's own file chooser. It cannot limit how many files are chosen, so the
 * caller cuts the list; each file becomes a blob: address that the upload reads back.
 */
function chooseFiles(multiple: boolean): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (addresses: string[]) => {
      input.remove();
      resolve(addresses);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [], (file) => URL.createObjectURL(file))));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** The file chooser serves for the library and, with one file, for the camera. */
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
