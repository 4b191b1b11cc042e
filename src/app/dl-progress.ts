import { DEFAULT_TITLE, fileNameOf, HOLD_MS, PREPARE_MS, versionLine } from "./dl-progress-rules";

// The download overlay inside the version picker: after a tap on an installer link it shows a
// preparing view, then a hand-over view, then closes the picker. The browser's own download of
// the link goes ahead untouched; nothing is fetched and no real percentage is shown.
function start(): void {
  const dialog = document.getElementById("zu-dlpick");
  const opts = document.getElementById("zu-dlpick-opts");
  const prog = document.getElementById("zu-dlprog");
  const title = document.getElementById("zu-dlpick-t");
  const bar = document.getElementById("zu-dlprog-bar");
  const fill = document.getElementById("zu-dlprog-fill");
  const pct = document.getElementById("zu-dlprog-pct");
  if (!dialog || !opts || !prog || !title || !bar || !fill || !pct) return;
  const name = document.getElementById("zu-dlprog-name");
  const ver = document.getElementById("zu-dlprog-ver");
  const size = document.getElementById("zu-dlprog-size");
  const tip = document.getElementById("zu-dlprog-tip");
  const closeBtn = dialog.querySelector<HTMLElement>(".zu-dlpick__close");
  const idleTitle = title.textContent?.trim() || DEFAULT_TITLE;

  let timers: number[] = [];
  let busy = false;

  const setText = (el: HTMLElement | null, text: string) => {
    if (el) el.textContent = text;
  };
  const cancel = () => {
    for (const t of timers) clearTimeout(t);
    timers = [];
    busy = false;
    // the view stays in the closed dialog until the next opening, but it is busy no more
    dialog.removeAttribute("aria-busy");
  };
  const setFill = (p: number) => fill.style.setProperty("--p", `${p}%`);

  const reset = () => {
    cancel();
    opts.hidden = false;
    prog.hidden = true;
    title.textContent = idleTitle;
    setFill(0);
    bar.classList.remove("is-wait");
    bar.removeAttribute("aria-valuenow");
    for (const el of [pct, size, tip, ver]) setText(el, "");
    setText(closeBtn, "关闭");
    dialog.removeAttribute("aria-busy");
  };

  const prepare = (link: HTMLAnchorElement) => {
    const optionFocused = opts.contains(document.activeElement);
    busy = true;
    opts.hidden = true;
    prog.hidden = false;
    title.textContent = "正在准备下载";
    setText(name, fileNameOf(link.getAttribute("download"), link.getAttribute("href")));
    setText(ver, versionLine(link.textContent));
    setFill(0);
    bar.removeAttribute("aria-valuenow");
    bar.classList.add("is-wait");
    pct.textContent = "正在连接服务器…";
    setText(size, "");
    setText(tip, "安装包较大，开始下载后可在通知栏或下载列表里看进度");
    dialog.setAttribute("aria-busy", "true");
    // the chosen option is hidden now: the focus goes on from 关闭, not from the page's top
    if (optionFocused) closeBtn?.focus({ preventScroll: true });
    timers.push(
      window.setTimeout(() => {
        title.textContent = "准备完成";
        bar.classList.remove("is-wait");
        setFill(100);
        bar.setAttribute("aria-valuenow", "100");
        pct.textContent = "已交给浏览器下载";
        setText(size, "");
        setText(tip, "");
        dialog.removeAttribute("aria-busy");
        timers.push(
          window.setTimeout(() => {
            dialog.hidden = true;
            reset();
          }, HOLD_MS),
        );
      }, PREPARE_MS),
    );
  };

  dialog.addEventListener(
    "click",
    (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      if (!target) return;
      const link = target.closest<HTMLAnchorElement>(".zu-dlpick__opt");
      if (link && dialog.contains(link)) {
        // the browser still starts the link's download; only the page's handlers are skipped
        ev.stopPropagation();
        if (!busy) prepare(link);
        return;
      }
      if (busy && target.closest("[data-dl-close]")) cancel();
    },
    true,
  );
  document.addEventListener(
    "keydown",
    (ev) => {
      if (ev.key === "Escape" && !dialog.hidden && busy) cancel();
    },
    true,
  );
  new MutationObserver(() => {
    if (dialog.hidden || busy || prog.hidden) return;
    reset();
    // the picker gave the focus while the options were still hidden
    if (!dialog.contains(document.activeElement))
      opts.querySelector<HTMLElement>(".zu-dlpick__opt")?.focus({ preventScroll: true });
  }).observe(dialog, { attributes: true, attributeFilter: ["hidden"] });
}

try {
  start();
} catch {
  // without the overlay the options stay plain download links
}
