// The guangyuan log page: summary, month calendar, day sheet (edit, add, delete) and export /
// import, all data through the wrapper's bridge. Without the bridge's getGuangyuanDaily the
// script does nothing and the page keeps its texts of load.
import { type Dialog, modalDialog } from "../lib/dialog";
import { button, el } from "../lib/dom";
import { keepFocus } from "../lib/focus-keep";
import {
  type BridgeRecord,
  type CallResult,
  callBridge,
  flag,
  hasMethod,
  list,
  num,
  parseRecord,
  rec,
  str,
} from "./bridge-read";
import {
  cellValue,
  dayCompare,
  dayKeyOf,
  dayTitle,
  defaultNewTime,
  exportCount,
  footText,
  groupNum,
  isGain,
  localDayKey,
  monthGrid,
  monthLabel,
  monthSummary,
  nowText,
  parseAmount,
  shiftMonth,
  signed,
  timeHM,
} from "./gl-rules";

/**
 * How long the armed 确认 of a single row waits for its second tap before it turns back into 删.
 */
const ROW_DISARM_MS = 2500;
const DAY_DISARM_MS = 3000;
const COPY_LABEL_MS = 1600;
const IMPORT_FOCUS_MS = 80;
const ICON_SRC = "assets/guangyuan.webp";
const UNSAVED = "未保存，请重试";

type Bridge = Record<string, unknown>;
/**
 * One reading. t is a moment in milliseconds and also the reading's identity: updates, deletions
 * and the map of edited rows all address it by t. A src of "manual" selects the 手改 tag; other
 * values show as 采样.
 */
interface Entry {
  t: number;
  v: number;
  src: string;
}

/**
 * Looked up once, when the script runs. Anything that is not an object becomes null, and start
 * then finds no method on it and leaves the page alone.
 */
const found = window.ZUNativeApp;
const bridge: Bridge | null = found && typeof found === "object" ? (found as Bridge) : null;

const call = (name: string, ...args: unknown[]) => callBridge(bridge, name, ...args);

/**
 * The type argument is a plain cast without a check, so the caller has to name the element type
 * that the page really has under that id.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Makes a new image each time, because one node can stand in only one place. The empty alt keeps
 * it out of what a screen reader says.
 */
const icon = () => {
  const img = el("img", "gl-ico");
  img.src = ICON_SRC;
  img.alt = "";
  img.width = 16;
  img.height = 16;
  return img;
};

/**
 * Null clears both classes. That matters for nodes that are reused, such as the month's net
 * figure, which would otherwise keep the colour of the month shown before.
 */
const tone = (node: HTMLElement, value: number | null) => {
  node.classList.toggle("up", value !== null && isGain(value));
  node.classList.toggle("down", value !== null && !isGain(value));
};

const setText = (id: string, text: string) => {
  const node = byId(id);
  if (node) node.textContent = text;
};

// The style sheet sizes an amount's type to its length (--gl-len), so a long one fits its
// cell or figure instead of being clipped.
const fitText = (node: HTMLElement | null, text: string) => {
  if (!node) return;
  node.textContent = text;
  node.classList.add("gl-fit");
  // The length counts the separators too: "12,345" sets 6.
  node.style.setProperty("--gl-len", String(text.length));
};

const rowButton = (text: string, cls = "gl-rbtn") => button(cls, text);

interface Els {
  grid: HTMLElement;
  dayMask: HTMLElement;
  daySheet: HTMLElement;
  ioMask: HTMLElement;
  ioSheet: HTMLElement;
  rowsBox: HTMLElement;
  delDayBtn: HTMLButtonElement;
  ioText: HTMLTextAreaElement;
  ioOk: HTMLButtonElement;
}

/**
 * All or nothing: if one of these nodes is missing the result is null and start wires nothing.
 * Nodes outside this set, such as the tabs and month buttons, are looked up where they are used
 * and may be absent.
 */
