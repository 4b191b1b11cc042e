/*
 * Shows a modal announcement when shouldSchedule allows it and puts the page's scrolling and focus
 * back on closing. start checks the stored marks, schedule waits for load, idle time and a delay,
 * open builds and fades in the dialog, and close fades it out and removes it. The dialog variable
 * ties these steps together: null means nothing is on the page, and delayed callbacks compare it
 * with the dialog they were made for. The saved focus and root styles belong to the one open
 * dialog.
 */
import { el } from "../lib/dom";
import { keepTabInside } from "../lib/focus-trap";
import { whenLoaded } from "../lib/page-ready";
import { SETTINGS } from "../lib/settings";
import { readKey, writeKey } from "../lib/storage";
import { noticeConfig, shouldSchedule } from "./notice-rules";

// The site notice: an announcement dialog shown to web visitors of the home page a moment after
// load, once per tab, never again after "不再提示". It brings its own style rules and markup.
const NOTICE = noticeConfig(SETTINGS.publicOrigin);
/**
 * Upper limit of the wait for idle time, so a busy page still gets its notice. NOTICE.delay comes
 * on top: 2500 + 700 ms, so about 3.2 s after load at the latest if timers are on time.
 */
const IDLE_TIMEOUT_MS = 2500;
/**
 * Fixed wait where idle callbacks are missing; with NOTICE.delay the notice opens about 900 + 700
 * = 1600 ms after load.
 */
const NO_IDLE_WAIT_MS = 900;
/**
 * Longer than the 200 ms fade-out in CSS, so transitionend normally comes first. The timer still
 * ends the close when no transition runs, as under the reduced-motion rule.
 */
const CLOSE_FALLBACK_MS = 260;

interface Dialog {
  mask: HTMLElement;
  panel: HTMLElement;
  ok: HTMLButtonElement;
  check: HTMLInputElement;
}

/**
 * Set from open until the fade-out has finished, not just until close is called; open does nothing
 * while it is set.
 */
let dialog: Dialog | null = null;
let lastFocus: Element | null = null;
/**
 * Inline values of the root element, not computed ones: "" means none was set, and writing "" back
 * removes the lock's value again.
 */
let savedOverflow = "";
let savedPadding = "";

// On the light ground the accent is darkened so that its small texts and the filled buttons
// stay readable.
const CSS = `
.zun-mask{position:fixed;inset:0;z-index:99000;display:flex;align-items:center;justify-content:center;
padding:calc(20px + env(safe-area-inset-top,0px)) 18px calc(20px + env(safe-area-inset-bottom,0px));
background:rgba(0,0,0,.72);-webkit-backdrop-filter:blur(3px);backdrop-filter:blur(3px);opacity:0;
transition:opacity 200ms var(--ease,ease);box-sizing:border-box}
.zun-mask.is-in{opacity:1}.zun-mask.is-out{opacity:0}
.zun-mask{--zun-accent:var(--zu-accent,#ffb300);--zun-on-accent:var(--zu-bg-0,#0c0d11)}
:root[data-theme="light"] .zun-mask{--zun-accent:#8a5c00;--zun-on-accent:#fff}
.zun-panel{position:relative;box-sizing:border-box;width:100%;max-width:400px;max-height:100%;overflow:auto;
background:var(--zu-bg-1,#14161c);color:var(--zu-text,#e7e5e2);border:1px solid var(--zu-line-2,#3a3f4d);
border-top:2px solid var(--zun-accent);border-radius:var(--zu-radius-lg,4px);
box-shadow:0 24px 60px rgba(0,0,0,.55);font-size:14px;line-height:1.6;
transform:translateY(10px) scale(.985);transition:transform 220ms var(--ease-out,ease-out)}
.zun-mask.is-in .zun-panel{transform:none}
.zun-mask.is-out .zun-panel{transform:translateY(6px) scale(.99);transition-duration:200ms}
.zun-hd{padding:16px 18px 0}
.zun-topline{display:flex;align-items:center;gap:10px;margin-bottom:10px}
.zun-domain{display:inline-block;padding:2px 8px;font-size:12px;font-weight:700;color:var(--zun-accent);
background:var(--zu-bg-2,#1c1f27);border:1px solid var(--zu-line-2,#3a3f4d);border-radius:var(--zu-radius,2px);
text-decoration:none;word-break:break-all}
.zun-domain:hover,.zun-domain:focus-visible{border-color:var(--zun-accent);outline:none}
.zun-kicker{margin-left:auto;font-size:10px;letter-spacing:2px;text-transform:uppercase;color:var(--zun-accent);white-space:nowrap}
.zun-title{margin:0;font-size:18px;font-weight:600;color:var(--zu-text,#e7e5e2)}
.zun-bd{padding:10px 18px 4px}
.zun-bd p{margin:0 0 12px}
.zun-download{display:flex;align-items:center;justify-content:center;min-height:44px;margin:0 0 12px;
background:var(--zun-accent);color:var(--zun-on-accent);font-weight:600;text-decoration:none;
border-radius:var(--zu-radius,2px)}
.zun-download:hover{filter:brightness(1.08)}
.zun-download:focus-visible{outline:2px solid var(--zu-text,#e7e5e2);outline-offset:2px}
.zun-tip{font-size:12px;color:var(--zu-text-dim,#9a988f)}
.zun-ft{display:flex;align-items:center;justify-content:space-between;gap:12px;flex-wrap:nowrap;padding:8px 18px 16px}
.zun-chk{position:relative;display:inline-flex;align-items:center;gap:8px;min-height:44px;cursor:pointer;
color:var(--zu-text-dim,#9a988f);user-select:none}
.zun-chk input{position:absolute;opacity:0;width:1px;height:1px;margin:0;pointer-events:none}
.zun-box{position:relative;flex:none;width:18px;height:18px;box-sizing:border-box;border:1px solid var(--zu-line-2,#3a3f4d);
background:var(--zu-bg-2,#1c1f27);border-radius:var(--zu-radius,2px)}
.zun-chk input:checked+.zun-box{background:var(--zun-accent);border-color:var(--zun-accent)}
.zun-chk input:checked+.zun-box::after{content:"";position:absolute;left:5px;top:1px;width:5px;height:10px;
border:solid var(--zun-on-accent);border-width:0 2px 2px 0;transform:rotate(45deg)}
.zun-chk input:focus-visible+.zun-box{outline:2px solid var(--zun-accent);outline-offset:2px}
.zun-ok{min-width:104px;min-height:44px;padding:0 18px;border:0;border-radius:var(--zu-radius,2px);cursor:pointer;
background:var(--zun-accent);color:var(--zun-on-accent);font-size:14px;font-weight:600;
transition:filter 160ms var(--ease,ease),transform 100ms var(--ease,ease)}
.zun-ok:hover{filter:brightness(1.08);background:var(--zun-accent);color:var(--zun-on-accent)}
.zun-ok:active{transform:scale(.97)}
.zun-ok:focus-visible{outline:2px solid var(--zu-text,#e7e5e2);outline-offset:2px}
@media (max-width:340px){.zun-ft{flex-wrap:wrap}.zun-chk,.zun-ok{width:100%}}
@media (prefers-reduced-motion:reduce){.zun-mask,.zun-panel{transition:none!important}.zun-panel{transform:none!important}}
`;

