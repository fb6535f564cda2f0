import type { AppendPhotoPart } from './photoPart.types';

/**
 * The phone's networking reads a part given as { uri, name, type } from the file at that
 * address, so the picture never passes through JavaScript.
 */
export const appendPhotoPart: AppendPhotoPart = async (form, partName, photo) => {
  const part = { uri: photo.uri, name: photo.fileName, type: photo.contentType };
  form.append(partName, part as unknown as Blob);
};
