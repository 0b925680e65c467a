/*
 * Draws a small seeded portrait into an RGB byte array and encodes such arrays as PNG without an
 * image library. avatarPng computes the pixels and hands them to encodePng, which wraps the header
 * and the compressed rows in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/**
 * The CRC-32 remainder of each possible byte, computed once at load. The >>> 0 keeps values
 * unsigned, since XOR yields signed 32-bit numbers.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers the type and the data; readers
 * reject a chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB picture (3 bytes a pixel, rows top to bottom) as PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // PNG puts a filter byte before every row, so a 96 pixel wide row takes 96 * 3 + 1 = 289 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    // A view on the same memory, not a copy; adding byteOffset keeps it right when rgb is part of
    // a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Each entry is ordered dark, light, pale, as avatarPng unpacks it.
 */
const PALETTES: Array<[[number, number, number], [number, number, number], [number, number, number]]> = [
  [
    [0x00, 0x63, 0x94],
    [0x7c, 0xc4, 0xe8],
    [0xe6, 0xf4, 0xfb],
  ],
  [
    [0x6d, 0x28, 0xd9],
    [0xc4, 0xb5, 0xfd],
    [0xf5, 0xf3, 0xff],
  ],
  [
    [0x06, 0x76, 0x47],
    [0x86, 0xe0, 0xb0],
    [0xec, 0xfd, 0xf3],
  ],
  [
    [0xb5, 0x47, 0x08],
    [0xfe, 0xc8, 0x4b],
    [0xff, 0xfa, 0xeb],
  ],
];

/**
 * A generic portrait: a head and shoulders in soft colours over a ring of diagonal bands.
 * The seed picks the colours and the band angle, so each user gets a picture of their own.
 */
export function avatarPng(seed: number, size = 96): Buffer {
  const palette = PALETTES[Math.abs(seed) % PALETTES.length] ?? PALETTES[0]!;
  const [dark, light, pale] = palette;
  const rgb = new Uint8Array(size * size * 3);
  const c = size / 2;
  // Five slopes from 0.5 to 1.5: seed 7 takes palette 3 and slope 1. Seeds 20 apart look alike.
  const slope = 0.5 + (Math.abs(seed) % 5) * 0.25;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Bands are a sixth of the size wide along x, so 16 pixels at size 96.
      const band = Math.floor((x + y * slope) / (size / 6)) % 2 === 0;
      let colour = band ? pale : light;
      const head = (x - c) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.17) ** 2;
      const shoulders = y >= size * 0.62 && ((x - c) / (size * 0.34)) ** 2 + ((y - size * 0.95) / (size * 0.33)) ** 2 <= 1;
      if (head || shoulders) colour = dark;
      const i = (y * size + x) * 3;
      rgb[i] = colour[0];
      rgb[i + 1] = colour[1];
      rgb[i + 2] = colour[2];
    }
  }
  return encodePng(size, size, rgb);
}
