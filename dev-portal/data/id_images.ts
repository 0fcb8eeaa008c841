// Small, real PNG images of identity documents for the sample ID checks, drawn in code: a card
// with a coloured band, a photo box and lines of "text". No personal data, only shapes.
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An RGB PNG from a pixel function. */
export function pngOf(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  const raw = new Uint8Array((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array()),
  ];
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    png.set(p, o);
    o += p.length;
  }
  return png;
}

const inside = (x: number, y: number, x0: number, y0: number, w: number, h: number) =>
  x >= x0 && x < x0 + w && y >= y0 && y < y0 + h;

/** A sample ID card, 320 by 200, its band in the given colour. */
export function idCardPng(band: Rgb): Uint8Array {
  const paper: Rgb = [244, 241, 232];
  const ink: Rgb = [60, 64, 78];
  const photo: Rgb = [176, 184, 196];
  const face: Rgb = [226, 196, 170];
  const lines = [
    [132, 70, 150],
    [132, 92, 120],
    [132, 114, 160],
    [132, 136, 96],
    [24, 176, 272],
  ];
  return pngOf(320, 200, (x, y) => {
    if (x < 4 || y < 4 || x >= 316 || y >= 196) return [210, 206, 196];
    if (y < 44) return band;
    if (inside(x, y, 24, 60, 88, 104)) {
      const dx = x - 68;
      const head = dx * dx + (y - 98) * (y - 98) < 26 * 26;
      const body = dx * dx + (y - 170) * (y - 170) < 44 * 44;
      return head || body ? face : photo;
    }
    for (const [lx, ly, lw] of lines) if (inside(x, y, lx, ly, lw, 8)) return ink;
    return paper;
  });
}