function findEls(): Els | null {
  const grid = byId("glDays");
  const dayMask = byId("glDayMask");
  const ioMask = byId("glIoMask");
  const rowsBox = byId("glDayRows");
  const delDayBtn = byId<HTMLButtonElement>("glDelDayBtn");
  const ioText = byId<HTMLTextAreaElement>("glIoText");
  const ioOk = byId<HTMLButtonElement>("glIoOk");
  const daySheet = dayMask?.querySelector<HTMLElement>(".gl-sheet");
  const ioSheet = ioMask?.querySelector<HTMLElement>(".gl-sheet");
  if (!grid || !dayMask || !ioMask || !rowsBox || !delDayBtn || !ioText || !ioOk) return null;
  if (!daySheet || !ioSheet) return null;
  return { grid, dayMask, daySheet, ioMask, ioSheet, rowsBox, delDayBtn, ioText, ioOk };
}

interface LogData {
  days: BridgeRecord[];
  entries: Entry[];
  summary: BridgeRecord;
}

/**
 * A failed call or an answer that does not parse gives empty lists and an empty summary, so the
 * page draws an empty log instead of stopping with an error.
 */
function readLog(): LogData {
  const answer = call("getGuangyuanDaily");
  const data = answer.ok ? (parseRecord(answer.value) ?? {}) : {};
  const days = list(data["days"])
    .map(rec)
    .filter((d): d is BridgeRecord => d !== null);
  const entries: Entry[] = [];
  for (const item of list(data["entries"])) {
    const r = rec(item);
    const t = r ? num(r["t"]) : undefined;
    // A reading without a usable moment is dropped, since t is its key for editing and deleting. A
    // missing amount is less serious and becomes 0.
    if (!r || t === undefined) continue;
    entries.push({ t, v: num(r["v"]) ?? 0, src: str(r["src"]) });
  }
  return { days, entries, summary: rec(data["summary"]) ?? {} };
}

/**
 * A day with a record becomes a button that carries its key, other days a plain div. The click
 * handler in wire looks for exactly this difference, and calendarSpot finds its candidates by the
 * class "has".
 */
function dayCell(day: BridgeRecord | undefined, key: string, d: number, view: "net" | "bal", today: string) {
  const cell = day ? el("button", "gl-day has") : el("div", "gl-day");
  if (key === today) cell.classList.add("today");
  cell.appendChild(el("span", "gl-day__n", String(d)));
  if (day) {
    (cell as HTMLButtonElement).type = "button";
    cell.dataset["day"] = key;
    const v = cellValue(day, view);
    const value = el("span", v.quiet ? "gl-day__v quiet" : "gl-day__v");
    fitText(value, v.text);
    if (v.tone !== null) tone(value, v.tone);
    cell.append(value, icon());
  }
  return cell;
}

/**
 * The mask gets its class first, because enforceCenter measures the sheet and gives up when it has
 * no width, as a sheet that is not displayed would.
 */
function show(mask: HTMLElement, sheet: HTMLElement, d: Dialog): void {
  mask.classList.add("on");
  enforceCenter(sheet);
  d.opened();
}

function hide(mask: HTMLElement, d: Dialog): void {
  mask.classList.remove("on");
  d.closed();
}

// Some web views lay the sheet out off centre in spite of the style sheet: measure and fix.
function enforceCenter(sheet: HTMLElement): void {
  // The client width leaves out a classic scroll bar, so the centre is that of the visible page.
  // With a page of 400 and a sheet of 360 starting at 40, the sheet's centre is 220 instead of
  // 200, and left becomes 20.
  const vw = document.documentElement.clientWidth || window.innerWidth;
  const box = sheet.getBoundingClientRect();
  const w = box.width;
  if (!vw || !w) return;
  // Up to 2 pixels off counts as centred, so rounding in the layout does not set off the override.
  if (Math.abs(box.left + w / 2 - vw / 2) <= 2) return;
  // The lower bound of 0 keeps the left edge of a sheet wider than the page on the screen.
  const left = Math.max(0, Math.round((vw - w) / 2));
  const st = sheet.style;
  st.setProperty("position", "fixed", "important");
  st.setProperty("left", `${left}px`, "important");
  st.setProperty("right", "auto", "important");
  st.setProperty("margin-left", "0", "important");
  st.setProperty("width", `${w}px`, "important");
  sheet.setAttribute("data-centered", "js");
}

