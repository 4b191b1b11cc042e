// Game follow on the home page inside the wrapper: the two launch buttons in the hero header
// and the sheet that walks through what following the game needs. Every text the wrapper
// sends (labels, package names, brand, model) goes in as text.
import { type Dialog, modalDialog } from "../lib/dialog";
import { button, el } from "../lib/dom";
import { setDisabled } from "../lib/focus-keep";
import { bridgeObject, reportsNativePlatform } from "../lib/native";
import { callBridge, hasMethod, readBridgeRecord } from "./bridge-read";
import {
  type Advice,
  backgroundView,
  followButtonLabel,
  followView,
  overlayTheme,
  type RowLook,
  type RowView,
} from "./follow-rules";

/**
 * The pause between sending the new switch value and reading the status back, so the redraw does
 * not follow directly on the call.
 */
const TOGGLE_REDRAW_MS = 120;
const START_FEEDBACK_MS = 1500;

/**
 * The bridge is looked up anew on each use, so no reference from an earlier moment is kept here.
 */
const bridge = () => bridgeObject(window);
const readFollow = () => readBridgeRecord(bridge(), "getFollowStatus");
/**
 * Drops the call's result. Buttons that use it show nothing by themselves; what changed appears
 * with the next refresh of the sheet.
 */
const act = (name: string, ...args: unknown[]) => void callBridge(bridge(), name, ...args);

interface Row {
  box: HTMLElement;
  state: HTMLElement;
  action: HTMLButtonElement;
}

/**
 * The nodes that later refreshes rewrite, collected once by buildSheet. The first three rows are
 * filled from followView, the fourth from backgroundView.
 */
interface Sheet {
  backdrop: HTMLElement;
  dialog: HTMLElement;
  keys: Dialog;
  summary: HTMLElement;
  rows: [Row, Row, Row, Row];
  target: HTMLElement;
  hint: HTMLElement;
  device: HTMLElement;
  panel: HTMLElement;
  battery: HTMLElement;
  autoStart: HTMLElement;
  advice: HTMLElement;
  autoStartBtn: HTMLButtonElement;
  check: HTMLInputElement;
  toggle: HTMLButtonElement;
}

/**
 * Null until the first opening, then kept for the life of the page. Closing only removes classes,
 * so the listeners of buildSheet are registered a single time.
 */
let sheet: Sheet | null = null;
let launchFollow: HTMLButtonElement | null = null;
let launchOverlay: HTMLButtonElement | null = null;

/**
 * "/tools/" and "/tools/index.html" pass, "/tools/a.html" does not. The passive check comes first
 * because "/tools/passive/" would otherwise pass by its closing slash.
 */
function isHomePath(path: string): boolean {
  if (path.includes("/passive/")) return false;
  return path.endsWith("/") || path.slice(path.lastIndexOf("/") + 1) === "index.html";
}

export function addOverlayLaunch(): void {
  const header = document.querySelector<HTMLElement>(".wrap > header");
  if (!isHomePath(location.pathname) || !reportsNativePlatform(window)) return;
  // The second test makes a repeated call do nothing, so the header does not get a second pair of
  // buttons.
  if (!header || document.querySelector(".zu-overlay-actions")) return;
  const box = el("div", "zu-overlay-actions");
  launchFollow = button("zu-follow-launch", "游戏跟随");
  launchFollow.setAttribute("aria-label", "打开游戏跟随设置");
  launchFollow.setAttribute("aria-haspopup", "dialog");
  launchFollow.addEventListener("click", openFollowSheet);
  launchOverlay = button("zu-overlay-launch", "启动悬浮窗");
  launchOverlay.setAttribute("aria-label", "手动启动游戏内悬浮窗");
  launchOverlay.addEventListener("click", startManualOverlay);
  box.append(launchFollow, launchOverlay);
  header.appendChild(box);
  updateLaunchButton();
}

export function updateLaunchButton(): void {
  if (launchFollow) launchFollow.textContent = followButtonLabel(readFollow());
}

/**
 * Returns the state text and the button beside the box, since setFollowRow rewrites those two
 * later while the title stays as built.
 */
