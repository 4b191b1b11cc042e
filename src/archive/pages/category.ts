/*
 * Reads a faction name from the query string, loads the ready characters and fills the list region
 * with one foldable section per tier. Control runs from start through loadReady to render, which
 * makes a card for each record that belongs to the faction. Characters whose file failed travel
 * beside the records, so the page can tell a failed load from an empty faction. The region must
 * already be in the document when the module runs, since start looks it up at once and gives up
 * without it.
 */
import { imagesOf } from "../data";
import { esc } from "../markup";
import {
  ACCENT,
  cardMeta,
  type Failed,
  factionFromQuery,
  groupByTier,
  ICO,
  readyIds,
  rowCategory,
  tierOf,
} from "../pages-rules";
import type { CharRecord } from "../types";
import { backLine, failure, loadingLine, loadReady, partialLine, registerWorker, win } from "./common";

// The faction page: one faction's characters, grouped by tier, each group folding on its own.
let groupId = 0;

function card(rec: CharRecord, accent: string): HTMLAnchorElement {
  const a = document.createElement("a");
  // the zuc-* classes are the hooks the app style sheet lays the list out by
  a.className = "zup-ccard zuc-card";
  a.href = `char.html?id=${encodeURIComponent(rec.id)}`;
  const portrait = imagesOf(win.ZUP_IMAGES, rec.id).portrait;
  const meta = cardMeta(rec);
  const tier = tierOf(rec);
  // innerHTML parses this string as markup, so the record's texts pass through esc first. A
  // missing portrait or tier leaves its element out altogether, with no empty box.
  a.innerHTML =
    (portrait
      ? `<img class="zup-ccard-thumb zuc-thumb" src="${esc(portrait)}" alt="" width="72" height="58" loading="lazy" decoding="async">`
      : "") +
    `<span class="zup-ccard-main"><span class="zup-ccard-top"><span class="zup-ccard-name zuc-name">${esc(rec.name)}</span>` +
    (tier !== "" ? `<span class="zup-ccard-tier" style="--acc:${esc(accent)}">${esc(tier)}</span>` : "") +
    `</span><span class="zup-ccard-meta"><span class="${meta.multi ? "zup-ccard-vers" : "zup-ccard-single"}">${esc(meta.versions)}</span>` +
    meta.counts.map((c) => `<span class="zup-sep">·</span>${esc(c)}`).join("") +
    "</span></span>" +
    '<span class="zup-ccard-go">查看 →</span>';
  return a;
}

function render(region: Element, f: string, recs: CharRecord[], failed: Failed[]): void {
  const mine = recs.filter((r) => r.meta && r.meta.category === f);
  // failed files whose row names this faction, or none: they may be missing from this page
  const lost = failed.filter((x) => {
    // With f = "怪兽", a failed id whose row says "怪兽" or names no category is kept, while one whose
    // row says "宇宙人" is dropped.
    const cat = rowCategory(win.ZUP_MANIFEST, x.id);
    return cat === f || cat === "";
  });
  // The first error is logged; the others go along because the retry button weighs them all when
  // it chooses between a plain reload and one that clears the caches.
  if (mine.length === 0 && lost.length > 0) {
    // nothing of the faction arrived: a failure, not a faction without characters
    failure(
      region,
      lost[0]!.err,
      lost.slice(1).map((x) => x.err),
    );
    return;
  }
  if (mine.length === 0) {
    backLine(region, [`「${f}」还没有收录任何角色。`, "素材准备好后就会出现在这一页。"]);
    return;
  }
  const accent = Object.hasOwn(ACCENT, f) ? ACCENT[f]! : "#fbbf24";
  region.textContent = "";
  for (const g of groupByTier(mine)) {
    const sec = document.createElement("section");
    sec.className = "zup-tier";
    // The counter lives at module level and rises before use, so the ids run from zup-tier-1 and
    // aria-controls points at one body only.
    const id = `zup-tier-${++groupId}`;
    const hd = document.createElement("button");
    hd.type = "button";
    hd.className = "zup-tier-hd";
    hd.setAttribute("aria-expanded", "true");
    hd.setAttribute("aria-controls", id);
    hd.innerHTML =
      `<span class="zup-tier-label">${esc(g.label)}</span>` +
      `<span class="zup-tier-count">${g.recs.length} 位角色</span>` +
      '<span class="zup-tier-toggle">折叠</span>';
    const body = document.createElement("div");
    body.className = "zup-tier-body";
    body.id = id;
    const inner = document.createElement("div");
    inner.className = "zup-tier-inner zuc-list";
    for (const rec of g.recs) inner.appendChild(card(rec, accent));
    body.appendChild(inner);
    hd.addEventListener("click", () => {
      // The new state is the opposite of the attribute: "true" gives open = false, which adds
      // is-folded and changes the label to 展开.
      const open = hd.getAttribute("aria-expanded") !== "true";
      hd.setAttribute("aria-expanded", open ? "true" : "false");
      sec.classList.toggle("is-folded", !open);
      hd.querySelector(".zup-tier-toggle")!.textContent = open ? "折叠" : "展开";
    });
    sec.append(hd, body);
    region.appendChild(sec);
  }
  // Comes after the region was cleared and filled, or the line would be wiped; it is prepended, so
  // it still stands above the groups, and an empty lost adds nothing.
  partialLine(region, lost);
}

function start(): void {
  const region = document.getElementById("zup-list");
  const zup = win.ZUP;
  if (!region || !zup) return;
  const f = factionFromQuery(location.search);
  const heading = document.getElementById("zup-title");
  const crumb = document.getElementById("zup-crumb");
  if (f === "") {
    // nothing is loaded: the heading and crumb must not go on saying that something is
    if (heading) heading.textContent = "没有指定阵营";
    if (crumb) crumb.textContent = "";
    backLine(region, ["没有指定阵营。"]);
    return;
  }
  if (heading) heading.textContent = f;
  document.title = `${f} · 角色被动版本收录`;
  if (crumb) {
    crumb.textContent = "";
    const ico = document.createElement("img");
    ico.className = "zup-crumb-ico";
    // f is free text from the address: without the own-key check, a name such as "constructor"
    // would find an inherited member instead of the fallback icon.
    ico.src = Object.hasOwn(ICO, f) ? ICO[f]! : "img/factions/star.png";
    ico.alt = "";
    ico.width = 16;
    ico.height = 16;
    const name = document.createElement("span");
    name.className = "zup-crumb-name";
    name.textContent = f;
    name.style.color = Object.hasOwn(ACCENT, f) ? ACCENT[f]! : "var(--zup-mute)";
    crumb.append(ico, name);
  }
  loadingLine(region);
  // A single file's failure arrives in failed; the second handler takes a rejection of the whole
  // load, such as a list that did not come.
  loadReady(zup, readyIds).then(
    ({ recs, failed }) => render(region, f, recs, failed),
    (err: unknown) => failure(region, err),
  );
}

start();
registerWorker();
