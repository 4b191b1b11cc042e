import { deflateSync } from "node:zlib";

// Small deterministic placeholder images: a two-colour picture drawn by a function that says,
// for each pixel, whether it takes the second colour. PNG and lossless WebP.
export type Rgb = [number, number, number];
export type Painter = (x: number, y: number, w: number, h: number) => boolean;

/** A framed placeholder with a diagonal cross, readable at any size. */
export const framed: Painter = (x, y, w, h) => {
  const b = Math.max(1, Math.round(Math.min(w, h) / 24));
  if (x < b || y < b || x >= w - b || y >= h - b) return true;
  const d = Math.abs(x * h - y * w) / Math.max(w, h);
  const e = Math.abs((w - 1 - x) * h - y * w) / Math.max(w, h);
  return d < b / 2 || e < b / 2;
};

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export function png(w: number, h: number, bg: Rgb, fg: Rgb, paint: Painter = framed): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let o = 0;
  for (let y = 0; y < h; y++) {
    raw[o++] = 0;
    for (let x = 0; x < w; x++) {
      const c = paint(x, y, w, h) ? fg : bg;
      raw[o++] = c[0];
      raw[o++] = c[1];
      raw[o++] = c[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;
  put(value: number, bits: number): void {
    for (let i = 0; i < bits; i++) {
      this.acc |= ((value >>> i) & 1) << this.n;
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  done(): Buffer {
    if (this.n > 0) this.bytes.push(this.acc);
    return Buffer.from(this.bytes);
  }
}

// A "simple" prefix code of one or two 8-bit symbols; with two, the smaller symbol is code 0.
function simpleCode(bw: BitWriter, a: number, b: number): void {
  bw.put(1, 1);
  if (a === b) {
    bw.put(0, 1);
    bw.put(1, 1);
    bw.put(a, 8);
  } else {
    bw.put(1, 1);
    bw.put(1, 1);
    bw.put(Math.min(a, b), 8);
    bw.put(Math.max(a, b), 8);
  }
}

/** Lossless WebP (VP8L) of two colours, no transforms, no colour cache. */
export function webp(w: number, h: number, bg: Rgb, fg: Rgb, paint: Painter = framed): Buffer {
  const bw = new BitWriter();
  bw.put(0x2f, 8);
  bw.put(w - 1, 14);
  bw.put(h - 1, 14);
  bw.put(0, 1); // no alpha
  bw.put(0, 3); // version
  bw.put(0, 1); // no transform
  bw.put(0, 1); // no colour cache
  bw.put(0, 1); // no meta prefix codes
  // green, red, blue, alpha, distance
  simpleCode(bw, bg[1], fg[1]);
  simpleCode(bw, bg[0], fg[0]);
  simpleCode(bw, bg[2], fg[2]);
  simpleCode(bw, 255, 255);
  simpleCode(bw, 0, 0);
  const order = [1, 0, 2] as const;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = paint(x, y, w, h) ? fg : bg;
      for (const ch of order) {
        if (bg[ch] !== fg[ch]) bw.put(c[ch] === Math.max(bg[ch], fg[ch]) ? 1 : 0, 1);
      }
    }
  }
  const data = bw.done();
  const pad = data.length % 2 ? Buffer.from([0]) : Buffer.alloc(0);
  const vp8l = Buffer.concat([Buffer.from("VP8L"), le32(data.length), data, pad]);
  return Buffer.concat([Buffer.from("RIFF"), le32(4 + vp8l.length), Buffer.from("WEBP"), vp8l]);
}

function le32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
}

/** Picks the encoder from the file name. */
export function placeholder(name: string, w: number, h: number, bg: Rgb, fg: Rgb, paint?: Painter): Buffer {
  if (name.endsWith(".webp")) return webp(w, h, bg, fg, paint);
  if (name.endsWith(".png")) return png(w, h, bg, fg, paint);
  throw new Error(`no placeholder encoder for ${name}`);
}