function makeRow(title: string, state: string, action: string): Row {
  const box = el("div", "zu-follow-row");
  const texts = el("div", "zu-follow-row__texts");
  const st = el("p", "zu-follow-row__state", state);
  texts.append(el("h3", "zu-follow-row__title", title), st);
  const btn = button("zu-follow-btn", action);
  box.append(texts, btn);
  return { box, state: st, action: btn };
}

function line(label: string, value: string): [HTMLElement, HTMLElement] {
  const row = el("div", "zu-follow-line");
  const v = el("span", "zu-follow-line__v", value);
  row.append(el("span", "zu-follow-line__k", label), v);
  return [row, v];
}

/**
 * Builds the sheet with placeholder texts and wires it. It must run once only: it also adds
 * listeners to window and document, which are not removed again, so a second run would make each
 * of those events act twice. openFollowSheet keeps to this by testing sheet first.
 */
function buildSheet(): Sheet {
  const backdrop = el("div", "zu-follow-backdrop");
  const dialog = el("div", "zu-follow-sheet");
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", "zuFollowTitle");
  const head = el("div", "zu-follow-head");
  const titles = el("div", "zu-follow-head__t");
  const title = el("h2", "", "游戏跟随");
  title.id = "zuFollowTitle";
  titles.append(el("small", "zu-follow-cap", "GAME FOLLOW"), title);
  const close = button("zu-follow-close", "×");
  close.setAttribute("aria-label", "关闭");
  head.append(titles, close);
  const summary = el("p", "zu-follow-summary", "正在读取设置状态…");

  const r1 = makeRow("1. 允许悬浮显示", "检测中…", "去授权");
  const r2 = makeRow("2. 开启游戏跟随", "检测中…", "去开启");
  const r3 = makeRow("3. 选择目标游戏", "检测中…", "应用列表");
  const target = el("p", "zu-follow-target", "尚未选择");
  const hint = el("p", "zu-follow-hint", "最近应用：暂无");
  r3.state.after(target, hint);
  const recent = button("zu-follow-btn", "最近应用");
  const pair = el("div", "zu-follow-pair");
  // The pair takes the button's place in the row first, and then the button moves into the pair.
  // In the other order the button's parent would be the pair itself, and replacing it with the
  // pair would throw.
  r3.action.replaceWith(pair);
  pair.append(r3.action, recent);
  const r4 = makeRow("4. 保持后台运行", "检查中…", "设置");
  const device = el("p", "zu-follow-hint", "—");
  r4.state.after(device);
  r4.action.setAttribute("aria-expanded", "false");

  const panel = el("div", "zu-follow-bg");
  panel.hidden = true;
  const [batteryRow, battery] = line("电池优化", "检查中…");
  const [autoRow, autoStart] = line("自启动入口", "检查中…");
  const advice = el("div", "zu-follow-advice", "正在读取本机设置建议…");
  const bgActs = el("div", "zu-follow-bg__acts");
  const batteryBtn = button("zu-follow-btn", "电池设置");
  const autoStartBtn = button("zu-follow-btn", "自启动设置");
  const bgRefresh = button("zu-follow-btn", "刷新状态");
  bgActs.append(batteryBtn, autoStartBtn, bgRefresh);
  panel.append(batteryRow, autoRow, advice, bgActs);

  const sw = el("label", "zu-follow-switch");
  const swTexts = el("span", "zu-follow-switch__t");
  swTexts.append(el("b", "", "打开游戏时自动显示"), el("small", "", "关闭后仍可手动启动悬浮窗"));
  const check = el("input");
  check.type = "checkbox";
  sw.append(swTexts, check);

  const acts = el("div", "zu-follow-acts");
  const manual = button("zu-follow-btn zu-follow-btn--primary", "手动启动一次");
  const toggle = button("zu-follow-btn zu-follow-btn--warn", "关闭游戏跟随");
  const refresh = button("zu-follow-btn zu-follow-btn--wide", "刷新状态");
  acts.append(manual, toggle, refresh);
  const note = el(
    "p",
    "zu-follow-note",
    "游戏跟随只根据窗口包名判断目标游戏是否仍可见，不读取页面文字、不执行点击。分屏或小窗里仍能看到游戏时，悬浮窗会继续保留。",
  );

  dialog.append(head, summary, r1.box, r2.box, r3.box, r4.box, panel, sw, acts, note);
  backdrop.appendChild(dialog);
  document.body.appendChild(backdrop);
  // closed, the sheet is out of the tab order and the accessibility tree at once (the style
  // sheet hides it only once it has faded out)
  const keys = modalDialog({ layer: backdrop, box: dialog, onEscape: closeFollowSheet });

  close.addEventListener("click", closeFollowSheet);
  // Clicks inside the dialog bubble up to the backdrop too; comparing the target lets only a click
  // on the backdrop itself close the sheet.
  backdrop.addEventListener("click", (e) => {
    if (e.target === backdrop) closeFollowSheet();
  });
  r1.action.addEventListener("click", () => act("openOverlayPermission"));
  r2.action.addEventListener("click", () => act("openAccessibilitySettings"));
  r3.action.addEventListener("click", () => act("openAppPicker"));
  recent.addEventListener("click", () => act("openRecentPicker"));
  // The panel is flipped first, so aria-expanded is written from its new state. The guide is read
  // again on each tap, so a panel that opens shows current values.
  r4.action.addEventListener("click", () => {
    panel.hidden = !panel.hidden;
    r4.action.setAttribute("aria-expanded", String(!panel.hidden));
    refreshBackgroundGuide();
  });
  batteryBtn.addEventListener("click", () => act("openBatteryOptimizationSettings"));
  autoStartBtn.addEventListener("click", () => act("openAutoStartSettings"));
  bgRefresh.addEventListener("click", refreshBackgroundGuide);
  check.addEventListener("change", () => act("setAutoFollowEnabled", check.checked));
  // The new value is the opposite of what the wrapper reports now, not of what the sheet last
  // drew, so a change made elsewhere is not overwritten by an old picture. A status without
  // autoEnabled counts as off and sends true.
  toggle.addEventListener("click", () => {
    const status = readFollow();
    if (!status || !hasMethod(bridge(), "setAutoFollowEnabled")) return;
    act("setAutoFollowEnabled", status["autoEnabled"] !== true);
    window.setTimeout(refreshFollowSheet, TOGGLE_REDRAW_MS);
  });
  manual.addEventListener("click", startManualOverlay);
  refresh.addEventListener("click", refreshFollowSheet);

  // Permissions and settings may change while the player is away from the page, so coming back
  // reads them again. Focus and visibility can both fire for one return; the second run then
  // simply redraws.
  window.addEventListener("focus", () => {
    if (isOpen()) refreshFollowSheet();
  });
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible" && isOpen()) refreshFollowSheet();
  });
  // Needs no test for an open sheet: with the sheet closed, refreshFollowSheet updates just the
  // label of the launch button.
  window.addEventListener("zu:follow-refresh", refreshFollowSheet);
  // The event is marked as handled only when there was a sheet to close. With the sheet closed it
  // passes through unprevented.
  document.addEventListener("zu:back", (e) => {
    if (!isOpen()) return;
    closeFollowSheet();
    e.preventDefault();
  });

  return {
    backdrop,
    dialog,
    keys,
    summary,
    rows: [r1, r2, r3, r4],
    target,
    hint,
    device,
    panel,
    battery,
    autoStart,
    advice,
    autoStartBtn,
    check,
    toggle,
  };
}

