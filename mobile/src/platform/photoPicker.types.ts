/** The camera and the photo library; photos are local addresses the upload reads. */
export interface PhotoPicker {
  /** Asks for the camera, when needed; true when it may be used. */
  requestCameraPermission(): Promise<boolean>;
  /** One still picture, cropped or edited as the user likes; null when none was taken. */
  takePhoto(): Promise<string | null>;
  /** Up to `limit` pictures from the library, in the order given; empty when none was chosen. */
  pickPhotos(limit: number): Promise<string[]>;
}
