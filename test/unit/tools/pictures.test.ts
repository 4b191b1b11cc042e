/*
 * Reads picture sizes straight from the file headers and compares them with the expected figures
 * and with the icon sizes in the web manifest. The reader picks a format by its signature bytes,
 * then takes width and height from that format's fixed or scanned position. Paths are relative, so
 * the tests rely on being run from the project root.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";

// The sample pictures keep the paths, sizes and formats the pages and the manifest name.
function sizeOf(file: string): { format: string; w: number; h: number } {
  const b = readFileSync(file);
  // The first byte of a PNG signature is not a letter, so the name is read from bytes 1 to 3. The
  // header chunk comes first, which fixes the offsets of the size.
  if (b.subarray(1, 4).toString("latin1") === "PNG")
    return { format: "png", w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
  if (b[0] === 0xff && b[1] === 0xd8) {
    // Walks the JPEG segments from just after the two-byte start marker until a frame header turns
    // up.
    for (let o = 2; o < b.length; ) {
      const marker = b[o + 1]!;
      const len = b.readUInt16BE(o + 2);
      // These markers open a baseline, extended or progressive frame. Height is stored before
      // width, hence the swapped offsets.
      if (marker >= 0xc0 && marker <= 0xc2)
        return { format: "jpeg", w: b.readUInt16BE(o + 7), h: b.readUInt16BE(o + 5) };
      // The length counts its own two bytes but not the two marker bytes, so 2 is added to reach
      // the next segment.
      o += 2 + len;
    }
  }
  if (b.subarray(8, 12).toString("latin1") === "WEBP") {
    const kind = b.subarray(12, 16).toString("latin1");
    // The trailing space belongs to the four-character chunk name. Only the low 14 bits are the
    // size; the top two hold a scaling hint.
    if (kind === "VP8 ")
      return { format: "webp", w: b.readUInt16LE(26) & 0x3fff, h: b.readUInt16LE(28) & 0x3fff };
    if (kind === "VP8L") {
      // Lossless files pack both sizes into one number, 14 bits each and stored minus one, so a
      // width of 96 is held as 95.
      const bits = b.readUInt32LE(21);
      return { format: "webp", w: (bits & 0x3fff) + 1, h: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (kind === "VP8X") return { format: "webp", w: b.readUIntLE(24, 3) + 1, h: b.readUIntLE(27, 3) + 1 };
  }
  return { format: "unknown", w: 0, h: 0 };
}

describe("sample pictures", () => {
  test.each([
    ["public/assets/logo-site.webp", "webp", 140, 140],
    ["public/assets/app-icon-192.png", "png", 192, 192],
    ["public/assets/app-icon-512-maskable.png", "png", 512, 512],
    ["public/assets/apple-touch-app.png", "png", 180, 180],
    ["public/assets/favicon-app.png", "png", 32, 32],
    ["public/assets/strategy-book.png", "png", 96, 96],
    ["public/assets/factions/star.png", "png", 64, 64],
    ["public/images/humans/00708db7/base.webp", "webp", 150, 200],
    ["public/images/humans/00708db7/avatar.webp", "webp", 88, 88],
    ["public/assets/guides/zhuanpan/treasure-box-2.webp", "webp", 96, 96],
    ["public/assets/zu/calc-hub-draw.webp", "webp", 560, 400],
    ["public/assets/authors/tessvar.webp", "webp", 64, 64],
    ["public/passive/img/factions/star.png", "png", 64, 64],
    ["public/passive/img/jiede-zunhuang/角色图_v2.webp", "webp", 144, 176],
    ["public/passive/img/jiede-zunhuang/被动技_v1.webp", "webp", 200, 112],
    ["public/passive/img/jiede-zunhuang/红装特效_v2.jpg", "jpeg", 200, 112],
  ])("%s is %s, %i × %i", (file, format, w, h) => {
    expect(sizeOf(file)).toEqual({ format, w, h });
  });

  test("the manifest's icons are the sizes it names", () => {
    const manifest = JSON.parse(readFileSync("public/manifest.json", "utf8")) as {
      icons: { src: string; sizes: string }[];
    };
    for (const icon of manifest.icons) {
      // The leading slash of an icon address is dropped, so it joins onto the public folder.
      const { w, h } = sizeOf(`public/${icon.src.replace(/^\//, "")}`);
      expect(`${w}x${h}`, icon.src).toBe(icon.sizes);
    }
  });
});
