// The complete inline look of the two articles that link no kit style sheet: the shared
// article style sheet followed by their own light values and theme button.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

const SOURCES = [
  resolve(import.meta.dirname, "../../public/assets/strategy/article.css"),
  resolve(import.meta.dirname, "../../src/guides/styles/standalone.css"),
];

export default function articleStandaloneStyle(): string {
  const css = SOURCES.map((f) => readFileSync(f, "utf8")).join("\n");
  return `<style>\n${css.replace(/<\/style/gi, "<\\/style")}</style>`;
}