/** The time, a numeric field and ✓ / ✕; save gets the accepted amount. */
function editRow(
  row: HTMLElement,
  t: number,
  value: string,
  save: (n: number) => void,
  cancel: () => void,
): HTMLInputElement {
  // The row element itself is kept and only its content is replaced. The maps of open edits hold
  // this element, so it has to stay the same object while the player types.
  row.textContent = "";
  row.classList.add("gl-row--edit");
  const input = el("input", "gl-input");
  input.type = "number";
  input.inputMode = "numeric";
  input.value = value;
  input.setAttribute("aria-label", "光元数量");
  const ok = rowButton("✓", "gl-rbtn gl-rbtn--ok");
  ok.setAttribute("aria-label", "保存");
  const no = rowButton("✕");
  no.setAttribute("aria-label", "取消");
  const trySave = () => {
    // An amount that parseAmount rejects sends nothing: the field stays open with its text and
    // gets the focus back.
    const n = parseAmount(input.value);
    if (n === null) {
      input.focus();
      return;
    }
    save(n);
  };
  ok.addEventListener("click", trySave);
  input.addEventListener("keydown", (e) => {
    if (e.key === "Enter") {
      e.preventDefault();
      trySave();
    }
  });
  no.addEventListener("click", cancel);
  row.append(el("span", "gl-row__t", timeHM(t)), input, ok, no);
  // The field is returned without focus, because a new row may not be in the page yet at this
  // point; the caller inserts it first and then focuses.
  return input;
}

/** The row's word that its value was not saved, added once. */
function markUnsaved(row: HTMLElement): void {
  let note = row.querySelector<HTMLElement>(".gl-row__note");
  if (!note) {
    note = el("span", "gl-row__note");
    note.setAttribute("role", "status");
    row.appendChild(note);
  }
  note.textContent = UNSAVED;
}

/** Copies the export text: the old command first, the async clipboard as fallback. */
async function copyText(area: HTMLTextAreaElement): Promise<boolean> {
  // The old copy command takes the current selection, so the area has to be focused and selected
  // before it runs.
  area.focus();
  area.select();
  let copied = false;
  try {
    copied = document.execCommand("copy");
  } catch {
    copied = false;
  }
  // Reached only when the command failed or reported false. The clipboard may be absent, and its
  // promise may reject, for example without permission; both end in false, and the caller then
  // asks for a manual copy.
  if (!copied && navigator.clipboard && typeof navigator.clipboard.writeText === "function") {
    try {
      await navigator.clipboard.writeText(area.value);
      copied = true;
    } catch {
      copied = false;
    }
  }
  return copied;
}

/**
 * Holds the page's state and draws from it. load replaces the data and redraws summary, calendar
 * and foot; the rows of an open day are redrawn separately through fillDay or renderRows. A change
 * goes to the wrapper first and is then read back, so the page shows the wrapper's data and not
 * its own guess.
 */
class GlLog {
  /**
   * A year of -1 means that no month has been chosen yet. openKey keeps its day after the sheet
   * closes, because calendarSpot still needs it to find where the focus goes.
   */
  private readonly state = {
    view: "net" as "net" | "bal",
    year: -1,
    month: -1,
    days: [] as BridgeRecord[],
    entries: [] as Entry[],
    summary: {} as BridgeRecord,
    dayMap: new Map<string, BridgeRecord>(),
    openKey: "",
    delDayArmed: false,
  };
  /** Rows the player is typing into: readings under edit (by their moment) and readings being
   *  added. A redraw of the rows puts them back as they stand, typed text and all. */
  private readonly edits = new Map<number, HTMLElement>();
  /**
   * Keyed by the moment proposed for each new reading, which is not stored by the wrapper until
   * the row is saved.
   */
  private readonly adds = new Map<number, HTMLElement>();
  private delDayTimer = 0;
  private copyTimer = 0;
  /**
   * The number of the latest copy attempt. An answer from the clipboard counts only while its own
   * number is still the current one.
   */
  private copyTap = 0;
  private ioMode: "export" | "import" = "export";
  /**
   * What the sheet's main button does. Export and import share one sheet, and each sets this when
   * it opens.
   */
  private ioAction: () => void = () => undefined;
  private readonly dayDialog: Dialog;
  private readonly ioDialog: Dialog;

