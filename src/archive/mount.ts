import { esc } from "./markup";

// The element maker and the mount point of the component. The sections, reader tools and image
// view are built on these; until then a mount shows only the not-found line.

/** A new element with the class attribute when a class is given and the inner markup when markup is given. */
export function mk<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls?: string,
  html?: string,
): HTMLElementTagNameMap[K];
export function mk(tag: string, cls?: string, html?: string): HTMLElement;
export function mk(tag: string, cls?: string, html?: string): HTMLElement {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  if (html) el.innerHTML = html;
  return el;
}

export type Lookup = (id: string) => unknown;

/** Renders the registered character named by `data-zup-char`; nothing when it is not registered. */
export function mount(el: Element, get: Lookup): Element | undefined {
  const id = el.getAttribute("data-zup-char") ?? "";
  const rec = get(id);
  if (!rec) {
    el.innerHTML = "";
    el.appendChild(mk("p", "zup-note", `未找到角色数据：${esc(id)}`));
    return undefined;
  }
  return el;
}
