import { fetchBounded, netAvailable } from "../lib/net";
import { countGuideEntries, countSections } from "./contracts";
import { downloadTitle } from "./installer";
import { countManifest } from "./manifest-count";
import { applyInstallerLinks } from "./picker";

// Live counts of the archive, the strategies index and the encyclopedia, taken at every load
// from the data those sections use, and in web mode the installer links from version.json.
// A count that cannot be taken leaves its chip's placeholder; nothing reaches the user as an error.
// Each request is bounded (lib/net): a source that stalls ends like one that fails.
const NO_STORE = { cache: "no-store" } as const;

function setText(selector: string, text: string): void {
  for (const el of Array.from(document.querySelectorAll(selector))) el.textContent = text;
}

/** The page as text; an answer outside 2xx reads as empty, any other failure rejects. */
function pageText(url: string): Promise<string> {
  return fetchBounded(url, { ...NO_STORE, anyStatus: true }).then((r) => (r.ok ? r.text() : ""));
}

function archiveCount(): void {
  if (!document.querySelector("[data-zup-count]")) return;
  const fail = (err: unknown) => {
    console.warn("[manifest] 清单加载失败：", err);
    setText("[data-zup-count]", "—");
  };
  try {
    fetchBounded("passive/data/_manifest.json", NO_STORE)
      .then((r) => r.text())
      .then((body) => {
        const { rows, text } = countManifest(body.trim() === "" ? null : JSON.parse(body));
        window.ZUP_MANIFEST = rows;
        setText("[data-zup-count]", text);
      })
      .catch(fail);
  } catch (err) {
    fail(err);
  }
}

function strategyCount(): void {
  if (!document.querySelector("[data-strategy-count]")) return;
  pageText("strategies.html")
    .then((text) => {
      const n = countSections(text);
      if (n !== null) setText("[data-strategy-count]", `${n} 篇攻略`);
    })
    .catch(() => {});
}

function hostCount(): void {
  pageText("guides.html")
    .then((text) => {
      const n = countGuideEntries(text);
      if (!n) return;
      setText("[data-human-count]", `${n} 条数据`);
      setText("[data-human-count-desc]", String(n));
    })
    .catch(() => {});
}

function installerLinks(): void {
  if (document.documentElement.hasAttribute("data-app")) return;
  const btn = document.querySelector(".zu-dl-btn");
  const pick = document.getElementById("zu-dlpick");
  if (!btn || !pick) return;
  fetchBounded("version.json", { ...NO_STORE, anyStatus: true })
    .then((r) => (r.ok ? (r.json() as Record<string, unknown> | null) : null))
    .then((v) => {
      if (!v || typeof v !== "object") return;
      applyInstallerLinks(pick, v);
      const title = downloadTitle(v["apkBytes"]);
      if (title) btn.setAttribute("title", title);
    })
    .catch(() => {});
}

export function startCounts(): void {
  archiveCount();
  if (!netAvailable()) return;
  strategyCount();
  hostCount();
  installerLinks();
}