  constructor(private readonly els: Els) {
    this.dayDialog = modalDialog({
      layer: els.dayMask,
      box: els.daySheet,
      onEscape: () => this.closeDay(),
      returnTo: () => this.calendarSpot(),
    });
    this.ioDialog = modalDialog({ layer: els.ioMask, box: els.ioSheet, onEscape: () => this.closeIo() });
  }

  /**
   * Reads everything again and redraws, but leaves the rows of an open day alone; callers that
   * changed a reading redraw those themselves.
   */
  load(): void {
    const state = this.state;
    const data = readLog();
    state.days = data.days;
    state.entries = data.entries;
    state.summary = data.summary;
    // If a day appears twice in the list, the later record wins in the map.
    state.dayMap = new Map(state.days.map((d) => [str(d["day"]), d]));
    // The current month is chosen on the first load only. Later loads, after an edit or on return
    // to the page, keep the month the player has moved to.
    if (state.year < 0) {
      const now = new Date();
      state.year = now.getFullYear();
      state.month = now.getMonth();
    }
    this.render();
  }

  private render(): void {
    this.renderSummary();
    setText("glMonthLabel", monthLabel(this.state.year, this.state.month));
    this.renderGrid();
    this.renderFoot();
  }

  private renderSummary(): void {
    const state = this.state;
    const s = state.summary;
    fitText(byId("glNow"), nowText(s));
    const { count, net } = monthSummary(state.days, state.year, state.month);
    fitText(byId("glDaysCount"), count === null ? "—" : `${count} 天`);
    const netEl = byId("glMonthNet");
    fitText(netEl, net === null ? "—" : signed(net, true));
    if (netEl) tone(netEl, net);
  }

  /**
   * The cells stand in a fixed order, first the blanks and then day 1 to the last day, one child
   * each. calendarSpot computes a cell's index from this order, so an extra child in the grid
   * would shift its result.
   */
  private renderGrid(): void {
    const state = this.state;
    const g = this.els.grid;
    g.textContent = "";
    const { blanks, days } = monthGrid(state.year, state.month);
    for (let i = 0; i < blanks; i++) g.appendChild(el("div", "gl-day empty"));
    // Taken anew for each drawing, so a page left open past midnight marks the right day at its
    // next redraw.
    const today = localDayKey(Date.now());
    for (let d = 1; d <= days; d++) {
      const key = dayKeyOf(state.year, state.month, d);
      g.appendChild(dayCell(state.dayMap.get(key), key, d, state.view, today));
    }
  }

  private renderFoot(): void {
    setText("glFootStat", footText(this.state.summary));
  }

  /**
   * The view changes only what the day cells show, so the grid alone is redrawn.
   */
  private setView(view: "net" | "bal"): void {
    this.state.view = view;
    byId("glTabBal")?.setAttribute("aria-selected", String(view === "bal"));
    byId("glTabNet")?.setAttribute("aria-selected", String(view === "net"));
    this.renderGrid();
  }

  /**
   * Year and month are both taken from the result, because a step from January or December crosses
   * into another year.
   */
  private move(by: number): void {
    const m = shiftMonth(this.state.year, this.state.month, by);
    this.state.year = m.year;
    this.state.month = m.month;
    this.render();
  }

  // --- day sheet ---

  private fillDay(key: string): void {
    // Has to be set before renderRows, which picks its readings by openKey and would otherwise
    // list those of the day opened before.
    this.state.openKey = key;
    setText("glDayTitle", dayTitle(key));
    const day = this.state.dayMap.get(key);
    const end = day ? num(day["endValue"]) : undefined;
    setText("glDayEnd", end === undefined ? "—" : groupNum(end));
    this.renderRows();
    const c = dayCompare(day);
    setText("glCmpLabel", c.label);
    const cmp = byId("glCmp");
    if (cmp) {
      cmp.textContent = c.text;
      tone(cmp, c.tone);
    }
    // Takes back an armed delete, so a first tap made on one day cannot serve as the confirmation
    // for another.
    this.resetDelDay();
  }

