/** A picked photo as an upload part names it. */
export interface PhotoFile {
  /** The photo's local address: a file path on the phone, a blob: or data: address in the browser. */
  uri: string;
  fileName: string;
  contentType: 'image/png' | 'image/jpeg';
}

/** The address's last path piece, or "photo-<index>.jpg" when that is empty. */
function photoFileName(uri: string, index: number): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  return name === '' ? `photo-${index}.jpg` : name;
}

/** PNG for a "png" extension in any case; JPEG for every other extension and for none. */
function photoContentType(fileName: string): PhotoFile['contentType'] {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  return extension.toLowerCase() === 'png' ? 'image/png' : 'image/jpeg';
}

export function photoFile(uri: string, index: number): PhotoFile {
  const fileName = photoFileName(uri, index);
  return { uri, fileName, contentType: photoContentType(fileName) };
}
