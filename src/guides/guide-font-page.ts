import { readKey, writeKey } from "../lib/storage";
import { asGuideFont, GUIDE_FONT_KEY, type GuideFont, guideFontAttr } from "./guide-font";

// Damage-formula article: applies the stored text size again at the end of the body (which
// also rewrites an unknown stored value as "normal") and wires the size buttons.
(() => {
  const buttons = Array.from(document.querySelectorAll<HTMLElement>("[data-font-size]"));
  const apply = (value: unknown) => {
    const size: GuideFont = asGuideFont(value);
    const attr = guideFontAttr(size);
    const root = document.documentElement;
    if (attr) root.setAttribute("data-guide-font", attr);
    else root.removeAttribute("data-guide-font");
    for (const b of buttons)
      b.setAttribute("aria-pressed", b.dataset["fontSize"] === size ? "true" : "false");
    writeKey(GUIDE_FONT_KEY, size);
  };
  apply(readKey(GUIDE_FONT_KEY));
  for (const b of buttons) b.addEventListener("click", () => apply(b.dataset["fontSize"]));
})();
