// The home page's resource block in app mode: when stamina, endurance and suppression points
// are full again (each with a reminder bell), the latest guangyuan reading, and the head that
// takes in the game-follow launch buttons. All values come from the wrapper; nothing is stored.
import { el } from "../lib/dom";
import { bridgeObject } from "../lib/native";
import { whenParsed } from "../lib/page-ready";
import { callBridge, hasMethod, readBridgeRecord, rec } from "./bridge-read";
import {
  bellLabel,
  guangyuanLine,
  isFull,
  NOTE_DEFAULT,
  notificationNote,
  pointText,
  RESOURCE_ROWS,
  type ResourceKind,
} from "./resource-rules";

const REFRESH_MS = 30000;
/**
 * A bell's new state is read back from the wrapper this long after a successful call, not set on
 * the button at once.
 */
const BELL_REFRESH_MS = 350;
const PRESS_MS = 1500;
const TAP_RESET_MS = 1800;
const TAPS_TO_FIRE = 5;
const ADOPT_AGAIN_MS = [250, 800];

/**
 * Looked up again at each use, so a bridge that appears after this script has run is still found.
 */
const bridge = () => bridgeObject(window);

function img(src: string, cls: string): HTMLImageElement {
  const i = el("img", cls);
  i.src = src;
  // Empty alt text makes screen readers skip the picture; the name or title beside it already says
  // what it shows.
  i.alt = "";
  i.width = 28;
  i.height = 28;
  i.decoding = "async";
  return i;
}

interface Line {
  time: HTMLElement;
  bell?: HTMLButtonElement;
  name: string;
}

/**
 * The live nodes buildBlock hands to build. `lines` holds the three resource kinds, each with a
 * bell, and "guangyuan" without one; the casts in refreshBlock rely on exactly that.
 */
interface Block {
  block: HTMLElement;
  actions: HTMLElement;
  lines: Map<ResourceKind | "guangyuan", Line>;
  note: HTMLElement;
}

function blockHead(): { head: HTMLElement; actions: HTMLElement } {
  const head = el("div", "zu-resource-head");
  const titles = el("div", "zu-resource-titles");
  titles.append(
    el("small", "zu-resource-cap", "VELU // RESOURCE"),
    el("h2", "zu-resource-title", "回满时间"),
  );
  const actions = el("div", "zu-resource-actions");
  head.append(img("assets/logo-site.webp", "zu-resource-logo"), titles, actions);
  return { head, actions };
}

function resourceRow(
  name: string,
  icon: string,
  kind: ResourceKind | "guangyuan",
): { r: HTMLElement; line: Line } {
  const r = el("div", "zu-resource-row");
  r.dataset["kind"] = kind;
  const texts = el("div", "zu-resource-texts");
  const time = el("span", "zu-resource-time", "未记录");
  texts.append(el("span", "zu-resource-name", name), time);
  r.append(
    img(icon, kind === "guangyuan" ? "zu-resource-ico zu-resource-ico--whole" : "zu-resource-ico"),
    texts,
  );
  return { r, line: { time, name } };
}

/**
 * Also fills the caller's map as it builds. Every kind in RESOURCE_ROWS must get its entry and
 * bell here, since refreshBlock uses both without checking.
 */
function resourceRows(lines: Map<ResourceKind | "guangyuan", Line>): HTMLElement {
  const rowsBox = el("div", "zu-resource-rows");
  for (const item of RESOURCE_ROWS) {
    const { r, line } = resourceRow(item.name, item.icon, item.kind);
    rowsBox.appendChild(r);
    lines.set(item.kind, line);
    const bell = el("button", "zu-resource-bell");
    bell.type = "button";
    bell.dataset["kind"] = item.kind;
    bell.setAttribute("aria-pressed", "false");
    bell.setAttribute("aria-label", bellLabel(item.name, false));
    bell.appendChild(bellIcon());
    r.appendChild(bell);
    line.bell = bell;
  }
  const gy = resourceRow("光元", "assets/guangyuan.webp", "guangyuan");
  rowsBox.appendChild(gy.r);
  lines.set("guangyuan", gy.line);
  const cal = el("button", "zu-resource-cal");
  cal.type = "button";
  cal.setAttribute("aria-label", "查看光元记录");
  cal.appendChild(calendarIcon());
  gy.r.appendChild(cal);
  return rowsBox;
}

