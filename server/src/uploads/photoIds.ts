import { invalid } from '../errors.ts';
import { isUuid } from '../services/uuid.ts';
import type { StoredPhoto } from './photoStore.ts';

/** A photo of a form with the id the phone gave it; null when the form named no ids. */
export interface IdentifiedPhoto extends StoredPhoto {
  clientId: string | null;
}

/**
 * Pairs each photo with its id, in the order both came. A form names an id for every photo
 * or for none (an app from before photo ids); each is a UUID and none comes twice.
 */
export function identifiedPhotos(photos: readonly StoredPhoto[], ids: readonly string[]): IdentifiedPhoto[] {
  if (ids.length === 0) return photos.map((photo) => ({ ...photo, clientId: null }));
  if (ids.length !== photos.length) throw invalid({ photo_ids: 'photos.idCount' });
  if (!ids.every(isUuid)) throw invalid({ photo_ids: 'validation.format.uuid' });
  const normalised = ids.map((id) => id.toLowerCase());
  if (new Set(normalised).size !== normalised.length) throw invalid({ photo_ids: 'photos.idRepeated' });
  return photos.map((photo, index) => ({ ...photo, clientId: normalised[index]! }));
}
