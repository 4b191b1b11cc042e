/*
 * Turns pictures described as plain data into image files. The design functions in the lower half
 * only compute a Picture, with positions and sizes scaled from its dimensions; nothing is drawn
 * until renderPictures receives it. That function opens one browser page and hands each picture to
 * paint, which draws on a canvas inside the page and returns a data URL to be decoded and written.
 * Since paint runs in the browser, marks must be serialisable data and paint can use nothing from
 * this module's scope.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium";

// Sample pictures drawn with text: each picture is a list of simple marks (rectangles, circles,
// polygons, lines of text) painted on a canvas in Chromium, where the CJK font is installed, and
// encoded there in the format the file name asks for (PNG, WebP or JPEG). The same marks give
// the same picture on the same machine; the generators that call this are run by hand.

export type Mark =
  | {
      t: "rect";
      x: number;
      y: number;
      w: number;
      h: number;
      fill?: string;
      stroke?: string;
      /**
       * Stroke width in pixels, used only when a stroke colour is set; 1 when left out.
       */
      lw?: number;
      r?: number;
    }
  | { t: "circle"; x: number; y: number; r: number; fill?: string; stroke?: string; lw?: number }
  | { t: "poly"; pts: [number, number][]; fill?: string; stroke?: string; lw?: number }
  | { t: "lgrad"; x0: number; y0: number; x1: number; y1: number; stops: [number, string][] }
  | {
      t: "text";
      x: number;
      /**
       * Baseline of the first line, not its top; the designs therefore add a fraction of the size
       * to a centre to make a character look centred.
       */
      y: number;
      text: string;
      size: number;
      color: string;
      weight?: number;
      align?: "left" | "center" | "right";
      mono?: boolean;
      spacing?: number;
      /** Wrap into lines this wide (Chinese text wraps at any character). */
      wrap?: number;
      /**
       * Pixels from one baseline to the next; 1.4 times the size when left out.
       */
      lineHeight?: number;
      /**
       * Further lines are dropped and the last one shown ends in an ellipsis.
       */
      maxLines?: number;
    };

export interface Picture {
  /** Where to write it; the extension picks the encoding. */
  file: string;
  w: number;
  h: number;
  bg: string;
  /**
   * Painted in list order, so a later mark covers an earlier one.
   */
  marks: Mark[];
}

/**
 * Passed for every format, but the canvas applies it to JPEG and WebP only; PNG is lossless.
 */
const QUALITY = 0.86;

/**
 * The match is case-sensitive, so a name ending in ".PNG" throws.
 */
function mimeOf(file: string): string {
  if (file.endsWith(".png")) return "image/png";
  if (file.endsWith(".webp")) return "image/webp";
  if (file.endsWith(".jpg") || file.endsWith(".jpeg")) return "image/jpeg";
  throw new Error(`no encoding for ${file}`);
}

