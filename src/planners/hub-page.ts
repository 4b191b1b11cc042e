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
  heightNeedsWrite,
  iframeUrl,
  TABS,
  type TabName,
  tabForKey,
  tabFromSearch,
  tabInfo,
  withTab,
} from "./hub-tabs";

// The calculator hub: two framed calculators under two tabs, sized to their reported heights.
interface Slot {
  name: TabName;
  button: HTMLElement;
  panel: HTMLElement;
  frame: HTMLIFrameElement;
  height: number;
}

function start(): void {
  const slots: Slot[] = [];
  for (const t of TABS) {
    const button = document.getElementById(t.button);
    const panel = document.getElementById(t.panel);
    const frame = panel?.querySelector<HTMLIFrameElement>("iframe[data-calc-src]");
    if (!button || !panel || !frame) return;
    slots.push({ name: t.name, button, panel, frame, height: 0 });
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

  function onFrameLoad(slot: Slot): void {
    slot.panel.classList.add("is-ready");
    syncTheme();
    measure(slot.name);
  }

  for (const s of slots) {
    // Load each frame once: only a frame whose resolved address differs (app=1) is pointed anew.
    const want = iframeUrl(s.frame.getAttribute("data-calc-src") ?? "", location.href);
    if (s.frame.src !== want) s.frame.src = want;
    s.frame.addEventListener("load", () => onFrameLoad(s));
    // A frame that finished before this script ran has no load event left to fire.
    try {
      const doc = s.frame.contentDocument;
      if (s.frame.src === want && doc && doc.readyState === "complete" && doc.URL === want) onFrameLoad(s);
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
  window.addEventListener("load", syncTheme);

  selectTab(active, false, false);
}

start();
