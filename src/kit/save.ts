/*
 * Looks up the save button once when the module loads and, if it exists, wires it to state held in
 * the closure of setUp. A tap passes the user agent, touch points and a fresh snapshot of that
 * state to tapAction, whose answer becomes a toast, a panel or the browser's install prompt. The
 * browser's install events change the same state between taps, so the same button can act
 * differently later. The panel is built on first opening and then reused with new texts.
 */
import { type Dialog, modalDialog } from "../lib/dialog";
import { installContent, type PanelContent } from "./save-rules";
import {
  choiceOutcome,
  copyToast,
  fallbackPanel,
  INSTALLED_LABEL,
  INSTALLED_TOAST,
  inAppPanel,
  type PanelView,
  panelView,
  type SaveFlags,
  saveState,
  startLabel,
  TOAST_MS,
  tapAction,
} from "./save-view";

// The save-to-home-screen guide behind the button "收藏本网站": the browser's own install prompt
// where one is held, else a panel with the steps for this platform and browser, and a copy of
// the address. Dormant on pages without the button. What to show comes from save-view; this
// script only writes it.
interface InstallPrompt extends Event {
  /**
   * Both the promise from prompt and userChoice may be absent, so usePrompt tests each before
   * chaining on it.
   */
  prompt(): Promise<unknown> | undefined;
  userChoice?: Promise<{ outcome?: string }>;
}

/**
 * The nodes that writePanel and the open and close steps touch again, kept so that nothing has to
 * be looked up in the page. keys must hear of each opening and closing.
 */
interface Panel {
  mask: HTMLElement;
  dialog: HTMLElement;
  keys: Dialog;
  title: HTMLElement;
  lead: HTMLElement;
  list: HTMLElement;
  hint: HTMLElement;
}

type ShowToast = (text: string, ms?: number) => void;

const btn = document.getElementById("zu-save-btn");
// Runs before the rest of the module body, which works because function declarations are hoisted.
// A top-level const or let that setUp needs would have to stand above this line.
if (btn) setUp(btn);

/** One toast element, made on first use; a new text replaces the old and restarts its timer. */
function toaster(): ShowToast {
  let toastEl: HTMLElement | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  return (text, ms = TOAST_MS) => {
    if (!toastEl) {
      toastEl = document.createElement("div");
      toastEl.className = "zu-toast";
      toastEl.setAttribute("role", "status");
      toastEl.setAttribute("aria-live", "polite");
      document.body.appendChild(toastEl);
    }
    toastEl.textContent = text;
    toastEl.classList.add("on");
    // Without this, a toast shown at 0 ms would hide one shown at 2000 ms after only 600 ms, when
    // its own 2600 ms timer fired.
    clearTimeout(toastTimer);
    const el = toastEl;
    toastTimer = setTimeout(() => el.classList.remove("on"), ms);
  };
}

/**
 * Appends the mask and dialog to the body without the "on" class and with empty texts; openPanel
 * calls it once, then fills and shows them.
 */
function buildPanel(closePanel: () => void, copyLink: () => void): Panel {
  const mask = document.createElement("div");
  mask.className = "zu-save-mask";
  const dialog = document.createElement("div");
  dialog.className = "zu-save-panel";
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", "zu-save-title");
  const head = document.createElement("div");
  head.className = "zu-sp-head";
  const title = document.createElement("h2");
  title.id = "zu-save-title";
  title.textContent = "保存本站";
  const x = document.createElement("button");
  x.type = "button";
  x.className = "zu-sp-close";
  x.setAttribute("aria-label", "关闭");
  const xBox = document.createElement("span");
  xBox.textContent = "✕";
  x.appendChild(xBox);
  head.append(title, x);
  const body = document.createElement("div");
  body.className = "zu-sp-body";
  const lead = document.createElement("p");
  lead.className = "zu-sp-lead";
  const list = document.createElement("ol");
  list.className = "zu-sp-list";
  const hint = document.createElement("p");
  hint.className = "zu-sp-hint";
  body.append(lead, list, hint);
  const foot = document.createElement("div");
  foot.className = "zu-sp-foot";
  const copy = document.createElement("button");
  copy.type = "button";
  copy.className = "zu-btn zu-btn-solid zu-sp-copy";
  copy.textContent = "复制网址";
  foot.appendChild(copy);
  dialog.append(head, body, foot);
  document.body.append(mask, dialog);
  x.addEventListener("click", closePanel);
  mask.addEventListener("click", closePanel);
  copy.addEventListener("click", copyLink);
  // focus in and back, Tab kept inside, Escape anywhere in the page closes
  const keys = modalDialog({ layer: dialog, box: dialog, onEscape: closePanel });
  return { mask, dialog, keys, title, lead, list, hint };
}