/** Runs in the page: paints one picture and returns it as a data URL. */
function paint(p: {
  w: number;
  h: number;
  bg: string;
  marks: Mark[];
  mime: string;
  quality: number;
}): string {
  const canvas = document.createElement("canvas");
  canvas.width = p.w;
  canvas.height = p.h;
  const g = canvas.getContext("2d")!;
  g.fillStyle = p.bg;
  g.fillRect(0, 0, p.w, p.h);
  const sans = '"Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", sans-serif';
  const mono = '"DejaVu Sans Mono", "Noto Sans Mono CJK SC", monospace';
  // Paints the current path, fill first, so that the inner half of the outline stays visible on
  // top. The outline is centred on the path, and its outer half reaches beyond the shape.
  const finish = (fill?: string, stroke?: string, lw?: number) => {
    if (fill) {
      g.fillStyle = fill;
      g.fill();
    }
    if (stroke) {
      g.strokeStyle = stroke;
      g.lineWidth = lw ?? 1;
      g.stroke();
    }
  };
  for (const m of p.marks) {
    // Without a fresh path, each fill and stroke would also repaint the earlier shapes in the new
    // colour.
    g.beginPath();
    if (m.t === "rect") {
      g.roundRect(m.x, m.y, m.w, m.h, m.r ?? 0);
      finish(m.fill, m.stroke, m.lw);
    } else if (m.t === "circle") {
      g.arc(m.x, m.y, m.r, 0, Math.PI * 2);
      finish(m.fill, m.stroke, m.lw);
    } else if (m.t === "poly") {
      m.pts.forEach(([x, y], i) => {
        if (i) g.lineTo(x, y);
        else g.moveTo(x, y);
      });
      // Adds the edge from the last point back to the first, which the stroke would otherwise
      // leave open.
      g.closePath();
      finish(m.fill, m.stroke, m.lw);
    } else if (m.t === "lgrad") {
      // The two points set only the gradient's direction and extent; the fill covers the whole
      // picture, so this mark belongs before the others.
      const gr = g.createLinearGradient(m.x0, m.y0, m.x1, m.y1);
      for (const [at, c] of m.stops) gr.addColorStop(at, c);
      g.fillStyle = gr;
      g.fillRect(0, 0, p.w, p.h);
    } else {
      // Context settings carry over from mark to mark, so each text mark sets all of them. Font
      // and spacing must be in place before measureText, whose widths depend on both.
      g.font = `${m.weight ?? 400} ${m.size}px ${m.mono ? mono : sans}`;
      g.fillStyle = m.color;
      g.textAlign = m.align ?? "left";
      g.textBaseline = "alphabetic";
      (g as unknown as { letterSpacing: string }).letterSpacing = `${m.spacing ?? 0}px`;
      const lines: string[] = [];
      if (m.wrap) {
        let line = "";
        // Array.from splits by code point, so a character made of a surrogate pair is measured and
        // kept whole.
        for (const ch of Array.from(m.text)) {
          if (ch === "\n") {
            lines.push(line);
            line = "";
            continue;
          }
          // Breaks greedily before the character that would overflow: at 20 px each and a wrap of
          // 50, "ABCDE" becomes AB, CD, E. The test for a non-empty line lets a character wider
          // than the wrap still take a line of its own.
          if (line && g.measureText(line + ch).width > m.wrap) {
            lines.push(line);
            // A space that falls at a break is dropped, so the next line is not indented.
            line = ch.trim() ? ch : "";
          } else line += ch;
        }
        if (line) lines.push(line);
      } else lines.push(m.text);
      const max = m.maxLines ?? lines.length;
      const shown = lines.slice(0, max);
      // The ellipsis replaces the last character instead of adding to the width: AB, CD, E cut to
      // one line gives "A…". The length test covers a maxLines of 0, where there is no line to
      // change.
      if (lines.length > max && shown.length) shown[max - 1] = `${shown[max - 1]!.slice(0, -1)}…`;
      shown.forEach((l, i) => {
        g.fillText(l, m.x, m.y + i * (m.lineHeight ?? m.size * 1.4));
      });
    }
  }
  return canvas.toDataURL(p.mime, p.quality);
}

/** Paints and writes every picture (in one browser), then reports how many. */
export async function renderPictures(pictures: Picture[]): Promise<void> {
  // With no Chromium found, undefined leaves the choice of executable to Playwright.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const page = await browser.newPage();
    await page.setContent(
      '<p style="font-family:\'Noto Sans CJK SC\'">字 <b>字</b> <span style="font-family:monospace">0</span></p>',
    );
    // tsx keeps function names through a helper that the page lacks
    await page.evaluate("globalThis.__name = (f) => f; document.fonts.ready.then(() => undefined)");
    // One picture at a time: an error stops the run, with the files before it already written.
    for (const pic of pictures) {
      const mime = mimeOf(pic.file);
      const url = await page.evaluate(paint, {
        w: pic.w,
        h: pic.h,
        bg: pic.bg,
        marks: pic.marks,
        mime,
        quality: QUALITY,
      });
      // The URL reads "data:<type>;base64,<data>"; base64 has no comma, so the split gives exactly
      // the head and the data.
      const [head, data] = url.split(",");
      // A canvas falls back to PNG for a type it cannot encode, so without this check PNG bytes
      // would be written under another extension.
      if (!head?.includes(mime)) throw new Error(`${pic.file}: the browser could not encode ${mime}`);
      mkdirSync(dirname(pic.file), { recursive: true });
      writeFileSync(pic.file, Buffer.from(data!, "base64"));
    }
  } finally {
    await browser.close();
  }
  console.log(`rendered ${pictures.length} pictures`);
}

// ---- the sample pictures' common designs ----

export const hexOf = (rgb: readonly number[]): string =>
  `#${rgb.map((c) => c.toString(16).padStart(2, "0")).join("")}`;

