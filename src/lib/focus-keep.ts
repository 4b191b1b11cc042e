import { focusables, takesFocus } from "./focus-trap";

// A focused control that is rebuilt, hidden or disabled leaves the focus on the page body, and
// a keyboard user starts again from the top of the page. These helpers put it on the rebuilt
// control, else on the control that now stands where the old one stood.

/** The open dialog around node, else the body: a neighbour is never sought behind a dialog. */
const outerOf = (node: Element): HTMLElement =>
  node.closest<HTMLElement>('[role="dialog"]') ?? node.ownerDocument.body;

/** Whether the focus is still somewhere a keyboard user can go on from. */
function focusHeld(doc: Document): boolean {
  const now = doc.activeElement;
  return !!now && now !== doc.body && takesFocus(now);
}

/** The control at position `at` of scope's list, the last one when the list got shorter; with
 *  nothing left in scope, the first control after it (else the last before it) in its dialog or
 *  page. */
function neighbour(scope: HTMLElement, at: number): HTMLElement | null {
  const list = focusables(scope);
  if (list.length > 0) return list[Math.min(Math.max(at, 0), list.length - 1)] ?? null;
  const around = scope.isConnected ? focusables(outerOf(scope)) : [];
  const after = around.find((n) => scope.compareDocumentPosition(n) & Node.DOCUMENT_POSITION_FOLLOWING);
  return after ?? around[around.length - 1] ?? null;
}

/**
 * Runs change, which may rebuild, hide or disable what has the focus inside scope. When the
 * focus is lost by it, it goes to `rebuilt()` (the new copy of the control) when that can take
 * it, else to the control now at the old one's place in scope. A change that moves the focus
 * itself keeps its choice.
 */
export function keepFocus(scope: HTMLElement, change: () => void, rebuilt?: () => Element | null): void {
  const doc = scope.ownerDocument;
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement) || active === doc.body || !scope.contains(active)) {
    change();
    return;
  }
  const at = focusables(scope).indexOf(active);
  change();
  if (focusHeld(doc)) return;
  const again = rebuilt?.() ?? null;
  const target = takesFocus(again) ? again : neighbour(scope, at);
  target?.focus();
}

/** Disables or enables control; a focus it held moves on to its neighbour in its dialog or page. */
export function setDisabled(control: HTMLButtonElement | HTMLInputElement, disabled: boolean): void {
  if (!disabled || control.ownerDocument.activeElement !== control) {
    control.disabled = disabled;
    return;
  }
  keepFocus(outerOf(control), () => {
    control.disabled = true;
  });
}

/**
 * The light form, where the caller knows the control's new place (and a page weighed to the
 * byte need not carry the search): call it before the change; after the change, the returned
 * function gives `to` the focus if `from` held it.
 */
export function focusFollows(from: Element): (to: Element | null | undefined) => void {
  const held = from.ownerDocument.activeElement === from;
  return (to) => {
    if (held && to instanceof HTMLElement) to.focus();
  };
}
