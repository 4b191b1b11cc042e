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
