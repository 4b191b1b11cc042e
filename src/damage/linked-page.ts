// The roster-linked page: fills the shared damage form from the roster model, tracks manual
// overrides, keeps the roster, and shows every linked value with its sources. What to show
// comes from linked-view.ts; this file reads the page and writes what that returns.

import { el } from "../lib/dom";
import { readKey, removeKey, writeKey } from "../lib/storage";
import type { DamageResult, OutsideRecord } from "./engine";
import { FIELD_BY_NAME, FIELD_DEFS, LINKED_KEY, partyBadges, type RowSpec } from "./linked-fields";
import {
  linkedFieldViews,
  type OverviewView,
  overviewView,
  type PopoverView,
  popoverPlace,
  popoverSize,
  popoverView,
  teamPairs,
  versionChoice,
} from "./linked-view";
import {
  CONTROL_BY_ID,
  CONTROL_IDS,
  CONTROLS,
  controlNumber,
  DEFAULTS,
  knownCharacter,
  parseStoredRoster,
} from "./roster-controls";
import type { CharacterId, LinkedStats, DamageRosterModel as Model, RosterInput } from "./roster-model";

/**
 * Only the type is imported. The model object itself is taken from `window` in `start`, so this
 * module does not load it.
 */
type RosterModel = typeof Model;
/**
 * The one call this page needs from the damage form's own page. Null means there is no result to
 * show.
 */
interface DamagePage {
  calculate(): DamageResult | null;
}

/**
 * The override flag lives on the input element itself, so there is no second list to keep in step
 * with the form.
 */
const isOverridden = (input: HTMLInputElement) => input.getAttribute("data-manual-override") === "true";

const list = (lines: readonly string[]): HTMLElement => {
  const ul = el("ul", "dr-pop__list");
  for (const l of lines) ul.append(el("li", undefined, l));
  return ul;
};

const section = (title: string, body: HTMLElement[]): HTMLElement => {
  const s = el("section", "dr-pop__section");
  s.append(el("h4", "dr-pop__title", title), ...body);
  return s;
};

/** The page's elements and the little state that lives between events. */
class LinkedPage {
  /**
   * Null until a link has been built and written; until then no popover opens and `recalculate`
   * draws nothing. A later build that fails leaves the previous link here.
   */
  private lastLink: LinkedStats | null = null;
  private lastCalc: DamageResult | null = null;
  /**
   * Both timer ids are undefined while nothing is pending. Linking and override refresh have
   * separate timers, so scheduling one does not cancel the other.
   */
  private linkTimer: number | undefined;
  private overrideTimer: number | undefined;
  /**
   * The open row is remembered by id, because its button is replaced on each redraw. `anchor`
   * holds the button that currently stands for it.
   */
  private openRow: string | null = null;
  private anchor: HTMLElement | null = null;
  /**
   * The element placed before the popover that closes it on a click; it exists only while a
   * popover is open.
   */
  private screen: HTMLElement | null = null;
  private followingViewport = false;
  /**
   * Maps the row ids of the overview as last drawn to their specs. Clicks are resolved through it.
   */
  private readonly rowLookup = new Map<string, RowSpec>();
  /**
   * These three lookups run while the object is being constructed, so the elements must already be
   * in the document. A missing one stays null and its part of the page is skipped.
   */
  private readonly status = this.byId("roster-status");
  private readonly groupsEl = this.byId("linked-value-groups");
  private readonly popover = this.byId<HTMLDialogElement>("linked-source-popover");

  constructor(
    private readonly rosterForm: HTMLFormElement,
    private readonly damageForm: HTMLFormElement,
    private readonly model: RosterModel,
    private readonly damagePage: DamagePage,
  ) {}