function injectCSS(): void {
  // The style element stays in the page after the dialog is gone; the id check keeps a later
  // opening from adding it twice.
  if (document.getElementById("zun-style")) return;
  const style = document.createElement("style");
  style.id = "zun-style";
  style.textContent = CSS;
  document.head.appendChild(style);
}

function outLink(cls: string, href: string, text: string): HTMLAnchorElement {
  const a = el("a", cls, text);
  // With no usable address the href is left off, since an empty one would resolve to the current
  // page. The anchor then shows its text without being a link.
  if (href) a.href = href;
  a.target = "_blank";
  a.rel = "noopener noreferrer";
  return a;
}

/**
 * Builds the whole tree detached from the document and wires its closing clicks; open inserts it.
 * The ids zun-title and zun-desc must match the aria attributes on the panel, or the dialog loses
 * its name and description.
 */
function build(): Dialog {
  const mask = el("div", "zun-mask");
  const panel = el("div", "zun-panel");
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-modal", "true");
  panel.setAttribute("aria-labelledby", "zun-title");
  panel.setAttribute("aria-describedby", "zun-desc");

  const hd = el("div", "zun-hd");
  const top = el("div", "zun-topline");
  top.append(
    outLink("zun-domain", NOTICE.url, NOTICE.domain),
    el("span", "zun-kicker", "Site Notice · 站点公告"),
  );
  const title = el("h2", "zun-title", "App 更新公告");
  title.id = "zun-title";
  hd.append(top, title);

  const bd = el("div", "zun-bd");
  bd.id = "zun-desc";
  bd.append(
    el("p", "", "App 已更新到 v0.6.8，新增答题识别、连点器与资源记录，需要的请重新下载新版本。"),
    outLink("zun-download", NOTICE.url ? `${NOTICE.url}app.html` : "", "前往下载新版本 →"),
    el("p", "zun-tip", "本站为个人整理的免费工具站，非游戏官方站点。"),
  );

  const ft = el("div", "zun-ft");
  const label = el("label", "zun-chk");
  const check = el("input", "");
  check.type = "checkbox";
  check.id = "zun-nomore";
  // The box must directly follow the input: the style rules hide the real checkbox and draw its
  // tick and focus ring on the next sibling. Being inside the label, a click on the box or the
  // text toggles the input.
  label.append(check, el("span", "zun-box"), el("span", "", "不再提示"));
  const ok = el("button", "zun-ok", "我知道了");
  ok.type = "button";
  ft.append(label, ok);

  panel.append(hd, bd, ft);
  mask.appendChild(panel);

  ok.addEventListener("click", close);
  mask.addEventListener("click", (ev) => {
    // Clicks inside the panel bubble up to the mask as well; only one on the mask itself, outside
    // the panel, closes the dialog.
    if (ev.target === mask) close();
  });
  return { mask, panel, ok, check };
}

