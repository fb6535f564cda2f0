import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { HttpError, invalid } from '../errors.ts';
import { NotAPictureError, removePhotos, storePhoto, type StoredPhoto } from './photoStore.ts';

export const MAX_PHOTOS = 5;
const MAX_PHOTO_MB = 10;
const MB = 1024 * 1024;
/** The photos at their largest plus room for the text parts and the form's own framing. */
const MAX_REQUEST_BYTES = MAX_PHOTOS * MAX_PHOTO_MB * MB + MB;

/** Busboy's limits for the logbook form, set here rather than left at the plugin's loose defaults. */
export const logbookFormLimits = {
  fileSize: MAX_PHOTO_MB * MB,
  files: MAX_PHOTOS,
  // Room for the texts and one id per photo.
  fields: 12 + MAX_PHOTOS,
  parts: 20 + MAX_PHOTOS,
  fieldSize: 16 * 1024,
  fieldNameSize: 100,
  headerPairs: 20,
};

/** The app names its file parts "photos[]"; plain "photos" is taken too. */
const PHOTO_PART_NAMES = new Set(['photos[]', 'photos']);
/** The photos' ids, one text part each, in the order of the photos. */
const PHOTO_ID_PART_NAMES = new Set(['photo_ids[]', 'photo_ids']);

export interface LogbookForm {
  /** The text parts by name, as sent, the photo ids aside. */
  fields: Record<string, string>;
  photos: StoredPhoto[];
  photoIds: string[];
}

/**
 * The form parser's own complaints (no boundary, data ending mid-part) are plain errors that
 * name the form; file-system failures carry a `code` and stay server errors.
 */
function isMalformedForm(error: unknown): boolean {
  return error instanceof Error && !('code' in error) && /multipart/i.test(error.message);
}

function refusal(error: unknown): unknown {
  if (error instanceof NotAPictureError) return invalid({ photos: 'photos.notAPicture' });
  if (isMalformedForm(error)) return new HttpError(400, 'badRequest');
  switch ((error as { code?: unknown }).code) {
    case 'FST_FILES_LIMIT':
      return invalid({ photos: 'photos.tooMany' }, undefined, { limit: MAX_PHOTOS });
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, 'photos.tooLarge', { params: { limit: MAX_PHOTO_MB } });
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, 'payloadTooLarge');
    default:
      return error;
  }
}

/** Cuts off a sender that streams past the cap without announcing its length. */
function capRequestBytes(request: FastifyRequest): () => void {
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > MAX_REQUEST_BYTES) request.raw.destroy();
  };
  request.raw.on('data', count);
  return () => request.raw.off('data', count);
}

/**
 * Reads a multipart logbook form: text parts are collected, each photo is streamed into `dir`
 * under a random name once its bytes show a picture. Any refusal (too many or too large
 * photos, a file that is no picture, a broken form) removes the photos already stored.
 */
export async function readLogbookForm(request: FastifyRequest, dir: string): Promise<LogbookForm> {
  const declared = Number(request.headers['content-length']);
  if (declared > MAX_REQUEST_BYTES) throw new HttpError(413, 'payloadTooLarge');

  const fields: Record<string, string> = {};
  const photos: StoredPhoto[] = [];
  const photoIds: string[] = [];
  const uncap = capRequestBytes(request);
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (!PHOTO_PART_NAMES.has(part.fieldname)) {
          // Unknown members are ignored, files included.
          part.file.resume();
          continue;
        }
        const photo = await storePhoto(part.file, dir);
        photos.push(photo);
        if (part.file.truncated) throw refusal({ code: 'FST_REQ_FILE_TOO_LARGE' });
      } else {
        // A photo that arrives as text (a client that could not attach the file) would be lost unseen.
        if (PHOTO_PART_NAMES.has(part.fieldname)) throw new NotAPictureError();
        if (part.valueTruncated) throw new HttpError(413, 'payloadTooLarge');
        if (PHOTO_ID_PART_NAMES.has(part.fieldname)) photoIds.push(String(part.value));
        else fields[part.fieldname] = String(part.value);
      }
    }
  } catch (error) {
    await removePhotos(
      dir,
      photos.map((photo) => photo.fileName),
    );
    throw refusal(error);
  } finally {
    uncap();
  }
  return { fields, photos, photoIds };
}
