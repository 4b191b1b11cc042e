import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { takesPart } from "../../src/offline/content-rules";
import { PACK_IDS, PACK_PREFIX, type PackId } from "../../src/offline/worker/pack-rules";
import { BuildError } from "./expand";

// module.json (the image packs) and content.json (the replaceable data files), written from the
// built site itself after everything else is in place, so a list can never name a file the
// release lacks or miss one it has.

export const PACK_NAMES: Readonly<Record<PackId, string>> = {
  guide: "攻略资源包",
  passive: "角色被动图鉴包",
  humans: "人间体图鉴包",
};

/** Content-filter files that are not site data: the Node module-type marker of the damage engine. */
const NOT_CONTENT = new Set(["assets/damage-calc/package.json"]);

export interface ModulePack {
  name: string;
  count: number;
  bytes: number;
  version: string;
  files: string[];
}

export interface ModuleManifest {
  build: string;
  generated: string;
  packs: Record<PackId, ModulePack>;
}

export interface ContentManifest {
  contentVersion: string;
  generated: string;
  count: number;
  bytes: number;
  files: { path: string; bytes: number; hash: string }[];
}

function md5(data: Buffer | string): string {
  return createHash("md5").update(data).digest("hex");
}

/** Every file under dir, as site paths with "/" separators, in code-point order. */
function filesUnder(root: string, dir: string): string[] {
  const abs = join(root, dir);
  if (!existsSync(abs)) return [];
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(root, p).split(sep).join("/"));
    }
  };
  walk(abs);
  return out.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Date and time to the minute, at the game's home time (UTC+8). */
export function generatedAt(now: Date): string {
  return new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 16).replace("T", " ");
}

export function moduleManifest(root: string, publicOrigin: string, build: string, now: Date): ModuleManifest {
  const packs = {} as Record<PackId, ModulePack>;
  for (const id of PACK_IDS) {
    const paths = filesUnder(root, PACK_PREFIX[id].slice(1, -1));
    let bytes = 0;
    const digest = createHash("md5");
    for (const p of paths) {
      const body = readFileSync(join(root, p));
      bytes += body.length;
      digest.update(`${p}\0${md5(body)}\n`);
    }
    packs[id] = {
      name: PACK_NAMES[id],
      count: paths.length,
      bytes,
      version: digest.digest("hex").slice(0, 10),
      files: paths.map((p) => new URL(`/${p}`, publicOrigin).href),
    };
  }
  return { build, generated: generatedAt(now), packs };
}

export function contentManifest(root: string, build: string, now: Date): ContentManifest {
  const files = filesUnder(root, "")
    .filter((p) => takesPart(p) && !NOT_CONTENT.has(p))
    .map((path) => {
      const body = readFileSync(join(root, path));
      return { path, bytes: body.length, hash: md5(body) };
    });
  return {
    contentVersion: build,
    generated: generatedAt(now),
    count: files.length,
    bytes: files.reduce((s, f) => s + f.bytes, 0),
    files,
  };
}

/**
 * Fails the build when a written list names a file the site lacks or describes it wrongly, or
 * when the packs cache could not hold every listed image under its two keys.
 */
export function checkManifests(
  root: string,
  mod: ModuleManifest,
  content: ContentManifest,
  packsMax: number,
): void {
  const missing = (p: string) => new BuildError(`module.json/content.json: listed file missing: ${p}`);
  let images = 0;
  for (const id of PACK_IDS) {
    const pack = mod.packs[id];
    if (pack.count !== pack.files.length)
      throw new BuildError(`module.json: ${id} count is not its file count`);
    for (const url of pack.files) {
      const p = decodeURIComponent(new URL(url).pathname).slice(1);
      if (!existsSync(join(root, p))) throw missing(p);
    }
    images += pack.count;
  }
  for (const f of content.files) {
    const file = join(root, f.path);
    if (!existsSync(file)) throw missing(f.path);
    const body = readFileSync(file);
    if (body.length !== f.bytes || md5(body) !== f.hash)
      throw new BuildError(`content.json: ${f.path} does not match its listed size or hash`);
  }
  // In the app every image is stored twice (public and local key); trimming must never evict a
  // downloaded pack.
  if (!(packsMax > 2 * images))
    throw new BuildError(`packs cache limit ${packsMax} is not above twice the ${images} listed images`);
}

/** Writes both lists into the built site, then checks them as they were written; yields module.json. */
export function writeManifests(
  root: string,
  publicOrigin: string,
  build: string,
  packsMax: number,
): ModuleManifest {
  const now = new Date();
  const mod = join(root, "module.json");
  const content = join(root, "content.json");
  writeFileSync(mod, `${JSON.stringify(moduleManifest(root, publicOrigin, build, now), null, 2)}\n`);
  writeFileSync(content, `${JSON.stringify(contentManifest(root, build, now), null, 2)}\n`);
  const written = JSON.parse(readFileSync(mod, "utf8")) as ModuleManifest;
  checkManifests(root, written, JSON.parse(readFileSync(content, "utf8")) as ContentManifest, packsMax);
  return written;
}