const isOpen = () => !!sheet && sheet.backdrop.classList.contains("on");

/**
 * The class "on" has to be set before the refresh, because refreshFollowSheet asks isOpen and
 * would otherwise leave the placeholder texts standing.
 */
export function openFollowSheet(): void {
  if (!sheet) sheet = buildSheet();
  sheet.backdrop.classList.add("on");
  document.body.classList.add("zu-follow-open");
  sheet.keys.opened();
  refreshFollowSheet();
}

export function closeFollowSheet(): void {
  if (!sheet) return;
  sheet.backdrop.classList.remove("on");
  document.body.classList.remove("zu-follow-open");
  sheet.keys.closed();
}

/**
 * Both classes are set from the same value, so a row that turns from warn to ok loses the old
 * class in the same step.
 */
function setLook(node: HTMLElement, look: RowLook): void {
  node.classList.toggle("is-ok", look === "ok");
  node.classList.toggle("is-warn", look === "warn");
}

export function setFollowRow(row: Row, view: RowView): void {
  setLook(row.box, view.look);
  row.state.textContent = view.state;
  row.action.textContent = view.action;
  setDisabled(row.action, !view.enabled);
}

/**
 * The single redraw path for opening, the refresh button, the toggle and the return to the page.
 * Closed, it touches only the launch button; open, it rewrites the sheet from one status read and
 * finishes with the background row.
 */
