/*
 * Checks how the phone chooser turns a browser-style accept list into media types, and what it
 * returns for a chosen file or a cancelled choice. The document picker and the file system are
 * both mocked, so no real file is needed.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { chooseTextFile } from './textFile';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The fake contents repeat the address, which proves that the picked asset's own uri was read.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ text: async () => `contents of ${uri}` })),
}));

const pick = jest.mocked(getDocumentAsync);

describe('the phone text file chooser', () => {
  it('asks for the media types of the list and reads the chosen file', async () => {
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/fields.geojson', name: 'fields.geojson', lastModified: 0 }],
    });
    expect(await chooseTextFile('.geojson,.csv,text/csv,application/geo+json')).toEqual({
      name: 'fields.geojson',
      text: 'contents of file:///cache/fields.geojson',
    });
    // The two extensions contain no slash and are dropped; text/plain is added after the types
    // that remain.
    expect(pick).toHaveBeenCalledWith({ type: ['text/csv', 'application/geo+json', 'text/plain'], copyToCacheDirectory: true });
  });

  it('offers every file when the list names only extensions, and answers nothing when left', async () => {
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await chooseTextFile('.geojson,.csv')).toBeNull();
    // No media type is left after the filter, so the wildcard is asked for alone.
    expect(pick).toHaveBeenCalledWith({ type: '*/*', copyToCacheDirectory: true });
  });
});
