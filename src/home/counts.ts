import { countGuideEntries, countSections } from "./contracts";
import { downloadTitle } from "./installer";
import { countManifest } from "./manifest-count";
import { applyInstallerLinks } from "./picker";

// Live counts of the archive, the strategies index and the encyclopedia, taken at every load
// from the data those sections use, and in web mode the installer links from version.json.
// A count that cannot be taken leaves its chip's placeholder; nothing reaches the user as an error.
const NO_STORE: RequestInit = { cache: "no-store" };

function setText(selector: string, text: string): void {
  for (const el of Array.from(document.querySelectorAll(selector))) el.textContent = text;
}

function pageText(url: string): Promise<string> {
  return fetch(url, NO_STORE).then((r) => (r.ok ? r.text() : ""));
}

function archiveCount(): void {
  if (!document.querySelector("[data-zup-count]")) return;
  const fail = (err: unknown) => {
    console.warn("[manifest] 清单加载失败：", err);
    setText("[data-zup-count]", "—");
  };
  try {
    fetch("passive/data/_manifest.json", NO_STORE)
      .then((r) => {
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        return r.text();
      })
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
  fetch("version.json", NO_STORE)
    .then((r) => (r.ok ? r.json() : null))
    .then((v: Record<string, unknown> | null) => {
      if (!v || typeof v !== "object") return;
      applyInstallerLinks(pick, v);
      const title = downloadTitle(v["apkBytes"]);
      if (title) btn.setAttribute("title", title);
    })
    .catch(() => {});
}

export function startCounts(): void {
  archiveCount();
  if (typeof fetch !== "function") return;
  strategyCount();
  hostCount();
  installerLinks();
}
