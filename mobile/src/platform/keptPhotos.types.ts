/** A photo copied to where the outbox keeps it until its upload is answered. */
export interface KeptPhoto {
  /** A UUID made as the photo is kept; every send of the entry names the photo by it, so it is stored once. */
  id: string;
  /** Where the copy lies: a file address on the phone, a key of the outbox database in the browser. */
  uri: string;
  /** The copy's size, for how long its upload may take; absent from photos kept by older builds. */
  bytes?: number;
}