/** The colour mixed toward black (amount 0..1). */
export function shade(hex: string, amount: number): string {
  // Expects the six-digit "#rrggbb" form. For "#80c040" and 0.25 the channels 128, 192, 64 become
  // 96, 144, 48, giving "#609030".
  const n = Number.parseInt(hex.slice(1), 16);
  const k = 1 - amount;
  return hexOf([(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round(c * k)));
}

/** The first character of a name, skipping brackets and spaces. */
export const initialOf = (name: string): string => Array.from(name.replace(/^[\s（(【「《]+/, ""))[0] ?? "?";

type Shape = "circle" | "diamond" | "hexagon" | "square" | "shield";
/**
 * Callers choose a shape by its position here, so reordering the list changes existing icons.
 */
const SHAPES: Shape[] = ["circle", "diamond", "hexagon", "square", "shield"];

/**
 * Shapes are centred on (cx, cy) and sized by r. The shield is the final else branch, so a shape
 * added to the type without a branch of its own would be drawn as a shield.
 */
function shapeMarks(shape: Shape, cx: number, cy: number, r: number, fill: string, stroke: string): Mark[] {
  const lw = Math.max(1.5, r / 12);
  if (shape === "circle") return [{ t: "circle", x: cx, y: cy, r, fill, stroke, lw }];
  if (shape === "square")
    return [{ t: "rect", x: cx - r, y: cy - r, w: 2 * r, h: 2 * r, r: r / 4, fill, stroke, lw }];
  const pts: [number, number][] =
    shape === "diamond"
      ? [
          [cx, cy - r * 1.1],
          [cx + r, cy],
          [cx, cy + r * 1.1],
          [cx - r, cy],
        ]
      : shape === "hexagon"
        ? Array.from({ length: 6 }, (_, i) => {
            // Starting at 30 degrees puts corners at 90 and 270, so the hexagon stands on a point
            // with upright sides.
            const a = Math.PI / 6 + (i * Math.PI) / 3;
            return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number];
          })
        : [
            [cx - r, cy - r * 0.9],
            [cx + r, cy - r * 0.9],
            [cx + r, cy + r * 0.1],
            [cx, cy + r * 1.05],
            [cx - r, cy + r * 0.1],
          ];
  return [{ t: "poly", pts, fill, stroke, lw }];
}

/** An item icon: a simple shape in the item's colour holding the item's first character. */
export function itemIcon(file: string, size: number, name: string, colour: string, shapeNo = 0): Picture {
  // Numbers past the end wrap around: 7 % 5 is 2, a hexagon. shapeNo must be a whole number of 0
  // or more.
  const shape = SHAPES[shapeNo % SHAPES.length]!;
  const c = size / 2;
  // Leaves room for the diamond, which reaches 1.1 r: at size 100 its tip lies at 50 - 44 = 6.
  const r = size * 0.4;
  return {
    file,
    w: size,
    h: size,
    bg: "#101820",
    marks: [
      ...shapeMarks(shape, c, c, r, shade(colour, 0.55), colour),
      {
        t: "text",
        x: c,
        y: c + size * 0.15,
        text: initialOf(name),
        size: size * 0.42,
        color: "#ffffff",
        weight: 700,
        align: "center",
      },
    ],
  };
}

/** An emblem: a ring in the colour with the name's first character, for factions and authors. */
export function emblem(file: string, size: number, name: string, colour: string, bg = "#12141a"): Picture {
  // The second circle has no fill, so it only draws a darker ring inside the filled disc.
  const c = size / 2;
  return {
    file,
    w: size,
    h: size,
    bg,
    marks: [
      {
        t: "circle",
        x: c,
        y: c,
        r: size * 0.44,
        fill: shade(colour, 0.6),
        stroke: colour,
        lw: Math.max(2, size / 16),
      },
      { t: "circle", x: c, y: c, r: size * 0.33, stroke: shade(colour, 0.2), lw: Math.max(1, size / 40) },
      {
        t: "text",
        x: c,
        y: c + size * 0.17,
        text: initialOf(name),
        size: size * 0.46,
        color: colour,
        weight: 700,
        align: "center",
      },
    ],
  };
}

/** A portrait: the name's initial large on the colour, the name and the form's name below. */
export function portrait(
  file: string,
  w: number,
  h: number,
  name: string,
  form: string,
  colour: string,
): Picture {
  // Counted in code points. A long name is set smaller and starts higher, leaving room for a
  // second line above the form's box: at 300 by 400 the baselines are 288 and 318, and the box
  // begins at 344.
  const long = Array.from(name).length > 6;
  return {
    file,
    w,
    h,
    bg: shade(colour, 0.75),
    marks: [
      {
        t: "lgrad",
        x0: 0,
        y0: 0,
        x1: 0,
        y1: h,
        stops: [
          [0, shade(colour, 0.35)],
          [1, shade(colour, 0.85)],
        ],
      },
      {
        t: "circle",
        x: w / 2,
        y: h * 0.4,
        r: w * 0.32,
        fill: shade(colour, 0.6),
        stroke: colour,
        lw: Math.max(2, w / 50),
      },
      {
        t: "text",
        x: w / 2,
        y: h * 0.4 + w * 0.14,
        text: initialOf(name),
        size: w * 0.38,
        color: "#ffffff",
        weight: 700,
        align: "center",
      },
      {
        t: "text",
        x: w / 2,
        y: long ? h * 0.72 : h * 0.8,
        text: name,
        size: long ? w * 0.085 : w * 0.11,
        color: "#ffffff",
        weight: 600,
        align: "center",
        wrap: w * 0.92,
        lineHeight: w * 0.1,
        maxLines: 2,
      },
      {
        t: "rect",
        x: w * 0.2,
        y: h * 0.86,
        w: w * 0.6,
        h: h * 0.09,
        r: 3,
        fill: shade(colour, 0.55),
        stroke: colour,
        lw: 1,
      },
      {
        t: "text",
        x: w / 2,
        y: h * 0.925,
        text: form,
        size: Math.min(w * 0.08, h * 0.06),
        color: colour,
        weight: 600,
        align: "center",
      },
    ],
  };
}

/** A screenshot of a skill: a card with its title bar and the skill's text. */
export function skillCard(
  file: string,
  w: number,
  h: number,
  title: string,
  text: string,
  colour: string,
): Picture {
  const pad = Math.round(w * 0.05);
  const bar = Math.round(h * 0.22);
  // Body text size, at least 9 px. It also decides how many lines fit below the bar: for h = 200
  // the bar is 44 and the body 19, so (200 - 44 - 19) / 27.55 allows 4 lines. At least one line is
  // kept on a very low card.
  const body = Math.max(9, Math.round(h * 0.095));
  return {
    file,
    w,
    h,
    bg: "#141a26",
    marks: [
      { t: "rect", x: 1, y: 1, w: w - 2, h: h - 2, r: 4, fill: "#1b2333", stroke: colour, lw: 1.5 },
      { t: "rect", x: 1, y: 1, w: w - 2, h: bar, r: 4, fill: shade(colour, 0.45) },
      {
        t: "text",
        x: pad,
        y: bar * 0.7,
        text: title,
        size: Math.round(bar * 0.55),
        color: "#ffffff",
        weight: 700,
        wrap: w - 2 * pad,
        maxLines: 1,
      },
      {
        t: "text",
        x: pad,
        y: bar + body * 1.5,
        text,
        size: body,
        color: "#d7dde8",
        wrap: w - 2 * pad,
        lineHeight: body * 1.45,
        maxLines: Math.max(1, Math.floor((h - bar - body) / (body * 1.45))),
      },
    ],
  };
}

/** The site's mark: a "V" in a ring over the word VELU; maskable icons keep it in the safe zone. */
export function wordmark(
  file: string,
  size: number,
  colour: string,
  opts: { maskable?: boolean } = {},
): Picture {
  // Scales the large design's sizes and its offsets from the centre alike, so it contracts around
  // the middle: at size 512 the ring's radius goes from about 174 to 125.
  const k = opts.maskable ? 0.72 : 1;
  const c = size / 2;
  // Below 64 px the word is left out, and the ring is centred and enlarged to use its space.
  const small = size < 64;
  const marks: Mark[] = [
    {
      t: "circle",
      x: c,
      y: small ? c : c - size * 0.07 * k,
      r: size * (small ? 0.44 : 0.34) * k,
      fill: "#102228",
      stroke: colour,
      lw: Math.max(1.5, size / 36),
    },
    {
      t: "text",
      x: c,
      y: small ? c + size * 0.2 : c + size * 0.09 * k,
      text: "V",
      size: size * (small ? 0.62 : 0.44) * k,
      color: colour,
      weight: 800,
      align: "center",
    },
  ];
  if (!small)
    marks.push({
      t: "text",
      x: c + size * 0.02 * k,
      y: c + size * 0.4 * k,
      text: "VELU",
      size: size * 0.13 * k,
      color: "#edf3ee",
      weight: 700,
      align: "center",
      spacing: size * 0.03 * k,
    });
  // The background still fills the full square for a maskable icon; only the marks shrink.
  return { file, w: size, h: size, bg: "#091317", marks };
}