  private byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return document.getElementById(id) as T | null;
  }
  /**
   * The intersection type lets callers use both `checked` and `replaceChildren`. It is a cast, not
   * a check, so the caller has to know which kind of control the id stands for.
   */
  private control(id: string) {
    return this.byId<HTMLInputElement & HTMLSelectElement>(id);
  }
  /**
   * Field names contain dots, as in "caps.dodge.0", and are escaped before they go into the
   * selector.
   */
  private fieldInput(name: string) {
    return this.damageForm.querySelector<HTMLInputElement>(`input[data-field="${CSS.escape(name)}"]`);
  }
  /**
   * An arrow property, so it can be handed to the view functions as a callback and keep its
   * `this`. A missing input reads as empty text, which the overview counts as 0.
   */
  private readonly formText = (field: string) => this.fieldInput(field)?.value ?? "";
  /**
   * Null means the field is not overridden. Empty text means it is, but no automatic value has
   * been recorded on it yet, so callers must compare with null and not test for truthiness.
   */
  private readonly overrideOf = (field: string): string | null => {
    const input = this.fieldInput(field);
    return input && isOverridden(input) ? (input.getAttribute("data-linked-auto-value") ?? "") : null;
  };

  // ---- controls ----

  private fillVersions(characterId: string, selectId: string, requested: string | null): void {
    const sel = this.control(selectId);
    const ch = this.model.CHARACTERS[characterId as CharacterId];
    // The own-property test is needed besides `ch`: an id such as "toString" would find an
    // inherited member and pass the first check.
    if (!sel || !ch || !Object.hasOwn(this.model.CHARACTERS, characterId)) return;
    const choice = versionChoice(ch, requested);
    sel.replaceChildren(
      ...choice.versions.map((v) => {
        const o = document.createElement("option");
        o.value = v;
        o.textContent = v.toUpperCase();
        return o;
      }),
    );
    // Has to follow the new options, because a select cannot take a value for which it has no
    // option.
    sel.value = choice.value;
  }

  /**
   * Keys the result by `stateKey`, the model's names, whereas `saveState` keys by control id. A
   * control missing from the page is left out, so the model receives no value for it.
   */
  collectState(): RosterInput {
    const state: RosterInput = {};
    for (const c of CONTROLS) {
      const input = this.control(c.id);
      if (!input) continue;
      if (c.kind === "check") state[c.stateKey] = input.checked;
      else if (c.kind === "character" || c.kind === "version") state[c.stateKey] = input.value;
      else
        state[c.stateKey] = controlNumber(input.value, Number(c.default), input.validity?.badInput === true);
    }
    // The damage type is chosen in the damage form, not among the roster controls. Without a
    // checked "special" radio it counts as physical.
    const special = this.damageForm.querySelector<HTMLInputElement>(
      'input[name="damageType"][value="special"]',
    );
    state.damageType = special?.checked ? "special" : "physical";
    return state;
  }

  /**
   * Writes the values `teamPairs` returns for the changed control. Setting `value` from script
   * fires no input event, so this does not call itself again.
   */
  private syncTeamPair(changedId: string): void {
    const values = teamPairs(changedId, (id) => this.control(id)?.value ?? null);
    for (const { id, value } of values) {
      const input = this.control(id);
      if (input) input.value = value;
    }
  }

  /**
   * Returns the id actually chosen, which callers need in order to fill the version list for that
   * character and not for the one requested.
   */
  private setCharacter(selectId: string, value: unknown, fallback: CharacterId): CharacterId {
    const id = knownCharacter(value, fallback);
    const sel = this.control(selectId);
    if (sel) sel.value = id;
    return id;
  }

  /**
   * Stores the controls by element id, as `restoreState` reads them back.
   */
  private saveState(): void {
    const state: Record<string, string | boolean> = {};
    for (const id of CONTROL_IDS) {
      const input = this.control(id);
      if (!input) continue;
      const c = CONTROL_BY_ID.get(id);
      if (c?.kind === "check") state[id] = input.checked;
      // text the browser cannot read as a number (1e400) shows as an empty value but was
      // computed with the default: store that, so a reload computes the same
      else if (input.validity?.badInput === true && c) state[id] = String(c.default);
      else state[id] = input.value;
    }
    writeKey(LINKED_KEY, JSON.stringify({ version: 1, state }));
  }

  private restoreState(): void {
    const stored = parseStoredRoster(readKey(LINKED_KEY));
    const source: Readonly<OutsideRecord> = stored ? stored.state : { ...DEFAULTS };
    // An id the roster does not know counts as missing, so the select never shows blank.
    const a = this.setCharacter("attacker-character", source["attacker-character"], "libute");
    const d = this.setCharacter("defender-character", source["defender-character"], "jiede-zunhuang");
    const version = (key: string) => {
      // A stored version that is not text is passed on as null, the same as no request.
      const v = source[key];
      return typeof v === "string" ? v : null;
    };
    this.fillVersions(a, "attacker-version", version("attacker-version"));
    this.fillVersions(d, "defender-version", version("defender-version"));
    for (const c of CONTROLS) {
      if (c.kind === "character" || c.kind === "version") continue;
      // A control without a stored entry keeps the value it already has in the page.
      if (!Object.hasOwn(source, c.id)) continue;
      const input = this.control(c.id);
      if (!input) continue;
      const v = source[c.id];
      // Only a real `true` ticks the box; stored text such as "true" leaves it unticked.
      if (c.kind === "check") input.checked = v === true;
      else input.value = v === null || v === undefined ? "" : String(v);
    }
  }

  /**
   * Sets the controls only. Storage and linked fields are untouched until the caller removes the
   * key and calls `applyRoster`.
   */
  private resetState(): void {
    const a = this.setCharacter("attacker-character", DEFAULTS["attacker-character"], "libute");
    const d = this.setCharacter("defender-character", DEFAULTS["defender-character"], "jiede-zunhuang");
    this.fillVersions(a, "attacker-version", null);
    this.fillVersions(d, "defender-version", null);
    for (const c of CONTROLS) {
      if (c.kind === "character" || c.kind === "version") continue;
      const input = this.control(c.id);
      if (!input) continue;
      if (c.kind === "check") input.checked = c.default === true;
      else input.value = String(c.default);
    }
  }

  // ---- linking ----

  private writeLinked(link: LinkedStats): void {
    for (const v of linkedFieldViews(link)) {
      const input = this.fieldInput(v.field);
      // An overridden input is skipped as a whole: its text, its recorded automatic value and its
      // title all stay as they were.
      if (!input || isOverridden(input)) continue;
      // Setting the value from script fires no input event, so linking does not mark its own
      // values as manual.
      input.value = v.value;
      // Kept on the element so that `restoreRow` can put the automatic value back without building
      // the link again.
      input.setAttribute("data-linked-auto-value", v.value);
      input.title = v.title;
    }
  }

  private renderParty(link: LinkedStats): void {
    const box = this.byId("linked-party-summary");
    if (!box) return;
    const items: HTMLElement[] = [];
    partyBadges(link).forEach((b, i) => {
      // The arrow goes in before the second badge, between attacker and defender. It is hidden
      // from screen readers.
      if (i === 1) {
        const arrow = el("span", "dr-party__arrow", "→");
        arrow.setAttribute("aria-hidden", "true");
        items.push(arrow);
      }
      const badge = el("div", "dr-badge");
      badge.append(
        el("small", undefined, b.caption),
        el("b", undefined, b.line),
        el("span", "dr-badge__code", b.code),
      );
      items.push(badge);
    });
    box.replaceChildren(...items);
  }

  /**
   * Puts the message in place of the rows, falling back to the error's string form when it has no
   * message.
   */
  private fail(err: unknown): void {
    if (this.status) this.status.textContent = "联动失败";
    if (this.groupsEl) {
      const line = el("p", "dr-error", err instanceof Error && err.message ? err.message : String(err));
      this.groupsEl.replaceChildren(line);
    }
    // The row buttons are gone, so their specs are dropped as well.
    this.rowLookup.clear();
  }

  /**
   * The full pass from roster to overview. With `relink` true all manual overrides are dropped
   * first; with false, overridden fields keep their text. An error is shown on the page and
   * reported as null instead of being thrown.
   */
  applyRoster(relink: boolean): LinkedStats | null {
    try {
      // Closed before the rows are redrawn, so no popover stays attached to a button that is about
      // to be replaced.
      this.closeSourcePopover();
      if (relink) {
        // Must run before `writeLinked`, which skips inputs that still carry the flag.
        for (const def of FIELD_DEFS) this.fieldInput(def.field)?.removeAttribute("data-manual-override");
      }
      const link = this.model.buildLinkedStats(this.collectState());
      this.writeLinked(link);
      this.lastLink = link;
      // The calculation takes no arguments and works on the form, so the linked values have to be
      // written before it runs.
      this.lastCalc = this.damagePage.calculate();
      this.renderParty(link);
      this.renderValueGroups(link, this.lastCalc);
      // Comes last, so a roster that makes one of the steps above throw is not stored.
      this.saveState();
      return link;
    } catch (err) {
      this.fail(err);
      return null;
    }
  }

  private scheduleLink(): void {
    // Several events in quick succession, such as input and change from one select, end in a
    // single run: each cancels the pending timer and starts a new one.
    if (this.linkTimer !== undefined) clearTimeout(this.linkTimer);
    this.linkTimer = window.setTimeout(() => {
      this.linkTimer = undefined;
      // A change to the roster relinks fully, so manual overrides are discarded.
      this.applyRoster(true);
    }, 0);
  }

  /** Recomputes with the form as it stands and redraws the overview. */
  private recalculate(): void {
    // Keeps the existing link, and with it the overrides; only the calculation and the overview
    // are renewed.
    this.lastCalc = this.damagePage.calculate();
    if (this.lastLink) this.renderValueGroups(this.lastLink, this.lastCalc);
  }

  private scheduleOverrideRefresh(): void {
    if (this.overrideTimer !== undefined) clearTimeout(this.overrideTimer);
    this.overrideTimer = window.setTimeout(() => {
      this.overrideTimer = undefined;
      try {
        // The redraw replaces the button the popover hangs on, so the popover is closed first.
        if (this.openRow !== null) this.closeSourcePopover();
        this.recalculate();
      } catch (err) {
        this.fail(err);
      }
    }, 0);
  }

  // ---- value overview ----

  private renderValueGroups(link: LinkedStats, calc: DamageResult | null): void {
    // Without the container nothing is drawn, and the status text is not updated either.
    if (!this.groupsEl) return;
    const view: OverviewView = overviewView(link, calc, this.formText, this.overrideOf, this.openRow);
    // Emptied and refilled together with the buttons, so a G-crystal row that is no longer shown
    // cannot be looked up.
    this.rowLookup.clear();
    const blocks = view.groups.map((g) => {
      const block = el("section", `dr-group dr-group--${g.id}`);
      const head = el("header", "dr-group__head");
      head.append(el("h4", "dr-group__title", g.title), el("span", "dr-group__code", g.code));
      const rows = el("div", "dr-group__rows");
      for (const r of g.rows) {
        this.rowLookup.set(r.row.id, r.row);
        const btn = el("button", `dr-row${r.manual ? " is-manual" : ""}`);
        btn.type = "button";
        btn.setAttribute("data-row-id", r.row.id);
        btn.setAttribute("aria-controls", "linked-source-popover");
        btn.setAttribute("aria-haspopup", "dialog");
        btn.setAttribute("aria-expanded", String(r.expanded));
        btn.setAttribute("aria-label", r.ariaLabel);
        const text = el("span", "dr-row__text");
        text.append(el("span", "dr-row__label", r.label), el("small", "dr-row__hint", r.hint));
        const mark = el("span", "dr-row__mark", "›");
        mark.setAttribute("aria-hidden", "true");
        btn.append(text, el("b", "dr-row__value dc-num", r.value), mark);
        // The open row gets a new button on a redraw. Moving the anchor to it keeps positioning
        // and the return of focus on an element that is in the document.
        if (r.expanded) this.anchor = btn;
        rows.append(btn);
      }
      block.append(head, rows);
      return block;
    });
    // All groups are built first and swapped in at once, so an error while building leaves the old
    // overview in place until `fail` replaces it.
    this.groupsEl.replaceChildren(...blocks);
    if (this.status) this.status.textContent = view.status;
  }

  // ---- source popover ----

  private popoverParts(rowSpec: RowSpec, v: PopoverView): HTMLElement[] {
    const head = el("header", "dr-pop__head");
    const titles = el("div");
    const title = el("h3", "dr-pop__heading", v.title);
    // This id is the target of `aria-labelledby` in `openSourcePopover`; the two must stay equal
    // for the dialog to have a name.
    title.id = "linked-source-title";
    titles.append(el("p", "dc-kicker", "SOURCE TRACE"), title);
    const close = el("button", "dr-pop__close", "×");
    close.type = "button";
    close.setAttribute("aria-label", "关闭来源窗口");
    close.addEventListener("click", () => this.closeSourcePopover());
    head.append(titles, close);
    const parts: HTMLElement[] = [head];

    const valueBlock = el("div", "dr-pop__value");
    valueBlock.append(el("span", undefined, "当前值"), el("b", "dc-num", v.value));
    if (v.manual) valueBlock.append(el("span", "dr-pop__manual", "手动覆盖"));
    parts.push(valueBlock);

    // The notice and its restore button appear only when the view carries an automatic value; null
    // leaves both out.
    if (v.automatic !== null) {
      const notice = el("div", "dr-pop__notice");
      notice.append(
        el("p", undefined, "当前数值已被手动修改"),
        el("p", undefined, `自动联动原值：${v.automatic}`),
      );
      const restore = el("button", "dc-btn dc-btn--accent dr-pop__restore", "恢复自动值");
      restore.type = "button";
      restore.addEventListener("click", () => this.restoreRow(rowSpec));
      notice.append(restore);
      parts.push(notice);
    }
    if (v.equations.length) parts.push(section("计算方式", [list(v.equations)]));
    // Null and an empty list differ here: null switches to one block per field, each with its own
    // sources, while an empty list simply leaves the section out.
    if (v.sources !== null) {
      if (v.sources.length) parts.push(section("数据来源", [list(v.sources)]));
    } else {
      const blocks = v.fields.map((f) => {
        const block = el("div", "dr-pop__field");
        const line = el("p", "dr-pop__field-head");
        line.append(el("span", undefined, f.label), el("b", "dc-num", f.value));
        block.append(line);
        if (f.note !== null) block.append(el("p", "dr-pop__field-note", f.note));
        block.append(list(f.sources));
        return block;
      });
      parts.push(section(v.fieldsTitle, blocks));
    }
    parts.push(el("p", "dr-pop__foot", "来源按“进场前 → 进场后 → 战斗中”排列；不同效果分开记录。"));
    return parts;
  }

  /**
   * Serves both a first opening and a switch from another row. In a switch the dialog stays open
   * and its content, anchor and screen are replaced.
   */
  private openSourcePopover(rowSpec: RowSpec, at: HTMLElement): void {
    const popover = this.popover;
    if (!popover || !this.lastLink) return;
    // Remembered before the anchor changes, so the button of the row shown until now can be marked
    // as collapsed.
    const previous = this.anchor;
    this.openRow = rowSpec.id;
    this.anchor = at;
    const view = popoverView(rowSpec, this.lastLink, this.lastCalc, this.formText, this.overrideOf);
    popover.replaceChildren(...this.popoverParts(rowSpec, view));
    popover.setAttribute("aria-labelledby", "linked-source-title");
    // `show` opens the dialog without making it modal. The browser therefore adds no backdrop and
    // no closing on Escape; the screen element and the key handler in `wirePopover` do that work.
    if (!popover.open) popover.show();
    const reduceMotion = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
    popover.classList.toggle("is-entering", !reduceMotion);
    // Has to come after the content is in and the dialog is open, because a closed dialog has no
    // height to measure.
    this.positionPopover(at);
    this.followViewport(true);
    document.body.classList.add("has-source-popover");
    // In a switch between rows the previous screen is still there; without this a second one would
    // pile up.
    this.screen?.remove();
    this.screen = el("div", "dr-screen");
    this.screen.addEventListener("click", () => this.closeSourcePopover());
    popover.before(this.screen);
    if (previous && previous !== at) previous.setAttribute("aria-expanded", "false");
    for (const b of Array.from(this.groupsEl?.querySelectorAll("[aria-expanded='true']") ?? [])) {
      if (b !== at) b.setAttribute("aria-expanded", "false");
    }
    at.setAttribute("aria-expanded", "true");
  }

  /**
   * One lasting function object: `removeEventListener` needs the same reference that was added,
   * which a method bound anew at each call would not give.
   */
  private readonly reposition = (): void => {
    if (this.openRow !== null && this.anchor) this.positionPopover(this.anchor);
  };

  /**
   * While a popover is open, every resize and scroll places it again at its anchor. The listeners
   * are there only then: otherwise each scroll, and the resize of the page's first frame, would
   * run this script for nothing.
   */
  private followViewport(on: boolean): void {
    // Opening another row calls this again while the listeners are already in place, and closing
    // may call it when there are none; both end here.
    if (on === this.followingViewport) return;
    this.followingViewport = on;
    if (on) {
      window.addEventListener("resize", this.reposition);
      window.addEventListener("scroll", this.reposition, { passive: true });
    } else {
      window.removeEventListener("resize", this.reposition);
      window.removeEventListener("scroll", this.reposition);
    }
  }

  private positionPopover(at: HTMLElement): void {
    const popover = this.popover;
    if (!popover) return;
    // The client width leaves out a vertical scrollbar. When it is 0, the window's inner width is
    // used instead.
    const vw = document.documentElement.clientWidth || window.innerWidth;
    const vh = window.innerHeight;
    const size = popoverSize(vw, vh);
    // Width and maximum height are set before the measurement below, because the text wraps to the
    // width and so determines the height that `popoverPlace` receives.
    popover.style.width = `${size.width}px`;
    popover.style.maxHeight = `${size.maxHeight}px`;
    const place = popoverPlace(
      vw,
      vh,
      size.width,
      popover.getBoundingClientRect().height,
      at.getBoundingClientRect(),
    );
    popover.style.left = `${place.left}px`;
    popover.style.top = `${place.top}px`;
  }

  /**
   * Can be called when nothing is open: each step then has nothing to do, and `applyRoster` relies
   * on that.
   */
  closeSourcePopover(): void {
    // focus inside the closing popover goes back to its row
    const refocus = this.popover?.contains(document.activeElement) ? this.anchor : null;
    // Uses the anchor before it is cleared below; `refocus` above was taken for the same reason.
    this.anchor?.setAttribute("aria-expanded", "false");
    this.openRow = null;
    this.anchor = null;
    this.followViewport(false);
    if (this.popover?.open) this.popover.close();
    this.popover?.classList.remove("is-entering");
    document.body.classList.remove("has-source-popover");
    this.screen?.remove();
    this.screen = null;
    // A button that has been replaced in the meantime is no longer in the document and cannot take
    // focus.
    if (refocus?.isConnected) refocus.focus();
  }

  private restoreRow(rowSpec: RowSpec): void {
    for (const f of rowSpec.fields) {
      const input = this.fieldInput(f);
      if (!input) continue;
      const auto = input.getAttribute("data-linked-auto-value");
      // An input that was never linked has no recorded value. Its text stays, but the override
      // flag is still removed.
      if (auto !== null) input.value = auto;
      input.removeAttribute("data-manual-override");
    }
    try {
      // Runs while the row still counts as open, so the redraw makes the new button the anchor.
      // Closing afterwards can then return focus to that button; the other way round, the redraw
      // would remove the button that had just received it.
      this.recalculate();
    } catch (err) {
      this.fail(err);
    }
    this.closeSourcePopover();
  }

  // ---- handlers ----

  private wireRoster(): void {
    // Pressing Enter in a field would otherwise submit the form and leave the page.
    this.rosterForm.addEventListener("submit", (ev) => ev.preventDefault());
    this.rosterForm.addEventListener("input", (ev) => {
      const t = ev.target as HTMLElement | null;
      // The listener sits on the whole form, so events from elements that are not known controls
      // are dropped here.
      if (!t?.id || !CONTROL_BY_ID.has(t.id)) return;
      if (
        t.id === "attacker-alive" ||
        t.id === "attacker-dead" ||
        t.id === "defender-alive" ||
        t.id === "defender-dead"
      )
        this.syncTeamPair(t.id);
      this.scheduleLink();
    });
    this.rosterForm.addEventListener("change", (ev) => {
      const t = ev.target as HTMLSelectElement | null;
      if (!t?.id || !CONTROL_BY_ID.has(t.id)) return;
      // The version list is rebuilt for the new character at once, with the current version as the
      // request. The link is built later from a timer, so it already reads the new selection.
      if (t.id === "attacker-character")
        this.fillVersions(t.value, "attacker-version", this.control("attacker-version")?.value ?? null);
      if (t.id === "defender-character")
        this.fillVersions(t.value, "defender-version", this.control("defender-version")?.value ?? null);
      this.scheduleLink();
    });
    this.byId("apply-roster-button")?.addEventListener("click", () => this.applyRoster(true));
    this.byId("reset-roster-button")?.addEventListener("click", () => {
      // Controls first, then storage, then the link. A successful run stores the defaults again
      // under the same key; after a failed one the key stays removed.
      this.resetState();
      removeKey(LINKED_KEY);
      this.applyRoster(true);
    });
  }

  private wireForm(): void {
    this.damageForm.addEventListener("change", (ev) => {
      const t = ev.target as HTMLInputElement | null;
      // The link depends on the damage type, for example in the choice of the defense value, so
      // switching it relinks and drops the manual overrides.
      if (t && t.type === "radio" && t.name === "damageType") this.scheduleLink();
    });
    this.damageForm.addEventListener("input", (ev) => {
      const t = ev.target as HTMLInputElement | null;
      const name = t?.getAttribute("data-field");
      // Fields outside `FIELD_DEFS`, such as "skillMultiplier", are not written by the link, so
      // editing them is no override.
      if (!t || !name || !FIELD_BY_NAME.has(name)) return;
      t.setAttribute("data-manual-override", "true");
      this.scheduleOverrideRefresh();
    });
    this.byId("reset-button")?.addEventListener("click", () => {
      // The zero delay lets the rest of the click's handling finish first, so the linked values
      // are written over whatever the reset leaves in the form.
      window.setTimeout(() => this.applyRoster(true), 0);
    });
  }

  private wirePopover(): void {
    const groupsEl = this.groupsEl;
    // One listener on the container outlasts the redraws that replace the buttons inside it.
    groupsEl?.addEventListener("click", (ev) => {
      // The click usually lands on a span within the button, so the row is searched for upward
      // from the target.
      const btn = (ev.target as HTMLElement | null)?.closest<HTMLElement>("[data-row-id]");
      if (!btn || !groupsEl.contains(btn)) return;
      const rowSpec = this.rowLookup.get(btn.getAttribute("data-row-id") ?? "");
      if (!rowSpec) return;
      // A click on the row that is already open closes it; a click on another row switches to that
      // one.
      if (this.openRow === rowSpec.id) this.closeSourcePopover();
      else this.openSourcePopover(rowSpec, btn);
    });
    document.addEventListener("keydown", (ev) => {
      // Escape is taken over only while a popover is open, and otherwise keeps its usual effect.
      if (ev.key === "Escape" && this.openRow !== null) {
        ev.preventDefault();
        this.closeSourcePopover();
      }
    });
  }

  wire(): void {
    this.wireRoster();
    this.wireForm();
    this.wirePopover();
  }

  startUp(): void {
    // Gives both version lists their options from the characters the page shows; `restoreState`
    // then fills them again for the stored or default ones.
    this.fillVersions(this.control("attacker-character")?.value ?? "libute", "attacker-version", null);
    this.fillVersions(
      this.control("defender-character")?.value ?? "jiede-zunhuang",
      "defender-version",
      null,
    );
    this.restoreState();
    // Brings each side's pair into agreement after restoring, with the alive count treated as the
    // one that changed. It must precede the link, which reads both counts.
    this.syncTeamPair("attacker-alive");
    this.syncTeamPair("defender-alive");
    this.applyRoster(true);
  }
}

function start(): void {
  const roster = document.getElementById("roster-form") as HTMLFormElement | null;
  const form = document.getElementById("damage-form") as HTMLFormElement | null;
  const w = window;
  const model = w.DamageRosterModel;
  const page = w.damagePage;
  // Without both forms, the model and the damage page, nothing is wired and
  // `window.damageLinkedPage` stays unset. The two globals must therefore exist before this module
  // runs.
  if (!roster || !form || !model || !page) return;
  const linked = new LinkedPage(roster, form, model, page);
  linked.wire();
  linked.startUp();
  const applyRoster = (relink: boolean) => linked.applyRoster(relink);
  const collectState = () => linked.collectState();
  const closeSourcePopover = () => linked.closeSourcePopover();

  // Other scripts get these three functions and not the object itself. Freezing keeps them from
  // being replaced.
  window.damageLinkedPage = Object.freeze({
    apply: applyRoster,
    collectState,
    closeSource: closeSourcePopover,
  });
}

start();