/**
 * The list is emptied first because the panel is reused and old steps would otherwise pile up.
 * Texts go in through textContent, so they are never parsed as markup.
 */
function writePanel(panel: Panel, v: PanelView): void {
  panel.title.textContent = v.title;
  panel.lead.textContent = v.lead;
  panel.list.textContent = "";
  for (const step of v.steps) {
    const li = document.createElement("li");
    li.textContent = step;
    panel.list.appendChild(li);
  }
  panel.list.hidden = v.listHidden;
  panel.hint.textContent = v.hint;
}

/**
 * The copy command works on the current selection, so the address is put in a temporary field. A
 * false result and an exception end alike, with the address itself in the toast.
 */
function copyByCommand(address: string, toast: ShowToast): void {
  const field = document.createElement("textarea");
  field.value = address;
  field.readOnly = true;
  field.setAttribute("aria-hidden", "true");
  // Invisible but still rendered, since a field with display:none could not be selected.
  field.style.cssText = "position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none";
  document.body.appendChild(field);
  let ok = false;
  try {
    field.select();
    field.setSelectionRange(0, address.length);
    ok = document.execCommand("copy");
  } catch {
    ok = false;
  }
  field.remove();
  // the visitor copies the address by hand from the toast
  const t = copyToast(ok, address);
  toast(t.text, t.ms);
}

/**
 * The clipboard API is missing outside secure contexts and can also throw at once or reject later;
 * each of these three cases falls back to copyByCommand.
 */
function copyLink(toast: ShowToast): void {
  const address = location.href;
  const clip = navigator.clipboard;
  if (clip && typeof clip.writeText === "function") {
    let pending: Promise<void>;
    try {
      pending = clip.writeText(address);
    } catch {
      copyByCommand(address, toast);
      return;
    }
    pending.then(
      () => {
        const t = copyToast(true, address);
        toast(t.text, t.ms);
      },
      () => copyByCommand(address, toast),
    );
    return;
  }
  copyByCommand(address, toast);
}

/** Shows the held prompt (a failure to show it is ignored) and hands on the visitor's choice. */
function usePrompt(offer: InstallPrompt, onChoice: (choice: unknown) => void): void {
  // Two guards are needed: the try catches a prompt that throws at once, the empty catch handler
  // one that rejects later.
  try {
    const shown = offer.prompt();
    if (shown && typeof shown.catch === "function") shown.catch(() => {});
  } catch {
    // the prompt could not be shown
  }
  // If the choice rejects, onChoice is not called and the page state stays as it was.
  if (offer.userChoice && typeof offer.userChoice.then === "function") {
    offer.userChoice.then(onChoice, () => {});
  }
}

