/*
 * Checks the file name and content type derived from a photo's address. The index matters only
 * when nothing follows the last slash. The type comes from the text after the last dot, so
 * "archive.png.jpg" is JPEG, and a name without a dot is compared whole.
 */
import { photoFile } from './photoFile';

describe('photoFile', () => {
  it.each([
    ['file:///data/cache/IMG_1.PNG', 0, 'IMG_1.PNG', 'image/png'],
    ['file:///var/mobile/photo.heic', 1, 'photo.heic', 'image/jpeg'],
    ['file:///tmp/scan.Png', 0, 'scan.Png', 'image/png'],
    ['file:///tmp/picture', 0, 'picture', 'image/jpeg'],
    ['file:///tmp/archive.png.jpg', 0, 'archive.png.jpg', 'image/jpeg'],
    ['file:///tmp/', 3, 'photo-3.jpg', 'image/jpeg'],
    ['IMG_2.png', 0, 'IMG_2.png', 'image/png'],
    ['blob:http://localhost:8081/5d1c7a0e-7c2b-4f0e-9a59-3b7e0c1d2f4a', 0, '5d1c7a0e-7c2b-4f0e-9a59-3b7e0c1d2f4a', 'image/jpeg'],
  ])('%s (photo %p) is sent as %s, %s', (uri, index, fileName, contentType) => {
    expect(photoFile(uri, index)).toEqual({ uri, fileName, contentType });
  });
});
