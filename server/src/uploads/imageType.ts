/** Picture formats a logbook photo may have, told apart by their first bytes. */
export type ImageType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic';

/** Enough of the head of a file to tell its format, HEIC's compatible brands included. */
export const SNIFF_BYTES = 64;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Brands of HEIF files holding HEVC-coded pictures: what phones write as .heic.
const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx']);
// Generic HEIF brands; such a file is a HEIC picture only when it lists a HEIC brand as compatible.
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

const ascii = (bytes: Buffer, start: number, end: number) => bytes.toString('latin1', start, end);

function isHeic(head: Buffer): boolean {
  if (head.length < 12 || ascii(head, 4, 8) !== 'ftyp') return false;
  const major = ascii(head, 8, 12);
  if (HEIC_BRANDS.has(major)) return true;
  if (!HEIF_BRANDS.has(major)) return false;
  // ftyp box: size, "ftyp", major brand, minor version, then compatible brands to the box's end.
  const boxEnd = Math.min(head.readUInt32BE(0), head.length);
  for (let offset = 16; offset + 4 <= boxEnd; offset += 4) {
    if (HEIC_BRANDS.has(ascii(head, offset, offset + 4))) return true;
  }
  return false;
}

/** The picture format of a file from its first bytes (up to SNIFF_BYTES); undefined for anything else. */
export function detectImageType(head: Buffer): ImageType | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp';
  if (isHeic(head)) return 'image/heic';
  return undefined;
}

export const extensionOf: Record<ImageType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};