  private openDay(key: string): void {
    // Rows still being typed belong to the day opened before. Without clearing them first,
    // renderRows would append the new-reading rows of that day to this one.
    this.edits.clear();
    this.adds.clear();
    this.fillDay(key);
    show(this.els.dayMask, this.els.daySheet, this.dayDialog);
  }

  private closeDay(): void {
    hide(this.els.dayMask, this.dayDialog);
  }

  private closeIo(): void {
    hide(this.els.ioMask, this.ioDialog);
  }

  /** The calendar cell of the open day; when that day is gone, the nearest day with a record,
   *  else the calendar itself. */
  private calendarSpot(): HTMLElement {
    const grid = this.els.grid;
    const cells = Array.from(grid.children) as HTMLElement[];
    // the open day's place: after the blank cells, by its day number (a day without a record
    // has no key on its cell)
    const blanks = cells.filter((c) => c.classList.contains("empty")).length;
    // The first 8 characters of a key name the year and month, the rest is the day number. The
    // comparison tells whether the open day lies in the month on display.
    const shown = this.state.openKey.startsWith(dayKeyOf(this.state.year, this.state.month, 1).slice(0, 8));
    // With 2 blank cells and day 5 open, the place is 2 + 5 - 1 = 6, the seventh child.
    const at = shown ? blanks + Number(this.state.openKey.slice(8)) - 1 : -1;
    // Ranks the cells with a record by their distance from that place. With the place at 6 and
    // records at 4 and 9, the distances are 2 and 3 and the cell at 4 wins. On a tie the stable
    // sort keeps the earlier day first.
    const days = cells
      .map((c, i) => ({ c, d: Math.abs(i - at) }))
      .filter(({ c }) => c.classList.contains("has"))
      .sort((a, b) => a.d - b.d);
    return at >= 0 && days[0] ? days[0].c : grid;
  }

  /** A change in the day sheet that redraws its rows: the focus stays in the sheet, on `again`
   *  when that was drawn anew, else on the control now in the old one's place. */
  private kept(change: () => void, again?: () => Element | null): void {
    keepFocus(this.els.daySheet, change, again);
  }

  private readingButton(t: number): Element | null {
    return this.els.rowsBox.querySelector(`[data-t="${t}"] button`);
  }

  /** The button of the row now at `index` (the last row when fewer are left), else 手动新增一条. */
  private rowSpot(index: number): Element | null {
    const rows = this.els.rowsBox.children;
    // After deleting the last of three rows, index 2 is cut to 1 and the new last row is used. The
    // row that says there are no records has no button, so an emptied day leads to the add button.
    return rows[Math.min(index, rows.length - 1)]?.querySelector("button") ?? byId("glAddBtn");
  }

  private dayEntries(): Entry[] {
    // The day is worked out from the reading's moment in local time, not taken from the record.
    return this.state.entries.filter((e) => localDayKey(e.t) === this.state.openKey);
  }

  /**
   * Rebuilds the list as saved readings first, then rows being added. Rows under edit are put back
   * as the same elements, which is how their typed text survives a reload.
   */
  private renderRows(): void {
    const box = this.els.rowsBox;
    box.textContent = "";
    const list = this.dayEntries();
    const listed = new Set(list.map((e) => e.t));
    // An edit whose reading is no longer listed is dropped, for example when it was deleted in the
    // meantime. Removing keys from a Map while walking over it is allowed.
    for (const t of this.edits.keys()) if (!listed.has(t)) this.edits.delete(t);
    for (const entry of list) box.appendChild(this.edits.get(entry.t) ?? this.readingRow(entry));
    for (const row of this.adds.values()) box.appendChild(row);
    if (box.childElementCount > 0) return;
    const none = el("div", "gl-row gl-row--none");
    none.append(el("span", "gl-row__t", "—"), el("span", "gl-row__v quiet", "当天还没有记录"));
    box.appendChild(none);
  }

