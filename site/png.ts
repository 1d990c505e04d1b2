import { deflateSync } from 'node:zlib';

// Minimal PNG writer (8-bit RGB, no interlace) for covers and avatars.

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = crcTable[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const o = y * stride + 1 + x * 3;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** A book-cover-like picture: diagonal gradient, a darker band and a frame. */
export function coverPng(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  const dark: Rgb = [20, 20, 30];
  return encodePng(width, height, (x, y) => {
    const t = (y / height) * 0.8 + (x / width) * 0.2;
    let c = mix(top, bottom, t);
    const inFrame = x > width * 0.06 && x < width * 0.94 && y > height * 0.04 && y < height * 0.96;
    const onFrame =
      inFrame && (x < width * 0.08 || x > width * 0.92 || y < height * 0.055 || y > height * 0.945);
    if (onFrame) c = mix(c, [255, 255, 255], 0.55);
    if (y > height * 0.62 && y < height * 0.74 && inFrame) c = mix(c, dark, 0.45);
    return c;
  });
}

/** A round avatar on a light square. */
export function avatarPng(size: number, color: Rgb): Buffer {
  const r = size / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
    if (d > r) return [240, 240, 245];
    if (d < r * 0.35 && y < r) return mix(color, [255, 255, 255], 0.6);
    return color;
  });
}
