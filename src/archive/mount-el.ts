// The element maker every part of the component builds its markup with.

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
