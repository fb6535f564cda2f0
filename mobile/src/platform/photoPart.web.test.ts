/**
 * @jest-environment node
 */
import { logbookForm } from '../api/machines';

// Jest lifts this above the import, so the form builder gets the browser twin in place of the
// phone's.
jest.mock('./photoPart', () => jest.requireActual('./photoPart.web'));

// A 1×1 PNG, as the browser's file chooser hands it over behind a blob: address.
const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The three contents differ, so photos swapped or repeated in the form would show. The last
 * address ends in a slash and so offers no file name.
 */
const pictures = new Map([
  ['blob:http://localhost/IMG_1.PNG', PNG_BYTES],
  ['blob:http://localhost/photo.heic', PNG_BYTES.subarray(0, 8)],
  ['blob:http://localhost/', PNG_BYTES.subarray(8, 16)],
]);

beforeEach(() => {
  // The browser reads what lies behind its own blob: addresses.
  globalThis.fetch = jest.fn(async (uri: string) => {
    const bytes = pictures.get(uri);
    if (!bytes) throw new TypeError(`nothing at ${uri}`);
    // The Blob's type is deliberately unhelpful: the types expected below cannot come from it.
    return { blob: async () => new Blob([bytes], { type: 'application/octet-stream' }) };
  }) as unknown as typeof fetch;
});

describe('the browser form of a logbook upload', () => {
  it('appends each photo as a Blob with its file name and content type, after the texts', async () => {
    const form = await logbookForm({
      type: 'issue',
      description: 'Rehv on lõhki',
      priority: 'normal',
      photos: [...pictures.keys()],
    });

    // RN's FormData type lacks the standard reading methods that Node's has.
    const parts = [...(form as unknown as { entries(): Iterable<[string, FormDataEntryValue]> }).entries()];
    // All photos share one field name, so only their order tells them apart.
    expect(parts.map(([name]) => name)).toEqual(['type', 'description', 'priority', 'photos[]', 'photos[]', 'photos[]']);
    expect(parts.slice(0, 3).map(([, value]) => value)).toEqual(['issue', 'Rehv on lõhki', 'normal']);
    const files = parts.slice(3).map(([, value]) => value as File);
    // An upper-case .PNG still gives image/png, .heic is sent as image/jpeg, and the nameless
    // photo is named by its position counted from zero, hence photo-2.jpg.
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['IMG_1.PNG', 'image/png'],
      ['photo.heic', 'image/jpeg'],
      ['photo-2.jpg', 'image/jpeg'],
    ]);
    const contents = await Promise.all(files.map(async (file) => Buffer.from(await file.arrayBuffer())));
    // Map keeps insertion order, so this compares each file with the bytes behind its own address.
    expect(contents).toEqual([...pictures.values()]);
  });
});
