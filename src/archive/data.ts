import { isRelativePath } from "../lib/escape";
import { NetError } from "../lib/net";
import type { CharRecord, ImageMap, ManifestRow, ShotRecord } from "./types";

// The archive's data layer: file names, fetching and testing the data files, the character
// registry and the retry that clears every cache. The platform (fetch, the page's globals,
// caches, workers, reload) is passed in, so all of it runs without a page.

/** Character id -> file stem, consulted only when the character list names no file. */
export const FILES: Readonly<Record<string, string>> = Object.freeze({
  "aotefuzhi-zhenzhili": "奥特之父真之力（突破）",
  "aotewang-ul": "奥特之王（UL）",
  "jiede-zunhuang": "捷德尊皇形态（捷德之证）",
  "leiou-pifeng": "雷欧王者披风（突破）",
  libute: "利布特",
  "mengbiyousi-fenghuang": "梦比优斯凤凰勇气（突破）",
  "taijia-sanchosuterimu": "泰迦三重斯特利姆",
  yinhechusheng: "捷德银河初升",
  "zeta-delta": "泽塔德尔塔天爪",
  jiebeibeiliya: "极恶贝利亚",
  "oumeijia-zhuque": "奥美迦朱雀装甲",
  "gaiya-dadi-zhiguang": "gaiya-dadi-zhiguang",
  "sailuo-wuxian": "sailuo-wuxian",
  "sailuo-wuxian-chaoxian": "sailuo-wuxian-chaoxian",
  "aotewang-by": "aotewang-by",
  "jiede-zhongji": "jiede-zhongji",
  lingjia: "lingjia",
  "guanghui-sailuo": "guanghui-sailuo",
  "sailuo-shinyaoxing": "sailuo-shinyaoxing",
  leiguluosi: "leiguluosi",
  "sailuo-yinhe-shanzhuo": "sailuo-yinhe-shanzhuo",
  shanyaodijia: "shanyaodijia",
  "saijia-by": "saijia-by",
  "decker-qiangjin": "decker-qiangjin",
  "blazer-fadoran": "blazer-fadoran",
});

export const MANIFEST_URL = "data/_manifest.json";
export const IMAGES_URL = "data/_images.json";

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;
// A registered record needs only its id: the renderer reads every other field defensively.
const isRegistrable = (v: unknown): v is CharRecord => isObj(v) && typeof v.id === "string" && v.id !== "";
const has = (o: object, k: string) => Object.hasOwn(o, k);

/** The file stem of a character: the first manifest row of the id with a file, else FILES, else the id. */
export function fileNameOf(id: string, manifest: unknown): string {
  const rows = Array.isArray(manifest) ? manifest : [];
  for (const row of rows) {
    if (!isObj(row) || row.id !== id) continue;
    const file = row.file;
    if (file === undefined || file === null || file === "") continue;
    const name = String(file);
    return name.slice(name.lastIndexOf("/") + 1).replace(/\.json$/i, "");
  }
  const known = has(FILES, id) ? FILES[id] : undefined;
  return known ? known : id;
}

/** The character file's address relative to the archive pages. */
export function charUrl(stem: string): string {
  return `data/${encodeURIComponent(stem)}.json`;
}

export type FetchLike = (
  url: string,
  init: { method: "GET"; cache: "no-store" },
) => Promise<{
  status: number;
  json(): Promise<unknown>;
}>;

/** Fetches one data file and gives its `data`; rejects with a text naming the file. */
export async function fetchData(url: string, fetchFn: FetchLike): Promise<unknown> {
  const res = await fetchFn(url, { method: "GET", cache: "no-store" });
  if (!(res.status >= 200 && res.status < 300)) {
    throw new NetError("status", `HTTP ${res.status}：${url}`, res.status);
  }
  const body = await res.json();
  if (!isObj(body) || Array.isArray(body) || !has(body, "data")) {
    throw new Error(`数据格式不对（缺 data 字段）：${url}`);
  }
  return body.data;
}

/** Where the list and the image list are published (the page's window). */
export interface ArchiveHost {
  ZUP_MANIFEST?: unknown;
  ZUP_IMAGES?: unknown;
}

export interface Archive {
  register(rec: unknown): CharRecord;
  get(id: string): CharRecord | undefined;
  list(): CharRecord[];
  loadManifest(): Promise<ManifestRow[]>;
  loadImages(): Promise<ImageMap>;
  loadChar(id: string): Promise<CharRecord>;
  fileNameOf(id: string): string;
}

