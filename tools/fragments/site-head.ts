// The shared site head. Params:
//   current: home | calculator | guides | strategies | passive | damage (the page's own entry)
//   sub:     forecast | zhuanpan | mizang (the current calculator link, calculator pages)
//   variant: "flat" for the damage pages (no calculator menu, brand with the site name)
//   intro:   "1" gives brand, navigation and phone menu their intro animations (home page)
// Links under passive/ get the "../" prefix from the page's own path.
interface Entry {
  key: string;
  label: string;
  cap: string;
  href: string;
}

const CALC_LINKS: Entry[] = [
  { key: "forecast", label: "光元收益预测器", cap: "RESOURCE FORECAST", href: "calculator.html" },
  {
    key: "zhuanpan",
    label: "转盘",
    cap: "DRAW CALCULATOR",
    href: "mizang-zhuanpan-calculator.html?tab=zhuanpan",
  },
  {
    key: "mizang",
    label: "光之秘藏",
    cap: "VAULT CALCULATOR",
    href: "mizang-zhuanpan-calculator.html?tab=mizang",
  },
];

const FLAT: Entry[] = [
  { key: "home", label: "首页", cap: "HOME", href: "index.html" },
  { key: "forecast", label: "光元计算", cap: "CALCULATOR", href: "calculator.html" },
  { key: "damage", label: "伤害计算", cap: "DAMAGE", href: "damage-calculator.html" },
  { key: "guides", label: "图鉴", cap: "GUIDES", href: "guides.html" },
  { key: "strategies", label: "攻略", cap: "STRATEGIES", href: "strategies.html" },
  { key: "passive", label: "被动", cap: "PASSIVE", href: "passive/index.html" },
];

export const PARAMS = ["current", "sub", "variant", "intro"] as const;

export default function siteHead(params: Record<string, string>, page: string): string {
  const prefix = page.startsWith("passive/") ? "../" : "";
  const current = params["current"] ?? "";
  const sub = params["sub"] ?? "";
  const flat = params["variant"] === "flat";
  const cur = (on: boolean) => (on ? ' aria-current="page"' : "");
  // The hub keeps aria-current of its two tab links in step with the shown tab.
  const calcLink = (e: Entry) =>
    e.key === "zhuanpan" || e.key === "mizang" ? ` data-calc-link="${e.key}"` : "";
  const link = (e: Entry, on: boolean) =>
    `<a href="${prefix}${e.href}"${calcLink(e)}${cur(on)}><span>${e.label}</span><small>${e.cap}</small></a>`;

  let items: string[];
  let mobile: string[];
  if (flat) {
    items = FLAT.map((e) => link(e, e.key === current));
    mobile = items;
  } else {
    const home = link({ key: "home", label: "首页", cap: "HOME", href: "index.html" }, current === "home");
    const calcOn = current === "calculator";
    const calcLinks = CALC_LINKS.map((e) => link(e, calcOn && e.key === sub)).join("");
    const rest = [
      { key: "guides", label: "图鉴", cap: "GUIDES", href: "guides.html" },
      { key: "strategies", label: "攻略", cap: "STRATEGIES", href: "strategies.html" },
      { key: "passive", label: "被动", cap: "PASSIVE", href: "passive/index.html" },
    ].map((e) => link(e, e.key === current));
    const menu = (cls: string, listCls: string) =>
      `<details class="${cls}${calcOn ? " is-current" : ""}"><summary${cur(calcOn)}><span>计算器</span><small>CALCULATOR</small></summary>` +
      `<div class="${listCls}">${calcLinks}</div></details>`;
    items = [home, menu("velu-nav-menu", "velu-nav-menu__list"), ...rest];
    mobile = [home, menu("velu-nav-menu velu-nav-menu--nested", "velu-nav-menu__sub"), ...rest];
  }

  const intro = (kind: string) => (params["intro"] === "1" ? ` data-velu-intro="${kind}"` : "");
  const name = flat ? '<span class="velu-site-brand__name">Velu工具站</span>' : "";
  return [
    '<header class="velu-site-head">',
    '<div class="velu-site-head__inner">',
    `<a class="velu-site-brand" href="${prefix}index.html" aria-label="Velu工具站首页"${intro("rise")}>`,
    `<img src="${prefix}assets/logo-site.webp" alt="" width="70" height="70" decoding="async">`,
    `<span class="velu-site-brand__text">${name}<span class="velu-site-brand__cap">VELU / INDEX</span></span></a>`,
    `<nav class="velu-site-nav" aria-label="主导航"${intro("right")}>${items.join("")}</nav>`,
    `<details class="velu-mobile-nav"${intro("right")}><summary><span>菜单</span><small>MENU</small></summary>`,
    `<nav class="velu-mobile-nav__list" aria-label="手机导航">${mobile.join("")}</nav></details>`,
    "</div>",
    "</header>",
  ].join("");
}