export function refreshFollowSheet(): void {
  if (!sheet || !isOpen()) {
    updateLaunchButton();
    return;
  }
  const status = readFollow();
  // Without a status only the summary changes. The rows keep their last texts, and the summary
  // loses its ok look so that it does not read as ready.
  if (!status) {
    sheet.summary.textContent = "原生桥接未就绪，请重启 App 后再试。";
    sheet.summary.classList.remove("is-ok");
    return;
  }
  const v = followView(status);
  // The view has three rows and the sheet has four. Index 0 to 2 match by position; the fourth row
  // is filled by refreshBackgroundGuide below.
  v.rows.forEach((r, i) => {
    setFollowRow((sheet as Sheet).rows[i] as Row, r);
  });
  sheet.target.textContent = v.targetLines.join("\n");
  sheet.hint.textContent = v.recentHint;
  sheet.check.checked = v.checked;
  setDisabled(sheet.check, v.checkDisabled);
  sheet.toggle.textContent = v.toggleText;
  sheet.toggle.classList.toggle("zu-follow-btn--warn", v.toggleWarn);
  sheet.toggle.classList.toggle("zu-follow-btn--accent", !v.toggleWarn);
  setDisabled(sheet.toggle, v.toggleDisabled);
  sheet.summary.textContent = v.summary;
  sheet.summary.classList.toggle("is-ok", v.summaryOk);
  refreshBackgroundGuide();
  // Uses the label from the status already read instead of calling updateLaunchButton, which would
  // ask the bridge a second time.
  if (launchFollow) launchFollow.textContent = v.label;
}

/**
 * The box is emptied first because this runs on every refresh; without that the title and list
 * would pile up. The texts go in as text nodes, not as markup.
 */
function showAdvice(box: HTMLElement, advice: Advice): void {
  box.textContent = "";
  const list = el("ol");
  for (const s of advice.steps) list.appendChild(el("li", "", s));
  box.append(el("b", "", advice.title), list);
}

/**
 * Draws the fourth row and the panel under it, even while the panel is hidden, because the row's
 * look and state are visible without it. The row's own button keeps its text 设置.
 */
export function refreshBackgroundGuide(): void {
  if (!sheet) return;
  const v = backgroundView(readBridgeRecord(bridge(), "getBackgroundGuideStatus"));
  const row = sheet.rows[3];
  setLook(row.box, v.look);
  row.state.textContent = v.state;
  sheet.device.textContent = v.device;
  sheet.battery.textContent = v.battery;
  sheet.autoStart.textContent = v.autoStart;
  // After a failed read the view carries null here, and the button keeps the label it had before.
  if (v.autoStartButton !== null) sheet.autoStartBtn.textContent = v.autoStartButton;
  showAdvice(sheet.advice, v.advice);
}

export function startManualOverlay(): void {
  const theme = overlayTheme(document.documentElement.getAttribute("data-theme"));
  const b = bridge();
  const feedback = launchOverlay;
  if (!hasMethod(b, "startOverlay")) {
    if (feedback) feedback.textContent = "请稍后重试";
    return;
  }
  // The feedback appears before the bridge is called, and the button is disabled so that a second
  // tap cannot start the window again meanwhile. The timer then restores the normal label, also
  // over a failure text written below.
  if (feedback) {
    setDisabled(feedback, true);
    feedback.textContent = "正在启动…";
    window.setTimeout(() => {
      setDisabled(feedback, false);
      feedback.textContent = "启动悬浮窗";
    }, START_FEEDBACK_MS);
  }
  // A wrapper without setOverlayTheme counts as themed, since startOverlay receives the theme as
  // well. A failed theme call does not stop the start; it only leads to the failure text
  // afterwards.
  const themed = !hasMethod(b, "setOverlayTheme") || callBridge(b, "setOverlayTheme", theme).ok;
  const started = callBridge(b, "startOverlay", theme).ok;
  if ((!themed || !started) && feedback) feedback.textContent = "启动失败";
}

/** The shell's game-follow step, once the document is ready in app mode. */
export function initGameFollow(): void {
  addOverlayLaunch();
}
