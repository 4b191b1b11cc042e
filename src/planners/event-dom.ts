import { toInt } from "./event-number";

// Small DOM helpers shared by the two event calculator page scripts (each bundles its own copy).
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** Marks one preset button active and the others inactive. */
export function markActive(buttons: HTMLElement[], name: string): void {
  for (const b of buttons) {
    const on = b.getAttribute("data-preset") === name;
    b.classList.toggle("is-active", on);
    b.setAttribute("aria-pressed", on ? "true" : "false");
  }
}

export function presetButtons(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>("[data-preset]"));
}

/** The material-gap section of either calculator: one field, four figures, no shared state. */
export function startGapSection(
  view: (materials: number) => { shards: string; amount: string; cost: string; note: string },
  amountId: string,
): void {
  const field = byId<HTMLInputElement>("gap-materials");
  if (!field) return;
  const update = () => {
    const v = view(toInt(field.value, 0, 999, 0));
    setText("gap-shards", v.shards);
    setText(amountId, v.amount);
    setText("gap-cost", v.cost);
    setText("gap-note", v.note);
  };
  field.addEventListener("input", update);
  field.addEventListener("change", update);
  update();
}