function buildBlock(header: HTMLElement): Block {
  const block = el("section", "zu-resource-home");
  block.setAttribute("aria-label", "资源回满时间");
  const { head, actions } = blockHead();
  const lines = new Map<ResourceKind | "guangyuan", Line>();
  const rowsBox = resourceRows(lines);
  const foot = el("div", "zu-resource-foot");
  const note = el("span", "zu-resource-note", NOTE_DEFAULT);
  const tag = el("span", "zu-resource-tag", "LOCAL");
  tag.prepend(el("i", "zu-resource-dot"));
  foot.append(note, tag);
  block.append(head, rowsBox, foot);
  // With an empty header firstChild is null, and insertBefore then simply appends.
  header.insertBefore(block, header.firstChild);
  return { block, actions, lines, note };
}

/**
 * Without the method or a readable status the note keeps its last text, which is NOTE_DEFAULT
 * until a first status arrives.
 */
function refreshNotificationStatus(note: HTMLElement): void {
  const b = bridge();
  if (!hasMethod(b, "getResourceNotificationStatus")) return;
  const status = readBridgeRecord(b, "getResourceNotificationStatus");
  if (!status) return;
  const n = notificationNote(status);
  note.textContent = n.text;
  note.classList.toggle("is-warn", n.warn);
}

function refreshGuangyuan(time: HTMLElement): void {
  const line = guangyuanLine(readBridgeRecord(bridge(), "getGuangyuanSummary"));
  // Setting textContent also drops the lead and span appended by the previous refresh, so repeated
  // refreshes do not pile up changes.
  time.textContent = line ? line.value : "尚未记录";
  if (line?.lead !== undefined && line.change !== undefined) {
    time.append(line.lead, el("span", line.gain ? "zu-gain" : "zu-loss", line.change));
  }
}

/**
 * The note and the guangyuan row come first because they do not depend on the resource state: when
 * that state cannot be read, they are still updated and the three resource rows keep what they
 * showed.
 */
function refreshBlock({ lines, note }: Block): void {
  refreshNotificationStatus(note);
  refreshGuangyuan((lines.get("guangyuan") as Line).time);
  const state = readBridgeRecord(bridge(), "getResourceState");
  if (!state) return;
  // One moment for the whole pass, so a row's text and its is-full class cannot disagree at the
  // very instant of refill.
  const now = Date.now();
  for (const item of RESOURCE_ROWS) {
    const line = lines.get(item.kind) as Line;
    const point = rec(state[item.kind]);
    line.time.textContent = pointText(point, now);
    line.time.classList.toggle("is-full", isFull(point, now));
    // Only a literal true counts as on; a missing record or any other value shows the bell as off.
    const on = point?.["reminderEnabled"] === true;
    const bell = line.bell as HTMLButtonElement;
    bell.setAttribute("aria-pressed", String(on));
    bell.setAttribute("aria-label", bellLabel(item.name, on));
    bell.classList.toggle("is-on", on);
  }
}

/**
 * One listener on the block serves all its buttons. A click may land on an icon's path inside a
 * button, hence closest.
 */
function onBlockClick(e: Event, refresh: () => void): void {
  const target = e.target as Element;
  if (target.closest(".zu-resource-cal")) {
    location.href = "guangyuan-log.html";
    return;
  }
  const bell = target.closest<HTMLButtonElement>(".zu-resource-bell");
  if (!bell) return;
  const b = bridge();
  if (!hasMethod(b, "setResourceReminder")) {
    bell.title = "当前环境不支持通知设置";
    return;
  }
  // The wanted state is the opposite of what the bell shows now. With aria-pressed "false" it
  // sends true, and the bell itself changes only when a refresh reads the state back; a second tap
  // before then sends true again.
  const on = bell.getAttribute("aria-pressed") !== "true";
  if (!callBridge(b, "setResourceReminder", bell.dataset["kind"], on).ok) {
    bell.title = "通知设置失败，请重试";
    return;
  }
  window.setTimeout(refresh, BELL_REFRESH_MS);
}

