// Keeping Tab and Shift+Tab inside an open modal dialog: the dialog's own focusable items, in
// document order, wrap around at both ends; from the dialog itself (or from outside it) Tab
// goes to the first item and Shift+Tab to the last.
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The items inside root that take the focus, without hidden, undrawn or inert ones. */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (n) => !n.hidden && n.getClientRects().length > 0 && !n.closest("[inert]"),
  );
}

/** Whether node can hold the focus now: a control or an element with a tabindex (a dialog
 *  focused by script included), enabled, drawn and not inert. */
export function takesFocus(node: Element | null): node is HTMLElement {
  if (!(node instanceof HTMLElement) || !node.isConnected) return false;
  if (!node.matches(FOCUSABLE) && !node.hasAttribute("tabindex")) return false;
  if ((node as HTMLButtonElement).disabled === true) return false;
  return node.getClientRects().length > 0 && !node.closest("[inert]");
}

/** Call from a keydown listener while the dialog is open. */
export function keepTabInside(ev: KeyboardEvent, root: HTMLElement): void {
  if (ev.key !== "Tab") return;
  const items = focusables(root);
  const active = root.ownerDocument.activeElement;
  if (items.length === 0) {
    ev.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const outside = active === root || !(active instanceof Node) || !root.contains(active);
  if (ev.shiftKey && (active === first || outside)) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (active === last || outside)) {
    ev.preventDefault();
    first.focus();
  }
}
