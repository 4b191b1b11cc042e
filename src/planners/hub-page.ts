import { showFailureLine, showLoadingLine } from "../lib/failure-line";
import { whenLoaded } from "../lib/page-ready";
import {
  HEIGHT_MSG,
  MEASURE_MSG,
  messageType,
  postTarget,
  sameOriginMessage,
  THEME_MSG,
} from "./embed-protocol";
import {
  asTab,
  BACK_LINK,
  clampHeight,
  FRAME_WAIT_MS,
  type FrameState,
  frameState,
  heightNeedsWrite,
  iframeUrl,
  RETRY_LABEL,
  TABS,
  type TabName,
  tabForKey,
  tabFromSearch,
  tabInfo,
  withTab,
} from "./hub-tabs";

// The calculator hub: two framed calculators under two tabs, sized to their reported heights.
// A frame that does not hold its calculator in time, or holds another page (an error page, a
// captive portal's), gives way to its panel's failure line with a retry.
interface Slot {
  name: TabName;
  button: HTMLElement;
  panel: HTMLElement;
  line: HTMLElement | null;
  frame: HTMLIFrameElement;
  height: number;
  ready: boolean;
  failed: boolean;
  timer: number | undefined;
}

function stateOf(frame: HTMLIFrameElement): FrameState {
  try {
    const doc = frame.contentDocument;
    return frameState(
      doc
        ? {
            url: doc.URL,
            embedded: doc.documentElement?.hasAttribute("data-calc-embed") ?? false,
            readyState: doc.readyState,
          }
        : null,
    );
  } catch {
    return "other";
  }
}

