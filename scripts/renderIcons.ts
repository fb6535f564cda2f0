// Exports the app icon (mobile/assets/icon.svg) to every size the stores, the web app manifest and
// the favicon need: `npm run icons`. The PNGs are committed, so a build needs no image tools.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { repoRoot } from './webBuild.ts';

const mobile = join(repoRoot, 'mobile');
const source = readFileSync(join(mobile, 'assets', 'icon.svg'), 'utf8');

// The emblem alone, on nothing, shrunk into the part of the canvas a platform always shows:
// Android's adaptive icons keep the central 66 of 108 units, the splash screen draws it on its colour.
function emblemOnly(scale: number): string {
  const offset = (1024 * (1 - scale)) / 2;
  return source
    .replace(/<rect id="background"[^>]*\/>/, '')
    .replace('<g id="emblem">', `<g id="emblem" transform="translate(${offset} ${offset}) scale(${scale})">`);
}

const full = Buffer.from(source);
const foreground = Buffer.from(emblemOnly(0.75));
const emblem = Buffer.from(emblemOnly(1));

interface Output {
  path: string;
  svg: Buffer;
  size: number;
  /** App stores refuse an icon with transparency. */
  opaque?: boolean;
}

const outputs: Output[] = [
  { path: 'assets/icon.png', svg: full, size: 1024, opaque: true },
  { path: 'assets/adaptive-icon.png', svg: foreground, size: 1024 },
  { path: 'assets/splash-icon.png', svg: emblem, size: 512 },
  { path: 'public/icons/icon-192.png', svg: full, size: 192, opaque: true },
  { path: 'public/icons/icon-512.png', svg: full, size: 512, opaque: true },
  // The emblem lies inside the maskable safe zone (the central 80%), so one image serves both purposes.
  { path: 'public/icons/apple-touch-icon.png', svg: full, size: 180, opaque: true },
];

async function png(svg: Buffer, size: number, opaque = false): Promise<Buffer> {
  // Rendered at the size itself, not scaled from a large bitmap, so small sizes stay sharp.
  const image = sharp(svg, { density: (72 * size) / 1024 }).resize(size, size);
  return (opaque ? image.flatten({ background: '#1B3022' }).removeAlpha() : image).png({ compressionLevel: 9 }).toBuffer();
}

/** An .ico holding PNG images (read by every browser since 2010), largest last. */
function ico(images: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.data)]);
}

function write(path: string, data: Buffer): void {
  const target = join(mobile, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
  console.log(`${path} (${data.length} bytes)`);
}

for (const { path, svg, size, opaque } of outputs) write(path, await png(svg, size, opaque));
const favicons = await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await png(full, size, true) })));
write('public/favicon.ico', ico(favicons));
