/*
 * Checks which options the phone picker passes to expo-image-picker and how it turns the results
 * into addresses. The Expo module is replaced by bare mocks, so a case queues the answer it needs
 * before it calls the picker, then looks at what comes back.
 */
import * as ImagePicker from 'expo-image-picker';
import type { PhotoPicker } from './photoPicker.types';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * requireActual loads the real picker even where a mock is registered for its path; the Expo
 * module it imports is still the mock above.
 */
const { photoPicker } = jest.requireActual<{ photoPicker: PhotoPicker }>('./photoPicker');
const picker = jest.mocked(ImagePicker);
const asset = (uri: string) => ({ uri, width: 1, height: 1 });

describe('the phone photo picker', () => {
  it('takes one compressed, editable still picture, or none when the camera is left', async () => {
    // Queued answers are used up in order: the first call gets the picture, the second the
    // cancelled result.
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [asset('file:///camera/1.jpg')] });
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await photoPicker.takePhoto()).toBe('file:///camera/1.jpg');
    expect(await photoPicker.takePhoto()).toBeNull();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.7, allowsEditing: true });
  });

  it('picks several compressed pictures up to the limit, in the order given', async () => {
    // The addresses are deliberately out of alphabetical order, so a picker that sorted them would
    // fail here.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset('file:///b.jpg'), asset('file:///a.jpg')] });
    expect(await photoPicker.pickPhotos(3)).toEqual(['file:///b.jpg', 'file:///a.jpg']);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.7,
      allowsMultipleSelection: true,
      selectionLimit: 3,
    });
  });

  it.each([true, false])('reports the camera permission as granted: %p', async (granted) => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted } as ImagePicker.CameraPermissionResponse);
    expect(await photoPicker.requestCameraPermission()).toBe(granted);
  });
});
