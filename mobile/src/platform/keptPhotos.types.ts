import type * as native from './keptPhotos';
import type * as web from './keptPhotos.web';

/** A photo copied to where the outbox keeps it until its upload is answered. */
export interface KeptPhoto {
  /** A UUID made as the photo is kept; every send of the entry names the photo by it, so it is stored once. */
  id: string;
  /** Where the copy lies: a file address on the phone, a key of the outbox database in the browser. */
  uri: string;
  /** The copy's size, for how long its upload may take; absent from photos kept by older builds. */
  bytes?: number;
}

/** Photos the outbox keeps until their upload is answered. */
export interface KeptPhotosModule {
  /** Copies the chosen photo to where the outbox keeps it. */
  keepPhoto(uri: string): Promise<KeptPhoto>;
  /** An address the photo can be read from. */
  keptPhotoUri(kept: string): Promise<string>;
  releasePhoto(kept: string): Promise<void>;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends KeptPhotosModule> = Module;
export type KeptPhotosTwins = [Offers<typeof native>, Offers<typeof web>];
