import { imagesOf } from "../data";
import { ACCENT } from "../pages-rules";
import type { ManifestRow } from "../types";
import { backLine, failure, loadingLine, loadLists, registerWorker, win } from "./common";

// The character page: one character through the archive component, with its portrait.
const FOOTNOTE =
  '改动标注的颜色含义见<a class="zup-link zup-link--acc" href="index.html">列表页说明</a>。版本选择器与对比按钮在<b>「被动」标题条下方</b>：点「版本 vN」可展开全部版本并直达，旁边按钮开/关相邻版本对比（切版本时主动技会一起变）。';

const str = (v: unknown) => (typeof v === "string" ? v : "");

/** Every portrait's drawn size: the image keeps its place before it has loaded. */
const PORTRAIT_W = 144;
const PORTRAIT_H = 176;

/** The portrait box stops keeping a place once it is known whether it shows a portrait. */
function portraitSettled(): void {
  document.getElementById("zup-portrait")?.classList.remove("zup-portrait--pending");
}

let headDrawn = false;

/** The heading and crumb once no character is shown: they no longer say that one is loading. */
function headInstead(title: string): void {
  const heading = document.getElementById("zup-title");
  if (heading) heading.textContent = title;
  const crumb = document.getElementById("zup-crumb");
  if (crumb) crumb.textContent = "";
}

async function run(mountEl: HTMLElement, id: string): Promise<void> {
  const zup = win.ZUP!;
  await loadLists(zup);
  const rows = Array.isArray(win.ZUP_MANIFEST) ? (win.ZUP_MANIFEST as ManifestRow[]) : [];
  const row = rows.find((r) => r && typeof r === "object" && r.id === id);
  if (!row) {
    mountEl.removeAttribute("data-zup-char");
    headInstead("没有找到这个角色");
    backLine(mountEl, [`没有找到这个角色（id = ${id}）。`]);
    return;
  }
  const category = str(row.category);
  const tier = str(row.tier);
  const name = str(row.name);
  const back = document.getElementById("zup-back") as HTMLAnchorElement | null;
  if (back && category !== "") {
    back.href = `category.html?f=${encodeURIComponent(category)}`;
    back.textContent = `← 返回「${category}」`;
  }
  const crumb = document.getElementById("zup-crumb");
  if (crumb) {
    crumb.textContent = category;
    if (tier !== "") {
      crumb.append(" / ");
      const b = document.createElement("b");
      b.textContent = tier;
      b.style.color = Object.hasOwn(ACCENT, category) ? ACCENT[category]! : "var(--zup-gold)";
      crumb.appendChild(b);
    }
  }
  const heading = document.getElementById("zup-title");
  if (heading) heading.textContent = name;
  headDrawn = true;
  document.title = `${name} · 角色被动版本收录`;
  const portrait = imagesOf(win.ZUP_IMAGES, id).portrait;
  const box = document.getElementById("zup-portrait");
  if (box && portrait && !box.querySelector("img")) {
    const img = document.createElement("img");
    img.alt = `${name} 立绘`;
    img.width = PORTRAIT_W;
    img.height = PORTRAIT_H;
    img.loading = "lazy";
    img.decoding = "async";
    // the largest element of the page: fetched ahead of the skill pictures
    img.fetchPriority = "high";
    img.src = portrait;
    box.appendChild(img);
    box.hidden = false;
  }
  portraitSettled();
  await zup.loadChar(id);
  mountEl.textContent = "";
  mountEl.setAttribute("data-zup-char", id);
  zup.init();
  const foot = document.getElementById("zup-foot");
  if (foot) foot.innerHTML = FOOTNOTE;
}

function start(): void {
  const mountEl = document.getElementById("zup-mount");
  if (!mountEl || !win.ZUP) return;
  const id = new URLSearchParams(location.search).get("id") ?? "";
  loadingLine(mountEl);
  run(mountEl, id)
    .catch((err: unknown) => {
      mountEl.removeAttribute("data-zup-char");
      // the same words as the page's own failure heading when its script never comes
      if (!headDrawn) headInstead("载入失败");
      failure(mountEl, err);
    })
    .finally(portraitSettled);
}

start();
registerWorker();
