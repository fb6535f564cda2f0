import { File, Paths } from 'expo-file-system';
import { newClientId } from './clientId';
import type { KeptPhoto } from './keptPhotos.types';

export type { KeptPhoto } from './keptPhotos.types';

/**
 * Copies a picked photo out of the picker's cache, which the system may empty, into the
 * app's own documents; answers the copy's address and the photo's id.
 */
export async function keepPhoto(uri: string): Promise<KeptPhoto> {
  // The picked name stays at the end: the upload takes the file's name and type from it.
  const pickedName = uri.split('/').pop() || 'photo.jpg';
  const id = newClientId();
  const kept = new File(Paths.document, `outbox-${id}-${pickedName}`);
  new File(uri).copy(kept);
  return { id, uri: kept.uri, bytes: kept.size ?? undefined };
}

/** The address an upload reads the kept photo from. */
export async function keptPhotoUri(kept: string): Promise<string> {
  return kept;
}

export async function releasePhoto(kept: string): Promise<void> {
  const file = new File(kept);
  if (file.exists) file.delete();
}