  private readingRow(entry: Entry): HTMLElement {
    const row = el("div", "gl-row");
    row.dataset["t"] = String(entry.t);
    const value = el("span", "gl-row__v", groupNum(entry.v));
    value.appendChild(icon());
    const manual = entry.src === "manual";
    const more = el("button", "gl-rbtn", "⋯");
    more.type = "button";
    more.setAttribute("aria-label", "编辑");
    // The tap removes the very button that was pressed, so the second function names the new first
    // button, 改, as the place for the focus.
    more.addEventListener("click", () =>
      this.kept(
        () => this.enterActions(row, entry),
        () => row.querySelector("button"),
      ),
    );
    row.append(
      el("span", "gl-row__t", timeHM(entry.t)),
      value,
      el("span", manual ? "gl-tag gl-tag--manual" : "gl-tag", manual ? "手改" : "采样"),
      more,
    );
    return row;
  }

  /**
   * Swaps the row's content for 改 and 删. This state is not kept in edits, so the next redraw of
   * the rows brings back the plain reading.
   */
  private enterActions(row: HTMLElement, entry: Entry): void {
    row.textContent = "";
    const edit = rowButton("改");
    const del = rowButton("删", "gl-rbtn gl-rbtn--del");
    let armed = false;
    edit.addEventListener("click", () => this.enterEdit(row, entry));
    del.addEventListener("click", () => {
      // The first tap only arms the button and starts the timer; a second tap within 2500 ms
      // deletes.
      if (!armed) {
        armed = true;
        del.textContent = "确认";
        del.classList.add("armed");
        window.setTimeout(() => {
          // By then the row may have been redrawn or put into editing, and this button is no
          // longer in the page.
          if (!del.isConnected || !armed) return;
          armed = false;
          del.textContent = "删";
          del.classList.remove("armed");
        }, ROW_DISARM_MS);
        return;
      }
      call("deleteGuangyuanEntry", entry.t);
      // The position has to be taken before afterChange, because the redraw removes this row and
      // the index would then be -1.
      const index = Array.from(this.els.rowsBox.children).indexOf(row);
      this.kept(
        () => this.afterChange(),
        () => this.rowSpot(index),
      );
    });
    row.append(
      el("span", "gl-row__t", timeHM(entry.t)),
      el("span", "gl-row__v", groupNum(entry.v)),
      edit,
      del,
    );
  }

  private enterEdit(row: HTMLElement, entry: Entry): void {
    const input = editRow(
      row,
      entry.t,
      String(entry.v),
      (n) =>
        this.settle(row, entry.t, call("updateGuangyuanEntry", entry.t, n), () => this.edits.delete(entry.t)),
      () =>
        this.kept(
          () => {
            // The edit is forgotten before the rows are drawn; otherwise renderRows would find it
            // in the map and put the open field back.
            this.edits.delete(entry.t);
            this.load();
            this.renderRows();
          },
          () => this.readingButton(entry.t),
        ),
    );
    // From here on a redraw keeps this row. The entry leaves the map on a successful save, on
    // cancel, when its reading disappears or when a day is opened.
    this.edits.set(entry.t, row);
    input.focus();
    input.select();
  }

  private addRow(): void {
    const box = this.els.rowsBox;
    // The row is appended directly, without renderRows, so the placeholder for an empty day has to
    // be taken out here.
    box.querySelector(".gl-row--none")?.remove();
    // Covers the saved readings and the rows still being added. The moment serves as the key, so
    // two new rows opened in a row must not receive the same one.
    const taken = new Set<number>([...this.state.entries.map((e) => e.t), ...this.adds.keys()]);
    const t = defaultNewTime(this.state.openKey, Date.now(), taken);
    const row = el("div", "gl-row gl-row--new");
    const input = editRow(
      row,
      t,
      "",
      (n) => this.settle(row, t, call("addGuangyuanEntry", t, n), () => this.adds.delete(t)),
      () =>
        this.kept(
          () => {
            this.adds.delete(t);
            this.renderRows();
          },
          () => byId("glAddBtn"),
        ),
    );
    input.placeholder = "光元数量";
    this.adds.set(t, row);
    box.appendChild(row);
    input.focus();
  }