// The game-follow buttons are put into the header by another script, maybe later than this one.
function adoptActions(header: HTMLElement, actions: HTMLElement): void {
  const adopt = () => {
    const box = header.querySelector(".zu-overlay-actions");
    // Moving the box out of the header's direct children sets off the observer once more; the
    // parent check makes that second pass do nothing.
    if (box && box.parentElement !== actions) actions.appendChild(box);
  };
  adopt();
  // Watches only the header's direct children. The two delayed tries also catch a box that was
  // placed deeper, which this would miss.
  new MutationObserver(adopt).observe(header, { childList: true });
  for (const ms of ADOPT_AGAIN_MS) window.setTimeout(adopt, ms);
}

function build(header: HTMLElement): void {
  const parts = buildBlock(header);
  const refresh = () => refreshBlock(parts);
  parts.block.addEventListener("click", (e) => onBlockClick(e, refresh));
  wireTestGesture(parts.note);
  adoptActions(header, parts.actions);
  window.ZuResourceHome = Object.freeze({ refresh });
  refresh();
  window.setInterval(refresh, REFRESH_MS);
  // Catches up at once on return to the page instead of waiting for the next tick. While it stays
  // visible, a point that fills 10 s after a refresh turns to 已满 about 20 s later.
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") refresh();
  });
}

// A long press or five quick taps on the note schedule one test notification. One timer
// serves both: the press's 1500 ms, or the 1800 ms after which the tap count lapses.
function wireTestGesture(note: HTMLElement): void {
  let timer = 0;
  let taps = 0;
  const stop = () => {
    window.clearTimeout(timer);
    timer = 0;
  };
  const fire = () => {
    stop();
    taps = 0;
    callBridge(bridge(), "scheduleResourceTestNotification");
  };
  // Clearing first also cancels a pending lapse of the tap count, so the count cannot be reset in
  // the middle of a press.
  note.addEventListener("pointerdown", () => {
    stop();
    timer = window.setTimeout(fire, PRESS_MS);
  });
  // A quick tap ends here before 1500 ms, so the press does not fire; the click that follows then
  // counts the tap.
  for (const type of ["pointerup", "pointercancel", "pointerleave"]) note.addEventListener(type, stop);
  note.addEventListener("click", () => {
    taps += 1;
    if (taps >= TAPS_TO_FIRE) {
      fire();
      return;
    }
    stop();
    // Each tap restarts the 1800 ms wait. Taps one to four only count up, and the fifth fires and
    // sets the count back to 0.
    timer = window.setTimeout(() => {
      taps = 0;
      timer = 0;
    }, TAP_RESET_MS);
  });
}

const SVG_NS = "http://www.w3.org/2000/svg";
/**
 * SVG elements need their namespace; plain createElement would give unknown HTML elements that
 * draw nothing. The icon is hidden from assistive technology because its button carries the label.
 */
function svg(paths: string[]): SVGSVGElement {
  const s = document.createElementNS(SVG_NS, "svg");
  s.setAttribute("viewBox", "0 0 24 24");
  s.setAttribute("aria-hidden", "true");
  s.setAttribute("focusable", "false");
  for (const d of paths) {
    const p = document.createElementNS(SVG_NS, "path");
    p.setAttribute("d", d);
    s.appendChild(p);
  }
  return s;
}
/**
 * Builds a new node per call, since a node can have only one parent and each row needs its own
 * bell.
 */
const bellIcon = () => svg(["M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z", "M10 20.5a2 2 0 0 0 4 0"]);
const calendarIcon = () => svg(["M4 6h16v14H4z", "M4 10h16", "M8 3v5", "M16 3v5"]);

function start(): void {
  if (!document.documentElement.hasAttribute("data-app")) return;
  const setup = () => {
    // A block already on the page stops a second build, which would add another interval and
    // another set of listeners.
    const header = document.querySelector<HTMLElement>(".wrap > header");
    if (!header || header.querySelector(".zu-resource-home") || document.querySelector(".zu-resource-home"))
      return;
    build(header);
  };
  whenParsed(setup);
}

// Has to stay below the constants: building the block calls bellIcon and calendarIcon, and a const
// read before its declaration has run throws.
start();
