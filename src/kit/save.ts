import {
  browserBrand,
  CHROME_EDGE_HINT,
  fallbackContent,
  inAppBrowser,
  inAppContent,
  installContent,
  iosMajor,
  isIOS,
  isQQBuiltIn,
  isWeChat,
  type PanelContent,
  platform,
} from "./save-rules";

// The save-to-home-screen guide behind the button "收藏本网站": the browser's own install prompt
// where one is held, else a panel with the steps for this platform and browser, and a copy of
// the address. Dormant on pages without the button.
interface InstallPrompt extends Event {
  prompt(): Promise<unknown> | undefined;
  userChoice?: Promise<{ outcome?: string }>;
}

const TOAST_MS = 2600;
const ADDRESS_TOAST_MS = 6000;
const COPIED = "网址已复制，粘贴到收藏夹即可";

const btn = document.getElementById("zu-save-btn");
if (btn) setUp(btn);

function setUp(button: HTMLElement): void {
  const w = window;
  let deferred: InstallPrompt | null = null;
  let bipSeen = false;
  let installed = false;
  let panel: {
    mask: HTMLElement;
    dialog: HTMLElement;
    title: HTMLElement;
    lead: HTMLElement;
    list: HTMLElement;
    hint: HTMLElement;
  } | null = null;
  let toastEl: HTMLElement | null = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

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
    return navigator.standalone === true;
  }

  function setLabel(text: string): void {
    const label = button.querySelector(".zu-save-label");
    if (label) label.textContent = text;
    button.setAttribute("aria-label", text);
  }

  function markInstalled(label: string): void {
    installed = true;
    button.classList.remove("is-ready");
    button.classList.add("is-done");
    setLabel(label);
  }

  function toast(text: string, ms = TOAST_MS): void {
    if (!toastEl) {
      toastEl = document.createElement("div");
      toastEl.className = "zu-toast";
      toastEl.setAttribute("role", "status");
      toastEl.setAttribute("aria-live", "polite");
      document.body.appendChild(toastEl);
    }
    toastEl.textContent = text;
    toastEl.classList.add("on");
    clearTimeout(toastTimer);
    const el = toastEl;
    toastTimer = setTimeout(() => el.classList.remove("on"), ms);
  }

  function buildPanel() {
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
    document.addEventListener("keydown", (ev) => {
      if (ev.key === "Escape" && dialog.classList.contains("on")) closePanel();
    });
    return { mask, dialog, title, lead, list, hint };
  }

  function openPanel(content: PanelContent): void {
    if (!panel) panel = buildPanel();
    panel.title.textContent = content.title;
    panel.lead.textContent = content.lead;
    panel.list.textContent = "";
    const steps = content.steps ?? [];
    for (const step of steps) {
      const li = document.createElement("li");
      li.textContent = step;
      panel.list.appendChild(li);
    }
    panel.list.hidden = steps.length === 0;
    panel.hint.textContent = content.hint ?? "";
    panel.mask.classList.add("on");
    panel.dialog.classList.add("on");
    document.body.classList.add("zu-save-open");
    w["zuSavePanelOpen"] = true;
  }

  function closePanel(): void {
    if (!panel) return;
    panel.mask.classList.remove("on");
    panel.dialog.classList.remove("on");
    document.body.classList.remove("zu-save-open");
    w["zuSavePanelOpen"] = false;
  }

  function copyByCommand(address: string): void {
    const field = document.createElement("textarea");
    field.value = address;
    field.readOnly = true;
    field.setAttribute("aria-hidden", "true");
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
    if (ok) toast(COPIED);
    else toast(address, ADDRESS_TOAST_MS);
  }

  function copyLink(): void {
    const address = location.href;
    const clip = navigator.clipboard;
    if (clip && typeof clip.writeText === "function") {
      let pending: Promise<void>;
      try {
        pending = clip.writeText(address);
      } catch {
        copyByCommand(address);
        return;
      }
      pending.then(
        () => toast(COPIED),
        () => copyByCommand(address),
      );
      return;
    }
    copyByCommand(address);
  }

  function openInstall(): void {
    openPanel(installContent(ua(), touch()));
  }
  function openFallback(): void {
    openPanel({ ...fallbackContent(ua(), touch()), hint: CHROME_EDGE_HINT });
  }
  function openInApp(): void {
    const c = inAppContent(inAppBrowser(ua()));
    if (c) openPanel(c);
  }

  function onTap(ev: Event): void {
    ev.preventDefault();
    if (isStandalone() || installed) {
      toast("本站已经在你桌面上了，直接从这里打开就行");
      return;
    }
    if (inAppBrowser(ua())) {
      openInApp();
      return;
    }
    if (deferred) {
      const offer = deferred;
      deferred = null;
      button.classList.remove("is-ready");
      try {
        const shown = offer.prompt();
        if (shown && typeof shown.catch === "function") shown.catch(() => {});
      } catch {
        // the prompt could not be shown
      }
      if (offer.userChoice && typeof offer.userChoice.then === "function") {
        offer.userChoice.then(
          (choice) => {
            if (choice && choice.outcome === "accepted") markInstalled("已装到桌面");
            else toast("已取消，需要时可以再点一次");
          },
          () => {},
        );
      }
      return;
    }
    if (isIOS(ua(), touch())) {
      openInstall();
      return;
    }
    if (bipSeen) openInstall();
    else openFallback();
  }

  if (isStandalone()) markInstalled("已在桌面");
  else setLabel("收藏本网站");

  window.addEventListener("beforeinstallprompt", (ev) => {
    ev.preventDefault();
    deferred = ev as InstallPrompt;
    bipSeen = true;
    if (!installed) button.classList.add("is-ready");
  });
  window.addEventListener("appinstalled", () => {
    deferred = null;
    markInstalled("已装到桌面");
    toast("已添加到桌面 / 主屏幕");
  });
  button.addEventListener("click", onTap);

  w["zuSave"] = {
    open: openPanel,
    close: closePanel,
    install: openInstall,
    fallback: openFallback,
    inapp: openInApp,
    state: () => {
      const u = ua();
      const inApp = inAppBrowser(u);
      return {
        platform: platform(u, touch()),
        brand: browserBrand(u),
        ios: isIOS(u, touch()),
        iosMajor: iosMajor(u),
        wechat: isWeChat(u),
        qq: isQQBuiltIn(u),
        inAppBrowser: inApp,
        standalone: isStandalone(),
        bipSeen,
        deferred: !!deferred,
        installed,
      };
    },
  };
}
