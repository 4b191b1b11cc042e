import { sitePages, visitAddress } from "../../../tools/pages";
import { expect, test } from "../../support/test";

// Layout read by a script while the page is still being parsed lays the page out in the middle of
// the parse and again for the next frame. Pages whose start-up needs a measurement take it at a
// frame (an animation frame callback, or the resize and scroll steps the frame runs first) or
// later; this records every other read made while the document is loading, with its script.
const READS: ["Element" | "HTMLElement", string][] = [
  ["Element", "getBoundingClientRect"],
  ["Element", "getClientRects"],
  ["HTMLElement", "offsetWidth"],
  ["HTMLElement", "offsetHeight"],
  ["HTMLElement", "offsetTop"],
  ["Element", "scrollHeight"],
  ["Element", "clientWidth"],
  ["Element", "clientHeight"],
];

for (const path of sitePages()) {
  test(`${path} reads no layout while it is being parsed`, async ({ page }) => {
    await page.addInitScript((names: [string, string][]) => {
      const w = window as unknown as { __parseReads: string[] };
      w.__parseReads = [];
      let inFrame = 0;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        raf((t) => {
          inFrame++;
          try {
            cb(t);
          } finally {
            inFrame--;
          }
        });
      const frameStep = () => {
        const type = (window as unknown as { event?: Event }).event?.type;
        return inFrame > 0 || type === "resize" || type === "scroll";
      };
      const protos: Record<string, object> = {
        Element: Element.prototype,
        HTMLElement: HTMLElement.prototype,
      };
      for (const [owner, name] of names) {
        const proto = protos[owner]!;
        const d = Object.getOwnPropertyDescriptor(proto, name)!;
        const note = () => {
          if (document.readyState !== "loading" || frameStep()) return;
          const at = (new Error().stack ?? "").split("\n")[3]?.trim() ?? "?";
          w.__parseReads.push(`${name} ${at}`);
        };
        if (typeof d.value === "function") {
          const f = d.value as (...a: unknown[]) => unknown;
          Object.defineProperty(proto, name, {
            ...d,
            value(this: unknown, ...a: unknown[]) {
              note();
              return f.apply(this, a);
            },
          });
        } else if (d.get) {
          const g = d.get;
          Object.defineProperty(proto, name, {
            ...d,
            get(this: unknown) {
              note();
              return g.call(this);
            },
          });
        }
      }
    }, READS);
    await page.goto(visitAddress(path), { waitUntil: "load" });
    const reads = await page.evaluate(() => (window as unknown as { __parseReads: string[] }).__parseReads);
    expect(reads).toEqual([]);
  });
}
