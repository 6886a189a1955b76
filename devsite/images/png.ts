import { deflateSync } from 'node:zlib';

// PNG files of an exact byte size, for the download limits: a small valid image, padded with a
// private ancillary chunk (decoders skip it) until the file has the size asked for.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHUNK_OVERHEAD = 12; // length, type, CRC

let crcTable: Uint32Array | null = null;

function crc32(parts: readonly Buffer[]): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const part of parts) {
    for (let i = 0; i < part.length; i++) crc = crcTable[(crc ^ part[i]!) & 0xff]! ^ (crc >>> 8);
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const typeBytes = Buffer.from(type, 'latin1');
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32([typeBytes, data]));
  return Buffer.concat([head, typeBytes, data, tail]);
}

/** A width × height truecolour PNG filled by `colour(x, y)` → [r, g, b]. */
export function encodePng(width: number, height: number, colour: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

function gradient(x: number, y: number): readonly [number, number, number] {
  return [20 + ((x * 3) % 60), 40 + ((y * 2) % 80), 120 + ((x + y) % 100)];
}

const BASE = encodePng(16, 16, gradient);
const IEND_LENGTH = CHUNK_OVERHEAD;

/** The smallest file `pngOfSize` can make. */
export const MIN_PADDED_PNG_BYTES = BASE.length + CHUNK_OVERHEAD;

/** A valid PNG of exactly `bytes` bytes (at least `MIN_PADDED_PNG_BYTES`). */
export function pngOfSize(bytes: number): Buffer {
  if (!Number.isInteger(bytes) || bytes < MIN_PADDED_PNG_BYTES) throw new RangeError(`A padded PNG needs at least ${MIN_PADDED_PNG_BYTES} bytes.`);
  const beforeEnd = BASE.subarray(0, BASE.length - IEND_LENGTH);
  const end = BASE.subarray(BASE.length - IEND_LENGTH);
  // "wmPd": ancillary, private, reserved bit clear, safe to copy.
  const padding = chunk('wmPd', Buffer.alloc(bytes - BASE.length - CHUNK_OVERHEAD));
  return Buffer.concat([beforeEnd, padding, end]);
}
