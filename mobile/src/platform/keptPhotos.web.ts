import { newClientId } from './clientId';
import type { KeptPhoto } from './keptPhotos.types';
import { FILES, inStore } from './outboxStorage.web';

export type { KeptPhoto } from './keptPhotos.types';

const KEPT = 'outbox-photo:';

/** Keeps the picked photo's Blob in the outbox database: a blob: address dies with the page. */
export async function keepPhoto(uri: string): Promise<KeptPhoto> {
  const picture = await (await fetch(uri)).blob();
  const id = newClientId();
  await inStore(FILES, 'readwrite', (store) => store.put(picture, id));
  return { id, uri: `${KEPT}${id}`, bytes: picture.size };
}

/** A fresh blob: address of the kept photo, for the upload to read. */
export async function keptPhotoUri(kept: string): Promise<string> {
  const picture = await inStore(FILES, 'readonly', (store) => store.get(kept.slice(KEPT.length)) as IDBRequest<Blob | undefined>);
  if (!picture) throw new Error('A kept photo is missing');
  return URL.createObjectURL(picture);
}

export async function releasePhoto(kept: string): Promise<void> {
  await inStore(FILES, 'readwrite', (store) => store.delete(kept.slice(KEPT.length)));
}
