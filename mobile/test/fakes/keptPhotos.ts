/** Photos copied into the app's storage, by kept address, with the picked address they came from. */
export const keptFiles = new Map<string, string>();
let copies = 0;

export const keepPhoto = jest.fn(async (uri: string) => {
  copies += 1;
  const kept = `file:///documents/outbox-${copies}-${uri.split('/').pop()}`;
  keptFiles.set(kept, uri);
  return { id: `00000000-0000-4000-8000-${String(copies).padStart(12, '0')}`, uri: kept };
});

export const keptPhotoUri = jest.fn(async (kept: string) => {
  if (!keptFiles.has(kept)) throw new Error(`No kept photo at ${kept}`);
  return kept;
});

export const releasePhoto = jest.fn(async (kept: string) => {
  keptFiles.delete(kept);
});

export function resetKeptPhotos(): void {
  keptFiles.clear();
  keepPhoto.mockClear();
  keptPhotoUri.mockClear();
  releasePhoto.mockClear();
}
