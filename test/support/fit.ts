import type { Frame, Page } from "@playwright/test";

// Layout checks for small screens, run in the page: a figure that breaks inside its digits or
// runs past the box it stands in, and a field wider than its card.

/**
 * Every run of digits (with its group separators, decimal point, sign and a following %) in the
 * text under `root`: those drawn on more than one line, or reaching past the content edge of a
 * box they stand in. Each is described as `where "text": why`; none means every figure fits.
 */
export function unfitFigures(target: Page | Frame, root = "body"): Promise<string[]> {
  return target.evaluate((rootSel) => {
    const found: string[] = [];
    const top = document.querySelector(rootSel);
    if (!top) return [`no ${rootSel}`];
    const name = (el: Element) => el.id || (typeof el.className === "string" && el.className) || el.tagName;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const el = n.parentElement;
      if (!el || el.closest("script, style, select, [hidden]") || !el.getClientRects().length) continue;
      for (const m of n.data.matchAll(/[-+−]?\d[\d,.]*(?:\s*%)?/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (!rects.length) continue;
        const lines = new Set(rects.map((r) => Math.round(r.top))).size;
        if (lines > 1) found.push(`${name(el)} "${m[0]}": on ${lines} lines`);
        const right = Math.max(...rects.map((r) => r.right));
        // every box around it up to the first one that clips or scrolls its content
        for (let box: Element | null = el; box && box !== document.documentElement; box = box.parentElement) {
          const cs = getComputedStyle(box);
          if (cs.display.startsWith("inline") || cs.display === "contents") continue;
          const edge =
            box.getBoundingClientRect().right -
            Number.parseFloat(cs.paddingRight) -
            Number.parseFloat(cs.borderRightWidth);
          if (right > edge + 0.5) {
            found.push(`${name(el)} "${m[0]}": ${Math.round(right - edge)} px past ${name(box)}`);
            break;
          }
          if (cs.overflowX !== "visible") break;
        }
      }
    }
    return found;
  }, root);
}

/** Visible fields matched by `fields` whose right edge lies past the content edge of their box. */
export function fieldsPastTheirBox(page: Page, fields: string, box: string): Promise<string[]> {
  return page.evaluate(
    ([fieldSel, boxSel]) => {
      const found: string[] = [];
      for (const f of document.querySelectorAll<HTMLElement>(fieldSel!)) {
        const r = f.getBoundingClientRect();
        if (!r.width) continue;
        const b = f.closest(boxSel!);
        if (!b) {
          found.push(`${f.id || f.dataset.action}: in no ${boxSel}`);
          continue;
        }
        const cs = getComputedStyle(b);
        const edge =
          b.getBoundingClientRect().right -
          Number.parseFloat(cs.paddingRight) -
          Number.parseFloat(cs.borderRightWidth);
        if (r.right > edge + 0.5) {
          const where = (b as HTMLElement).dataset.id || b.className;
          found.push(`${f.id || f.dataset.action} in ${where}: ${Math.round(r.right - edge)} px past`);
        }
      }
      return found;
    },
    [fields, box],
  );
}
