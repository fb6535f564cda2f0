import type { AppendPhotoPart } from './photoPart.types';

/**
 * A browser's FormData would turn a { uri, name, type } object into the text
 * "[object Object]": the picture behind the blob: or data: address is read into a
 * Blob of the upload's content type and appended with its file name.
 */
export const appendPhotoPart: AppendPhotoPart = async (form, partName, photo) => {
  const response = await fetch(photo.uri);
  const picture = await response.blob();
  form.append(partName, picture.slice(0, picture.size, photo.contentType), photo.fileName);
};