function start(): void {
  const slots: Slot[] = [];
  for (const t of TABS) {
    const button = document.getElementById(t.button);
    const panel = document.getElementById(t.panel);
    const frame = panel?.querySelector<HTMLIFrameElement>("iframe[data-calc-src]");
    if (!button || !panel || !frame) return;
    const line = panel.querySelector<HTMLElement>(".calc-loading");
    slots.push({
      name: t.name,
      button,
      panel,
      line,
      frame,
      height: 0,
      ready: false,
      failed: false,
      timer: undefined,
    });
  }
  const slotOf = (name: TabName) => slots.find((s) => s.name === name)!;
  const mark = document.getElementById("calc-hub-mark-image") as HTMLImageElement | null;
  const back = document.getElementById("calc-hub-back") as HTMLAnchorElement | null;
  const target = postTarget(location.origin);
  let active: TabName = tabFromSearch(location.search);

  function post(slot: Slot, data: unknown): void {
    const w = slot.frame.contentWindow;
    if (!w) return;
    try {
      w.postMessage(data, target);
    } catch {
      // a frame on another origin receives nothing
    }
  }

  function measure(name: TabName): void {
    post(slotOf(name), { type: MEASURE_MSG });
  }

  function syncTheme(): void {
    const theme = document.documentElement.getAttribute("data-theme") === "light" ? "light" : "dark";
    for (const s of slots) post(s, { type: THEME_MSG, theme });
  }

  function syncLinks(): void {
    for (const el of Array.from(document.querySelectorAll("[data-calc-link]"))) {
      if (el.getAttribute("data-calc-link") === active) el.setAttribute("aria-current", "page");
      else el.removeAttribute("aria-current");
    }
  }

  function selectTab(name: string, focus: boolean, updateAddress: boolean): void {
    active = asTab(name);
    const info = tabInfo(active);
    if (mark) {
      if (mark.getAttribute("src") !== info.image) mark.setAttribute("src", info.image);
      mark.alt = info.alt;
    }
    if (back) {
      back.setAttribute("href", BACK_LINK[active].href);
      back.textContent = BACK_LINK[active].text;
    }
    for (const s of slots) {
      const on = s.name === active;
      s.button.setAttribute("aria-selected", on ? "true" : "false");
      s.button.tabIndex = on ? 0 : -1;
      s.panel.hidden = !on;
    }
    if (focus) slotOf(active).button.focus();
    syncLinks();
    if (updateAddress) {
      try {
        history.replaceState(history.state, "", withTab(location.href, active));
      } catch {
        // the address stays as it is
      }
    }
    requestAnimationFrame(() => {
      measure(active);
      syncTheme();
    });
  }

  function markReady(slot: Slot): void {
    if (slot.ready || slot.failed) return;
    slot.ready = true;
    window.clearTimeout(slot.timer);
    slot.panel.classList.add("is-ready");
  }

  // The frame goes: the raw page it may hold is never shown, and a load that never ends no
  // longer holds the hub's own load event.
  function fail(slot: Slot): void {
    if (slot.failed) return;
    slot.failed = true;
    slot.ready = false;
    window.clearTimeout(slot.timer);
    slot.panel.classList.remove("is-ready");
    slot.frame.remove();
    if (slot.line) showFailureLine(slot.line, tabInfo(slot.name).failed, RETRY_LABEL, () => retry(slot));
  }

  function onFrameLoad(slot: Slot, frame: HTMLIFrameElement): void {
    if (frame !== slot.frame || slot.failed) return;
    const state = stateOf(frame);
    // the empty document before the page: its page is still to come
    if (state === "blank") return;
    // judged until the calculator first showed itself; later pages of the frame are its own
    if (state === "other" && !slot.ready) {
      fail(slot);
      return;
    }
    markReady(slot);
    syncTheme();
    measure(slot.name);
  }

  // The bound: a calculator still not parsed by then has a file that is not coming.
  function watch(slot: Slot): void {
    slot.timer = window.setTimeout(() => {
      if (slot.ready) return;
      if (stateOf(slot.frame) === "ready") {
        markReady(slot);
        syncTheme();
        measure(slot.name);
      } else fail(slot);
    }, FRAME_WAIT_MS);
  }

  function attach(slot: Slot, frame: HTMLIFrameElement): void {
    frame.addEventListener("load", () => onFrameLoad(slot, frame));
  }

  // A fresh frame rather than a new address for the old one: no entry is added to the history.
  function retry(slot: Slot): void {
    const fresh = slot.frame.cloneNode(false) as HTMLIFrameElement;
    fresh.style.height = "";
    slot.height = 0;
    slot.frame = fresh;
    slot.failed = false;
    if (slot.line) showLoadingLine(slot.line, tabInfo(slot.name).loading);
    attach(slot, fresh);
    fresh.src = iframeUrl(fresh.getAttribute("data-calc-src") ?? "", location.href);
    slot.panel.appendChild(fresh);
    watch(slot);
    slot.button.focus();
  }

  for (const s of slots) {
    // the page's loading line, whatever the head's guard made of it before this script came
    if (s.line) showLoadingLine(s.line, tabInfo(s.name).loading);
    // Load each frame once: only a frame whose resolved address differs (app=1) is pointed anew.
    const want = iframeUrl(s.frame.getAttribute("data-calc-src") ?? "", location.href);
    if (s.frame.src !== want) s.frame.src = want;
    attach(s, s.frame);
    watch(s);
    // A frame that finished before this script ran has no load event left to fire.
    try {
      const doc = s.frame.contentDocument;
      if (s.frame.src === want && doc && doc.readyState === "complete" && doc.URL === want)
        onFrameLoad(s, s.frame);
    } catch {
      // not readable: its load event will come
    }
    s.button.addEventListener("click", () => selectTab(s.name, false, true));
    s.button.addEventListener("keydown", (ev: KeyboardEvent) => {
      const to = tabForKey(active, ev.key);
      if (!to) return;
      ev.preventDefault();
      selectTab(to, true, true);
    });
  }

  window.addEventListener("message", (ev: MessageEvent) => {
    if (messageType(ev.data) !== HEIGHT_MSG) return;
    const slot = slots.find((s) => ev.source !== null && s.frame.contentWindow === ev.source);
    if (!slot || !sameOriginMessage(ev.origin, location.origin)) return;
    // a report is the calculator's own: it is there, whatever still holds its load event
    if (!slot.ready) {
      markReady(slot);
      syncTheme();
    }
    const h = clampHeight((ev.data as { height?: unknown }).height);
    if (heightNeedsWrite(slot.height, h)) {
      slot.height = h;
      slot.frame.style.height = `${h}px`;
    }
  });

  document.addEventListener("click", (ev) => {
    const t = ev.target as Element | null;
    if (t?.closest?.("#zu-theme-toggle")) setTimeout(syncTheme, 0);
  });
  window.addEventListener("resize", () => requestAnimationFrame(() => measure(active)));
  whenLoaded(syncTheme);

  selectTab(active, false, false);
}

start();
