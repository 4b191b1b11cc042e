/*
 * Wires the archive's data, engine and mounting modules into one global object and mounts the
 * page's components once the document is parsed. Data requests go through a bounded fetch, and the
 * resulting archive supplies the character lookup for every mount. `window.ZUP` is assigned before
 * the first `init` is scheduled.
 */
import { fetchBounded } from "../lib/net";
import { whenParsed } from "../lib/page-ready";
import { type ArchiveHost, createArchive, type FetchLike, hardReload } from "./data";
import {
  classify,
  clauses,
  inlineSegs,
  isRedo,
  jac,
  lcsRatio,
  multExtra,
  pairClauses,
  semTokens,
  skel,
} from "./engine";
import { diffHtml, renderDiff } from "./markup";
import { mount } from "./mount";
import type { EntryRecord } from "./types";

// The archive component's script: publishes ZUP, ZUP_MANIFEST and ZUP_IMAGES.
const host: ArchiveHost = window;
// Each file within its own bound: one stalled file fails alone, in time.
const fetchFn: FetchLike = async (url, init) => {
  // `anyStatus` goes with handing the status on, so the archive can judge it itself.
  const answer = await fetchBounded(url, { cache: init.cache, anyStatus: true });
  return { status: answer.status, json: async () => answer.json() };
};
const archive = createArchive(fetchFn, host);

function mountOne(el: Element): Element | undefined {
  // The images are passed as a function, so they are read from the host when asked for, not fixed
  // at mount time.
  return mount(el, archive.get, () => host.ZUP_IMAGES);
}

function init(scope?: ParentNode | null): void {
  // Anything that cannot be queried falls back to the whole document. A scope element is not
  // matched itself, only its descendants.
  const root: ParentNode = scope && typeof scope.querySelectorAll === "function" ? scope : document;
  for (const el of Array.from(root.querySelectorAll(".zup[data-zup-char]"))) mountOne(el);
}

const ZUP = {
  register: archive.register,
  init,
  mount: mountOne,
  get: archive.get,
  list: archive.list,
  loadManifest: archive.loadManifest,
  loadImages: archive.loadImages,
  loadChar: archive.loadChar,
  hardReload(): void {
    // Each browser feature is looked up on demand and yields undefined where it does not exist.
    void hardReload({
      caches: () => (typeof window.caches === "undefined" ? undefined : window.caches),
      workers: () => ("serviceWorker" in navigator ? navigator.serviceWorker : undefined),
      reload: () => window.location.reload(),
    });
  },
  __diff: (prev: unknown, cur: unknown): string => diffHtml(prev, cur),
  __render: (entry: EntryRecord, ver?: string): string => renderDiff(entry, ver),
  __dbg: { jac, skel, semTokens, clauses, pairClauses, classify, isRedo, lcsRatio, inlineSegs, multExtra },
};

export type ZupGlobal = typeof ZUP;
window.ZUP = ZUP;

whenParsed(() => init());
