import { esc } from "../markup";
import { countFactions, FACTIONS, readyIds, rowCategory } from "../pages-rules";
import { failure, loadingLine, loadReady, partialLine, registerWorker, win } from "./common";

// The faction directory: the four factions with their character counts.

const DIMMED = "0.5";

/**
 * An empty card stays at half opacity: the staggered reveal (and its fallback) shows each card
 * by writing an inline opacity of 1, which would outrank the style sheet's dimming; the reveal's
 * fade then ends at half opacity instead.
 */
function keepDimmed(card: HTMLElement): void {
  if (typeof MutationObserver !== "function") return;
  new MutationObserver(() => {
    if (card.style.opacity !== "" && card.style.opacity !== DIMMED) card.style.opacity = DIMMED;
  }).observe(card, { attributes: true, attributeFilter: ["style"] });
}
function start(): void {
  const region = document.getElementById("zup-list");
  const zup = win.ZUP;
  const home = document.getElementById("zup-home");
  if (home && location.pathname.includes("/passive/")) home.hidden = false;
  if (!region || !zup) return;
  loadingLine(region);
  loadReady(zup, readyIds).then(
    ({ recs, failed }) => {
      const counts = countFactions(recs);
      region.textContent = "";
      for (const f of FACTIONS) {
        const { n, m } = counts.get(f.name) ?? { n: 0, m: 0 };
        // characters of the faction whose file failed (offline before they were ever fetched, say):
        // the card says so instead of reading as complete, or as an empty faction
        const k = failed.filter((x) => rowCategory(win.ZUP_MANIFEST, x.id) === f.name).length;
        const card = document.createElement(n > 0 ? "a" : "div");
        // entry and desc: the hooks the app style sheet lays the directory out by
        card.className = n > 0 ? "zup-fcard entry" : "zup-fcard entry is-empty";
        if (n > 0) (card as HTMLAnchorElement).href = `category.html?f=${encodeURIComponent(f.name)}`;
        card.style.setProperty("--acc", f.accent);
        const badge = n > 0 ? "已收录" : k > 0 ? "未载入" : "待收录";
        card.innerHTML =
          `<img class="zup-fcard-ico" src="${esc(f.icon)}" alt="" width="52" height="52" loading="lazy" decoding="async">` +
          `<span class="zup-fcard-main"><span class="zup-fcard-top"><span class="zup-fcard-name">${esc(f.name)}</span>` +
          `<span class="zup-fcard-badge">${badge}</span></span>` +
          `<span class="zup-fcard-desc desc">${esc(f.desc)}</span>` +
          `<span class="zup-fcard-meta">${n} 位角色${m > 0 ? `<span class="zup-sep">·</span>含版本改动 ${m} 位` : ""}` +
          `${k > 0 ? `<span class="zup-sep">·</span><span class="zup-fcard-missing">${k} 位未载入</span>` : ""}</span></span>` +
          '<span class="zup-fcard-arrow" aria-hidden="true">→</span>';
        region.appendChild(card);
        if (n === 0) keepDimmed(card);
      }
      partialLine(region, failed);
    },
    (err: unknown) => failure(region, err),
  );
}

start();
registerWorker();
