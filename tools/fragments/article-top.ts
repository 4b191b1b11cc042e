// The article frame above the body: back link, header and author card. Params:
//   id        catalogue id (heading, authors, avatars, rings, date)
//   caption   English caption; plain="1" drops the kit caption style
//   sub       the sub-line under the caption
//   edition   an extra line under the sub-line
//   url       the single author's own page (outside site); multi-author entries carry theirs
//   datelabel "攻略日期" unless given
//   hint      the short hint at the card's end
//   calc      mizang | zhuanpan: the link to that calculator after the back link
//   intro     an intro animation of the site look for the header ("rise", "left" or "right")

import { authorsOf, avatarInitial } from "../../src/guides/strategies";
import { escapeHtml as e, safeHref } from "../../src/lib/escape";
import { loadSections } from "./sections-data";

const CALC: Record<string, [string, string]> = {
  mizang: ["mizang-zhuanpan-calculator.html?tab=mizang", "打开秘藏计算器 →"],
  zhuanpan: ["mizang-zhuanpan-calculator.html?tab=zhuanpan", "打开转盘计算器 →"],
};

export const PARAMS = [
  "id",
  "url",
  "calc",
  "plain",
  "intro",
  "caption",
  "sub",
  "edition",
  "datelabel",
  "hint",
] as const;

export default function articleTop(params: Record<string, string>, page: string): string {
  const entry = loadSections().find((s) => s.id === params["id"]);
  if (!entry) throw new Error(`${page}: no catalogue entry "${params["id"] ?? ""}"`);
  const authors = authorsOf(entry).map((a) => ({ ...a, url: a.url || (params["url"] ?? "") }));
  const calc = params["calc"] ? CALC[params["calc"]] : undefined;

  const back = [
    '<nav class="art-links">',
    '<a class="back-home" href="strategies.html">← 返回Velu攻略</a>',
    calc ? `<a class="back-home calc-link" href="${e(calc[0])}">${e(calc[1])}</a>` : "",
    "</nav>",
  ].join("");

  const capCls = params["plain"] === "1" ? "art-cap" : "art-cap zu-label-en";
  const header = [
    `<header class="art-header"${/^(rise|left|right)$/.test(params["intro"] ?? "") ? ` data-velu-intro="${params["intro"]}"` : ""}>`,
    `<h1>${e(entry.title)}</h1>`,
    `<span class="${capCls}">${e(params["caption"] ?? "")}</span>`,
    `<p class="sub">${e(params["sub"] ?? "转载自玩家社区 · 内容版权归原作者所有")}</p>`,
    params["edition"] ? `<p class="edition">${e(params["edition"])}</p>` : "",
    "</header>",
  ].join("");

  const avatars = authors
    .map((a) => {
      const name = a.name || entry.author;
      const src = safeHref(a.avatar);
      const inner = src
        ? `<img src="${e(src)}" alt="${e(`${name}头像`)}" width="44" height="44" decoding="async">`
        : `<span class="initial" aria-hidden="true">${e(avatarInitial(name))}</span>`;
      return `<span class="avatar" style="--ring:${e(a.ring || entry.ring || entry.accent)}">${inner}</span>`;
    })
    .join("");
  const names = authors
    .map((a) => {
      const name = e(a.name || entry.author);
      const href = safeHref(a.url);
      return href
        ? `<a href="${e(href)}" target="_blank" rel="noopener noreferrer">${name}</a>`
        : `<span>${name}</span>`;
    })
    .join("<i>、</i>");

  const card = [
    '<section class="author-card">',
    `<div class="avatars">${avatars}</div>`,
    '<div class="who"><span class="lbl">攻略作者</span>',
    `<span class="names">${names}</span></div>`,
    `<div class="when"><span class="lbl">${e(params["datelabel"] ?? "攻略日期")}</span>`,
    `<time datetime="${e(entry.date_iso)}">${e(entry.date)}</time></div>`,
    params["hint"] ? `<span class="hint">${e(params["hint"])}</span>` : "",
    "</section>",
  ].join("");

  return back + header + card;
}
