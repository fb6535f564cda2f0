import type { PhotoPicker } from '../../src/platform/photoPicker.types';

/**
 * Stands in for the camera and the library: each answers with what the test set, and
 * records what it was asked.
 */
export const pickerAnswers: { cameraGranted: boolean; camera: string | null; library: string[] } = {
  cameraGranted: true,
  camera: null,
  library: [],
};

export const photoPicker: PhotoPicker = {
  requestCameraPermission: jest.fn(async () => pickerAnswers.cameraGranted),
  takePhoto: jest.fn(async () => pickerAnswers.camera),
  pickPhotos: jest.fn(async () => pickerAnswers.library),
};

export function resetPhotoPicker(): void {
  Object.assign(pickerAnswers, { cameraGranted: true, camera: null, library: [] });
  for (const method of Object.values(photoPicker)) jest.mocked(method).mockClear();
}
