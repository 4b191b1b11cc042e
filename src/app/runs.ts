import type { NotesBlock, Run } from "./update-rules";

// Writes runs of plain and bold text as text nodes, so no value ever becomes markup.
export function appendRuns(el: HTMLElement, runs: Run[]): void {
  for (const r of runs) {
    if (typeof r === "string") el.append(r);
    else {
      const b = document.createElement("b");
      b.textContent = r.b;
      el.append(b);
    }
  }
}

export function setRuns(el: HTMLElement, runs: Run[]): void {
  el.textContent = "";
  appendRuns(el, runs);
}

export function notesBlock(notes: NotesBlock): HTMLElement {
  const box = document.createElement("div");
  box.className = "st-notes";
  const head = document.createElement("b");
  head.textContent = notes.heading;
  const list = document.createElement("ul");
  for (const n of notes.items) {
    const li = document.createElement("li");
    li.textContent = n;
    list.append(li);
  }
  box.append(head, list);
  return box;
}

/** A bar element's fill and value, 0 to 100. */
export function setBar(bar: HTMLElement | null, pct: number): void {
  if (!bar) return;
  const p = Math.max(0, Math.min(100, Number.isFinite(pct) ? pct : 0));
  bar.style.setProperty("--p", `${p}%`);
  bar.setAttribute("aria-valuenow", String(Math.round(p)));
}
