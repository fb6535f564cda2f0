import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { ChooseTextFile } from './textFile.types';

export const textFileChooserAvailable = true;

/**
 * The system's document chooser. It filters by media type only, so the extensions of the
 * browser's `accept` list are left out; a phone offers every file when none is named, and the
 * import itself tells what it cannot read.
 */
export const chooseTextFile: ChooseTextFile = async (accept) => {
  const types = accept
    .split(',')
    .map((type) => type.trim())
    .filter((type) => type.includes('/'));
  const picked = await getDocumentAsync({ type: types.length > 0 ? [...types, 'text/plain'] : '*/*', copyToCacheDirectory: true });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return null;
  return { name: asset.name, text: await new File(asset.uri).text() };
};