function setUp(button: HTMLElement): void {
  const w = window;
  let deferred: InstallPrompt | null = null;
  // Stays true after the held prompt is used up, so a later tap outside in-app browsers leads to
  // the install steps instead of the bookmark fallback.
  let bipSeen = false;
  let installed = false;
  let panel: Panel | null = null;
  const toast = toaster();

  const ua = () => navigator.userAgent || "";
  const touch = () => navigator.maxTouchPoints || 0;

  function isStandalone(): boolean {
    try {
      for (const mode of ["standalone", "fullscreen", "minimal-ui"]) {
        if (window.matchMedia(`(display-mode: ${mode})`).matches) return true;
      }
    } catch {
      // no display-mode queries
    }
    // Safari on iOS sets this property; elsewhere it is undefined, which the strict comparison
    // turns into false.
    return navigator.standalone === true;
  }

  const flags = (): SaveFlags => ({ standalone: isStandalone(), installed, deferred: !!deferred, bipSeen });

  function setLabel(text: string): void {
    const label = button.querySelector(".zu-save-label");
    if (label) label.textContent = text;
    // The aria-label overrides the visible text for screen readers, so both must change together.
    button.setAttribute("aria-label", text);
  }

  // One-way: nothing sets installed back to false. It may run twice for one installation, from the
  // visitor's choice and from appinstalled, with the same result.
  function markInstalled(label: string): void {
    installed = true;
    button.classList.remove("is-ready");
    button.classList.add("is-done");
    setLabel(label);
  }

  function openPanel(content: PanelContent): void {
    if (!panel) panel = buildPanel(closePanel, () => copyLink(toast));
    writePanel(panel, panelView(content));
    panel.mask.classList.add("on");
    panel.dialog.classList.add("on");
    document.body.classList.add("zu-save-open");
    w["zuSavePanelOpen"] = true;
    // Comes last, once the texts are written and the dialog carries its "on" class.
    panel.keys.opened();
  }

  // Does nothing until a panel has been built, as zuSave.close can be called before any opening.
  function closePanel(): void {
    if (!panel) return;
    panel.mask.classList.remove("on");
    panel.dialog.classList.remove("on");
    document.body.classList.remove("zu-save-open");
    w["zuSavePanelOpen"] = false;
    panel.keys.closed();
  }

  function openInstall(): void {
    openPanel(installContent(ua(), touch()));
  }
  function openFallback(): void {
    openPanel(fallbackPanel(ua(), touch()));
  }
  function openInApp(): void {
    const c = inAppPanel(ua());
    if (c) openPanel(c);
  }

  function onTap(ev: Event): void {
    ev.preventDefault();
    const act = tapAction(ua(), touch(), flags());
    if (act.kind === "toast") toast(act.text);
    else if (act.kind === "panel") openPanel(act.content);
    else if (deferred) {
      // An install prompt event can be shown only once, so it is taken out of deferred before use;
      // a second tap then finds no prompt and gets the panel.
      const offer = deferred;
      deferred = null;
      button.classList.remove("is-ready");
      usePrompt(offer, (choice) => {
        const out = choiceOutcome(choice);
        if (out.kind === "installed") markInstalled(out.label);
        else toast(out.text);
      });
    }
  }

  // A page started from the home screen counts as installed from here on, so its taps give the
  // "already there" toast.
  const start = startLabel(isStandalone());
  if (start.done) markInstalled(start.label);
  else setLabel(start.label);

  window.addEventListener("beforeinstallprompt", (ev) => {
    // Stops the browser from showing its own install offer, so the event can be kept for a tap.
    ev.preventDefault();
    deferred = ev as InstallPrompt;
    bipSeen = true;
    if (!installed) button.classList.add("is-ready");
  });
  // Also fires when the installation was started from the browser's menu, without a tap on this
  // button.
  window.addEventListener("appinstalled", () => {
    deferred = null;
    markInstalled(INSTALLED_LABEL);
    toast(INSTALLED_TOAST);
  });
  button.addEventListener("click", onTap);

  // These handles open their panels directly, without the order of tests in tapAction: install
  // shows the manual steps even while a prompt is held.
  w["zuSave"] = {
    open: openPanel,
    close: closePanel,
    install: openInstall,
    fallback: openFallback,
    inapp: openInApp,
    state: () => saveState(ua(), touch(), flags()),
  };
}
