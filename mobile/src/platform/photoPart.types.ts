import type { PhotoFile } from '../utils/photoFile';

/** Adds a picked photo to a multipart form as a file part. */
export type AppendPhotoPart = (form: FormData, partName: string, photo: PhotoFile) => Promise<void>;
