import { keepTabInside, takesFocus } from "./focus-trap";

// The keyboard side of every modal sheet and overlay: at opening the focus moves in, Tab and
// Shift+Tab stay inside, Escape closes, and at closing the layer turns inert at once (not only
// once its fade has run) and the focus goes back to what opened it. The owner shows and hides
// the layer its own way and tells this module; dialogs opened over one another answer the keys
// in turn, the top one first.

export interface DialogParts {
  /** The outermost element of the dialog (its mask too, when the mask holds it): inert while closed. */
  layer: HTMLElement;
  /** The element of role dialog: the focus stays inside it. */
  box: HTMLElement;
  /** Escape while this dialog is the top one: the owner closes it. */
  onEscape(): void;
  /** Where the focus goes back when the opener is gone or can no longer take it. */
  returnTo?(): Element | null;
}

export interface Dialog {
  /** The layer has just been shown: remembers the opener (not again while open) and moves the
   *  focus to `focus`, else to the dialog itself. */
  opened(focus?: HTMLElement | null): void;
  /** The layer has just been hidden: inert at once, the focus back to the opener. */
  closed(): void;
  isOpen(): boolean;
}

interface Open {
  parts: DialogParts;
}

const stack: Open[] = [];
let listening = false;

function onKey(ev: KeyboardEvent): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  if (ev.key === "Escape") {
    ev.preventDefault();
    top.parts.onEscape();
  } else keepTabInside(ev, top.parts.box);
}

export function modalDialog(parts: DialogParts): Dialog {
  const doc = parts.layer.ownerDocument;
  const self: Open = { parts };
  let opener: Element | null = null;
  if (!parts.box.hasAttribute("tabindex")) parts.box.tabIndex = -1;
  parts.layer.inert = true;
  if (!listening) {
    listening = true;
    doc.addEventListener("keydown", onKey);
  }
  const isOpen = () => stack.includes(self);
  return {
    isOpen,
    opened(focus) {
      parts.layer.inert = false;
      if (!isOpen()) {
        opener = doc.activeElement;
        stack.push(self);
      }
      (focus ?? parts.box).focus({ preventScroll: true });
    },
    closed() {
      parts.layer.inert = true;
      if (!isOpen()) return;
      stack.splice(stack.indexOf(self), 1);
      const back = takesFocus(opener) ? opener : (parts.returnTo?.() ?? null);
      opener = null;
      // the focus was left inside (or lost with the layer): give it back; a focus the user or
      // the owner has put elsewhere meanwhile stays
      const now = doc.activeElement;
      const lost = !now || now === doc.body || parts.layer.contains(now);
      if (lost && takesFocus(back)) back.focus({ preventScroll: true });
    },
  };
}