export function createArchive(fetchFn: FetchLike, host: ArchiveHost): Archive {
  const byId = new Map<string, CharRecord>();
  const order: string[] = [];

  function register(rec: unknown): CharRecord {
    if (!isRegistrable(rec)) throw new Error("ZUP.register: 缺少 id");
    const known = byId.get(rec.id);
    if (known) return known;
    byId.set(rec.id, rec);
    order.push(rec.id);
    return rec;
  }

  return {
    register,
    get: (id) => byId.get(id),
    list: () => order.map((id) => byId.get(id)!),
    fileNameOf: (id) => fileNameOf(id, host.ZUP_MANIFEST),
    async loadManifest() {
      const data = await fetchData(MANIFEST_URL, fetchFn);
      if (!Array.isArray(data)) throw new Error("_manifest.json 的 data 不是数组");
      host.ZUP_MANIFEST = data;
      return data as ManifestRow[];
    },
    async loadImages() {
      const data = await fetchData(IMAGES_URL, fetchFn);
      if (!isObj(data) || Array.isArray(data)) throw new Error("_images.json 的 data 不是对象");
      host.ZUP_IMAGES = data;
      return data as ImageMap;
    },
    async loadChar(id) {
      const known = byId.get(id);
      if (known) return known;
      const data = await fetchData(charUrl(fileNameOf(id, host.ZUP_MANIFEST)), fetchFn);
      return register(data);
    },
  };
}

// ---- images ----

export interface SafeShot {
  label: string;
  /** Only a relative path: content files can be replaced from the public origin. */
  src?: string;
  note?: string;
}

export interface SafeImages {
  portrait?: string;
  shots: SafeShot[];
}

/**
 * One character's image record with every address checked: a portrait or screenshot address
 * that is not a relative path is treated as missing.
 */
export function imagesOf(images: unknown, id: string): SafeImages {
  const rec = isObj(images) && has(images, id) ? images[id] : undefined;
  const out: SafeImages = { shots: [] };
  if (!isObj(rec)) return out;
  if (isRelativePath(rec.portrait)) out.portrait = rec.portrait;
  const shots = Array.isArray(rec.shots) ? rec.shots : [];
  for (const raw of shots as unknown[]) {
    if (!isObj(raw)) continue;
    const r = raw as ShotRecord;
    const shot: SafeShot = { label: typeof r.label === "string" && r.label !== "" ? r.label : "技能截图" };
    if (isRelativePath(r.src)) shot.src = r.src;
    if (typeof r.note === "string" && r.note !== "") shot.note = r.note;
    out.shots.push(shot);
  }
  return out;
}

// ---- retry ----

export interface CachesLike {
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

export interface WorkersLike {
  getRegistrations(): Promise<readonly { unregister(): Promise<boolean> }[]>;
}

export interface ReloadEnv {
  /** The response cache facility, when the browser offers one (may throw). */
  caches(): CachesLike | undefined;
  /** The offline worker facility, when the browser offers one (may throw). */
  workers(): WorkersLike | undefined;
  reload(): void;
}

const swallow = () => undefined;

/** Deletes every response cache, unregisters every offline worker, then reloads; never fails. */
export function hardReload(env: ReloadEnv): Promise<void> {
  const jobs: Promise<unknown>[] = [];
  try {
    const c = env.caches();
    if (c && typeof c.keys === "function") {
      const listed = c.keys();
      jobs.push(
        Promise.resolve(listed)
          .then((names) =>
            Promise.all(
              names.map((n) =>
                Promise.resolve()
                  .then(() => c.delete(n))
                  .catch(swallow),
              ),
            ),
          )
          .catch(swallow),
      );
    }
  } catch {
    // this job is skipped
  }
  try {
    const w = env.workers();
    if (w && typeof w.getRegistrations === "function") {
      const listed = w.getRegistrations();
      jobs.push(
        Promise.resolve(listed)
          .then((regs) =>
            Promise.all(
              regs.map((r) =>
                Promise.resolve()
                  .then(() => r.unregister())
                  .catch(swallow),
              ),
            ),
          )
          .catch(swallow),
      );
    }
  } catch {
    // this job is skipped
  }
  const reload = () => {
    try {
      env.reload();
    } catch {
      // nothing more to do
    }
  };
  if (jobs.length === 0) {
    reload();
    return Promise.resolve();
  }
  return Promise.all(jobs).then(reload);
}