function onKey(ev: KeyboardEvent): void {
  // The listener is added before the dialog exists and is not removed after it closes, so keys
  // must pass untouched whenever no dialog is in the page.
  if (!dialog?.mask.isConnected) return;
  if (ev.key === "Escape") {
    ev.preventDefault();
    close();
    return;
  }
  keepTabInside(ev, dialog.panel);
}

/** The page's scrollbar width, to be read before the dialog and its style rules go in. */
function scrollbarWidth(): number {
  // innerWidth includes a classic scrollbar and clientWidth does not: 1280 - 1265 gives 15.
  // Scrollbars that overlay the page give 0.
  return window.innerWidth - document.documentElement.clientWidth;
}

function lockScroll(bar: number): void {
  const root = document.documentElement;
  // Both inline values are saved before either is overwritten; unlockScroll relies on them.
  savedOverflow = root.style.overflow;
  savedPadding = root.style.paddingRight;
  root.style.overflow = "hidden";
  // Hiding the overflow removes the scrollbar and widens the page; padding of the same width keeps
  // the content from shifting sideways.
  if (bar > 0) root.style.paddingRight = `${bar}px`;
}

function unlockScroll(): void {
  const root = document.documentElement;
  root.style.overflow = savedOverflow;
  root.style.paddingRight = savedPadding;
}

function open(): void {
  if (dialog) return;
  // Noted before the dialog takes the focus, so that closing can hand it back.
  lastFocus = document.activeElement;
  // Measured first, on the page's own settled layout: measured after the new rules and the
  // dialog, it would make this task lay out the whole page and the dialog, which the next frame
  // does anyway.
  const bar = scrollbarWidth();
  injectCSS();
  dialog = build();
  document.body.appendChild(dialog.mask);
  lockScroll(bar);
  // Marked on showing, not on closing: a reload while the dialog is still open does not bring it
  // up again in this tab.
  writeKey(NOTICE.sessionKey, "1", "session");
  const d = dialog;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // The dialog may have been closed and removed before the second frame; it must not be given
      // the focus then.
      if (dialog !== d) return;
      // the hidden state has been styled by now (a frame drew it); reading it makes sure of that
      // when no frame came between the two callbacks, so the fade always runs
      void getComputedStyle(d.mask).opacity;
      d.mask.classList.add("is-in");
      try {
        d.ok.focus({ preventScroll: true });
      } catch {
        d.ok.focus();
      }
    }),
  );
}

function close(): void {
  if (!dialog) return;
  const d = dialog;
  // The box is read only here, so ticking it counts however the dialog is closed: button, mask or
  // Escape. The stored "off" makes shouldSchedule refuse on later visits.
  if (d.check.checked) writeKey(NOTICE.key, "off");
  d.mask.classList.remove("is-in");
  d.mask.classList.add("is-out");
  let done = false;
  // Only the mask's or the panel's own fade ends the close: a press transition of the button or
  // the box inside bubbles up to the mask too and would cut the fade short.
  const onEnd = (e: Event) => {
    if (e.target === d.mask || e.target === d.panel) finish();
  };
  const finish = () => {
    // The mask's fade, the panel's fade and the timer can each call this; the first does the work
    // and the others return here.
    if (done) return;
    done = true;
    clearTimeout(timer);
    d.mask.removeEventListener("transitionend", onEnd);
    d.mask.remove();
    // Frees the slot for another opening, but only if it still holds this dialog.
    if (dialog === d) dialog = null;
    unlockScroll();
    // Focus goes back last, once the mask is out of the page and the scroll lock is lifted.
    const back = lastFocus as HTMLElement | null;
    lastFocus = null;
    try {
      if (back && typeof back.focus === "function") back.focus({ preventScroll: true });
    } catch {
      // the focus stays where it is
    }
  };
  // finish uses this constant although it is declared later; that works because finish runs only
  // from the timer or an event, after this line.
  const timer = setTimeout(finish, CLOSE_FALLBACK_MS);
  d.mask.addEventListener("transitionend", onEnd);
}

function schedule(): void {
  const later = () => setTimeout(open, NOTICE.delay);
  // Safari has no idle callbacks
  if (typeof window.requestIdleCallback === "function")
    window.requestIdleCallback(later, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(later, NO_IDLE_WAIT_MS);
}

function start(): void {
  const ok = shouldSchedule(NOTICE, {
    app: document.documentElement.hasAttribute("data-app"),
    persistent: readKey(NOTICE.key),
    session: readKey(NOTICE.sessionKey, "session"),
    host: location.host,
    path: location.pathname,
  });
  if (!ok) return;
  document.addEventListener("keydown", onKey);
  whenLoaded(schedule);
}

try {
  start();
} catch {
  // the page works on without its notice
}
