import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { detectImageType, extensionOf, SNIFF_BYTES, type ImageType } from './imageType.ts';

export interface StoredPhoto {
  /** Random file name inside the uploads folder; nothing of the client's name survives. */
  fileName: string;
  contentType: ImageType;
  sizeBytes: number;
}

export class NotAPictureError extends Error {
  constructor() {
    super('The upload is not a JPEG, PNG, HEIC or WebP picture');
    this.name = 'NotAPictureError';
  }
}

/** Passes bytes through once their head shows a picture; fails the stream otherwise. */
class PictureGate extends Transform {
  type: ImageType | undefined;
  size = 0;
  private head: Buffer[] = [];
  private headLength = 0;

  override _transform(chunk: Buffer, _encoding: BufferEncoding, callback: (error?: Error | null) => void) {
    this.size += chunk.length;
    if (this.type) {
      this.push(chunk);
      return callback();
    }
    this.head.push(chunk);
    this.headLength += chunk.length;
    if (this.headLength < SNIFF_BYTES) return callback();
    callback(this.release());
  }

  override _flush(callback: (error?: Error | null) => void) {
    callback(this.type ? null : this.release());
  }

  private release(): Error | null {
    const head = Buffer.concat(this.head);
    this.type = detectImageType(head.subarray(0, SNIFF_BYTES));
    if (!this.type) return new NotAPictureError();
    this.push(head);
    this.head = [];
    return null;
  }
}

export const uploadPath = (dir: string, fileName: string) => join(dir, fileName);

/**
 * Streams one uploaded file into `dir` under a random name, refusing it (and leaving nothing
 * behind) unless its bytes are a picture. Size limits are the stream's own business: a
 * stream that errors on its limit fails the store the same way.
 */
export async function storePhoto(source: Readable, dir: string): Promise<StoredPhoto> {
  await mkdir(dir, { recursive: true });
  const gate = new PictureGate();
  const id = randomBytes(16).toString('hex');
  // The extension is only known after the head has been read; the name itself is fixed now.
  const pending = join(dir, `${id}.part`);
  const file = createWriteStream(pending, { flags: 'wx', mode: 0o600 });
  try {
    await pipeline(source, gate, file);
  } catch (error) {
    // A refusal in the first bytes can come before the file is even open: removing it then
    // would let the opening create it afterwards, left behind for good.
    if (!file.closed) await new Promise<void>((resolve) => file.once('close', () => resolve()));
    await rm(pending, { force: true });
    throw error;
  }
  const fileName = `${id}.${extensionOf[gate.type!]}`;
  await rename(pending, join(dir, fileName));
  return { fileName, contentType: gate.type!, sizeBytes: gate.size };
}

/** Removes stored files (a refused or failed upload); missing ones are no error. */
export async function removePhotos(dir: string, fileNames: readonly string[]): Promise<void> {
  await Promise.all(fileNames.map((name) => rm(join(dir, name), { force: true })));
}