  /** After a save: a value the wrapper refused (its answer false, or a failed call) keeps its
   *  row and typed text with a word that it was not saved; then the page shows what the
   *  wrapper reports. */
  private settle(row: HTMLElement, t: number, answer: CallResult, saved: () => void): void {
    // Only an explicit false counts as refused; a successful call with no return value is a save.
    // On refusal the saved callback does not run, so the row stays in its map and the redraw below
    // puts it back together with its note.
    if (!answer.ok || answer.value === false) markUnsaved(row);
    else saved();
    // a refused value keeps its field; a saved one's focus goes to its reading's button
    this.kept(
      () => this.afterChange(),
      () => (row.isConnected ? row.querySelector("input") : this.readingButton(t)),
    );
  }

  /**
   * Loads before drawing, because fillDay takes the day's figures from the new dayMap. For a day
   * with no record only the rows are redrawn.
   */
  private afterChange(): void {
    this.load();
    if (this.state.dayMap.has(this.state.openKey)) this.fillDay(this.state.openKey);
    else this.renderRows();
  }

  private resetDelDay(): void {
    this.state.delDayArmed = false;
    window.clearTimeout(this.delDayTimer);
    const b = this.els.delDayBtn;
    b.textContent = "删除当天";
    b.classList.remove("armed");
  }

  private deleteDay(): void {
    const b = this.els.delDayBtn;
    if (!this.state.delDayArmed) {
      this.state.delDayArmed = true;
      b.textContent = "确认删除整天？";
      b.classList.add("armed");
      // Clears an earlier timer before starting a new one, so just one can be waiting to disarm
      // the button.
      window.clearTimeout(this.delDayTimer);
      this.delDayTimer = window.setTimeout(() => {
        if (this.state.delDayArmed) this.resetDelDay();
      }, DAY_DISARM_MS);
      return;
    }
    call("deleteGuangyuanDay", this.state.openKey);
    this.resetDelDay();
    // The steps of hide are done apart here, with the load between them: the mask goes at once,
    // while closed waits until the calendar has been rebuilt.
    this.els.dayMask.classList.remove("on");
    this.load();
    // after the load, so that the focus goes to the calendar as it now stands
    this.dayDialog.closed();
  }

  // --- export and import ---

  private setIoTexts(title: string, count: string, hint: string, primary: string): void {
    // Ends a copy still under way, so its late answer cannot write 已复制 on a button that now
    // belongs to a newly opened view.
    this.endCopy();
    setText("glIoTitle", title);
    setText("glIoCount", count);
    setText("glIoHint", hint);
    this.els.ioOk.textContent = primary;
  }

  private showExport(): void {
    const answer = call("exportGuangyuanList");
    // A failed call, or an answer that is not a string, shows as an empty text area, and the count
    // is worked out from that same text.
    const text = answer.ok && typeof answer.value === "string" ? answer.value : "";
    const area = this.els.ioText;
    area.value = text;
    area.readOnly = true;
    this.ioMode = "export";
    this.setIoTexts(
      "导出全部记录",
      exportCount(text),
      "纯文本，复制后粘到备忘录或微信收藏即可。恢复时把整段粘回「导入」。",
      "复制到剪贴板",
    );
    this.ioAction = () => void this.copyExport();
    show(this.els.ioMask, this.els.ioSheet, this.ioDialog);
  }

  // The label returns 1600 ms after the tap, whatever the clipboard does: an answer that comes
  // later, or after the sheet was opened again, changes nothing.
  private copyExport(): void {
    const button = this.els.ioOk;
    // If this tap gets number 5 and the timer fires first, its endCopy raises the number to 6. An
    // answer after that still carries 5, no longer matches and is ignored.
    const tap = this.endCopy();
    this.copyTimer = window.setTimeout(() => {
      this.endCopy();
      if (this.ioMode === "export") button.textContent = "复制到剪贴板";
    }, COPY_LABEL_MS);
    void copyText(this.els.ioText).then((copied) => {
      if (tap === this.copyTap && this.ioMode === "export")
        button.textContent = copied ? "已复制" : "请长按手动复制";
    });
  }

