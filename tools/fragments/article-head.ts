// The head of a strategy article, in the site's head order. Params:
//   id       catalogue id (gives the document title "<title> · Velu攻略")
//   title    document title when the page has no catalogue entry
//   font="1" the damage-formula article's text-size snippet, between theme and probe
//   reveal="flat"  the flat reveal fallback and the noscript reveal style (list and fold pages)
//   kit="none"     no kit style sheets: the page carries its own complete inline look
import headMeta from "./head-meta";
import { loadSections } from "./sections-data";

export const PARAMS = ["id", "title", "kit", "font", "reveal"] as const;

export default function articleHead(params: Record<string, string>, page: string): string {
  const entry = params["id"] ? loadSections().find((s) => s.id === params["id"]) : undefined;
  if (params["id"] && !entry) throw new Error(`${page}: no catalogue entry "${params["id"]}"`);
  const title = entry ? `${entry.title} · Velu攻略` : (params["title"] ?? "Velu攻略");
  const noKit = params["kit"] === "none";
  const out = [
    headMeta({ title }, page),
    "<!--#boot theme-->",
    params["font"] === "1" ? "<!--#boot guide-font-->" : "",
    "<!--#boot probe-standard-->",
  ];
  if (noKit) {
    out.push("<!--#include article-standalone-style-->");
  } else {
    out.push(
      '<link rel="stylesheet" href="assets/strategy/article.css">',
      '<link rel="stylesheet" href="assets/zu/zu-theme.css">',
      '<link rel="stylesheet" href="assets/zu/zu-motion.css">',
    );
    if (params["reveal"] === "flat") out.push("<!--#boot reveal-flat-->", "<!--#include noscript-reveal-->");
    out.push(
      '<link rel="stylesheet" href="assets/zu/zu-components.css">',
      '<link rel="stylesheet" href="assets/zu/zu-light.css">',
    );
  }
  out.push('<script defer src="/zu-analytics.js"></script>');
  return out.filter(Boolean).join("\n");
}