  /** Stops waiting for the clipboard; returns the number of the next tap. */
  private endCopy(): number {
    window.clearTimeout(this.copyTimer);
    this.copyTap += 1;
    return this.copyTap;
  }

  private showImport(): void {
    const area = this.els.ioText;
    area.value = "";
    area.readOnly = false;
    this.ioMode = "import";
    this.setIoTexts("导入记录", "", "把之前导出的整段文本粘进来。重复的记录会自动跳过。", "导入");
    // The text is read at the moment of the tap, not when the sheet opens. The sheet stays open
    // afterwards so that the result can be read in the hint line, and the player may try again.
    this.ioAction = () => {
      const answer = call("importGuangyuanList", area.value);
      const result = answer.ok ? parseRecord(answer.value) : null;
      if (!result) {
        setText("glIoHint", "导入失败，请重试");
        return;
      }
      const ok = flag(result["ok"]);
      // The wrapper's own message goes first; the fixed texts step in when it is empty. The log is
      // read again only after a success.
      setText("glIoHint", str(result["message"]) || (ok ? "已导入" : "没有读到可导入的记录"));
      if (ok) this.load();
    };
    show(this.els.ioMask, this.els.ioSheet, this.ioDialog);
    // The focus comes a little after the opening. If the sheet was closed within those 80 ms, it
    // must not be pulled back into a hidden field.
    window.setTimeout(() => {
      if (this.ioDialog.isOpen()) area.focus();
    }, IMPORT_FOCUS_MS);
  }

  // --- wiring ---

  wire(): void {
    const { grid, dayMask, ioMask, delDayBtn, ioOk } = this.els;
    // One listener on the grid serves all cells, because renderGrid replaces them each time. A tap
    // on a blank cell or a day without a record finds no key and does nothing.
    grid.addEventListener("click", (e) => {
      const cell = (e.target as Element).closest<HTMLElement>(".gl-day.has");
      const key = cell?.dataset["day"];
      if (key) this.openDay(key);
    });
    byId("glTabBal")?.addEventListener("click", () => this.setView("bal"));
    byId("glTabNet")?.addEventListener("click", () => this.setView("net"));
    byId("glPrevMonth")?.addEventListener("click", () => this.move(-1));
    byId("glNextMonth")?.addEventListener("click", () => this.move(1));
    byId("glAddBtn")?.addEventListener("click", () => this.addRow());
    delDayBtn.addEventListener("click", () => this.deleteDay());
    byId("glExportBtn")?.addEventListener("click", () => this.showExport());
    byId("glImportBtn")?.addEventListener("click", () => this.showImport());
    // The arrow looks up ioAction at each click. Passing the field itself would bind the empty
    // function it holds at wiring time.
    ioOk.addEventListener("click", () => this.ioAction());
    byId("glIoCancel")?.addEventListener("click", () => this.closeIo());
    dayMask.addEventListener("click", (e) => {
      if (e.target === dayMask) this.closeDay();
    });
    ioMask.addEventListener("click", (e) => {
      if (e.target === ioMask) this.closeIo();
    });
    // Readings may have been added while the page was hidden. Only load runs, so the rows of an
    // open day sheet, typed text included, are not touched.
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") this.load();
    });
    // Centring depends on the page width, so an open sheet is measured again. Closed sheets are
    // skipped; show measures them at their next opening.
    window.addEventListener("resize", () => {
      for (const mask of [dayMask, ioMask]) {
        const sheet = mask.querySelector<HTMLElement>(".gl-sheet");
        if (sheet && mask.classList.contains("on")) enforceCenter(sheet);
      }
    });
  }
}

/**
 * Each missing precondition ends quietly and leaves the page as it was loaded. The listeners are
 * attached before the first load draws anything.
 */
function start(): void {
  if (!hasMethod(bridge, "getGuangyuanDaily")) return;
  const els = findEls();
  if (!els) return;
  const page = new GlLog(els);
  page.wire();
  page.load();
}

start();
