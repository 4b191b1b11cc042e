// The damage form page script: reads the form into the engine's input, renders the result,
// keeps the draft. The roster-linked page drives the same form through `damagePage`.
import { readKey, removeKey, writeKey } from "../lib/storage";
import type { DamageResult } from "./engine";
import {
  type AffinityChoice,
  barState,
  buildDamageInput,
  type DamageTypeChoice,
  DRAFT_KEY,
  type Draft,
  factorRows,
  fieldLabels,
  formatInteger,
  formatPercent,
  parseDraft,
  readNumberText,
} from "./form-model";

/**
 * The input is unknown because the engine checks it itself and throws a TypeError on what it
 * refuses; calculate() turns that throw into the alert text.
 */
interface Engine {
  calculateDamage(input: unknown): DamageResult;
}

const FLASH_MS = 300;

function setTexts(selector: string, text: string): void {
  for (const el of Array.from(document.querySelectorAll(selector))) el.textContent = text;
}

function setText(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = text;
}

/**
 * The rate can be below zero, since the engine caps each tier from above only: own 0 against an
 * opponent's 20 in the first tier gives -20.
 */
function setBar(id: string, rate: number): void {
  const el = document.getElementById(id);
  if (!el) return;
  const s = barState(rate);
  el.style.width = `${s.width}%`;
  el.classList.toggle("is-negative", s.negative);
}

/** Labels that name the hit's type and critical branch; crit-only fields off on a normal hit. */
function switchLabels(form: HTMLFormElement, type: DamageTypeChoice, crit: boolean): void {
  for (const [selector, text] of fieldLabels(type, crit)) setTexts(selector, text);
  for (const el of Array.from(form.querySelectorAll<HTMLInputElement>("input[data-crit-only]")))
    el.disabled = !crit;
}

function render(r: DamageResult): void {
  setText("damage-unblocked", formatInteger(r.damage.hitUnblocked));
  setText("damage-blocked", formatInteger(r.damage.hitBlocked));
  setText("damage-dodged", formatInteger(r.damage.dodged));
  setText("dodge-chance", formatPercent(r.dodgeChance));
  setText("block-chance", formatPercent(r.blockChance));
  setText("full-immunity", formatPercent(r.effectiveFullImmunity));
  setBar("dodge-bar", r.dodgeChance);
  setBar("block-bar", r.blockChance);
  setBar("immunity-bar", r.effectiveFullImmunity);
  const table = document.getElementById("factor-table");
  if (table) {
    const rows = factorRows(r.factors).map(([label, value]) => {
      const row = document.createElement("div");
      row.className = "dc-factor-row";
      const l = document.createElement("span");
      l.textContent = label;
      const v = document.createElement("b");
      v.className = "dc-num";
      v.textContent = value;
      row.append(l, v);
      return row;
    });
    // All old rows are swapped in one call, so repeated calculations never pile up rows.
    table.replaceChildren(...rows);
  }
}

function restoreDraft(
  form: HTMLFormElement,
  inputs: ReadonlyMap<string, HTMLInputElement>,
  critSwitch: HTMLInputElement | null,
): void {
  const d = parseDraft(readKey(DRAFT_KEY));
  if (!d) return;
  for (const [name, el] of inputs) {
    // A field the draft does not hold keeps the value it has in the page.
    if (Object.hasOwn(d.values, name)) el.value = d.values[name] ?? "";
  }
  const check = (name: string, value: string | null) => {
    if (value === null) return;
    // A stored choice that matches no radio button leaves the current selection alone.
    const el = form.querySelector<HTMLInputElement>(`input[type="radio"][name="${name}"][value="${value}"]`);
    if (el) el.checked = true;
  };
  check("damageType", d.damageType);
  check("affinity", d.affinity);
  if (critSwitch) critSwitch.checked = d.isCrit;
}

function start(): void {
  const maybeForm = document.getElementById("damage-form") as HTMLFormElement | null;
  const maybeEngine = window.DamageCalculator;
  // Without the form or the engine nothing is wired up, and window.damagePage stays unset.
  if (!maybeForm || !maybeEngine) return;
  // The checked values are bound again under non-null types, because the narrowing above does not
  // reach into the function declarations below.
  const form: HTMLFormElement = maybeForm;
  const engine: Engine = maybeEngine;

  const inputs = new Map<string, HTMLInputElement>();
  for (const el of Array.from(form.querySelectorAll<HTMLInputElement>("input[data-field]"))) {
    const name = el.getAttribute("data-field");
    // Should two inputs share a data-field name, the later one is the one read, saved and
    // restored.
    if (name) inputs.set(name, el);
  }
  const byId = (id: string) => document.getElementById(id);
  const critSwitch = byId("is-crit") as HTMLInputElement | null;
  const alertBox = byId("calc-alert");
  const resultCard = byId("result-card");
  // Asked anew at each use, so a preference changed while the page is open takes effect; a browser
  // without matchMedia counts as having no such preference.
  const reduceMotion = () => window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
  let flashTimer: number | undefined;
  let flashUndrawn = false;

  // A number field the browser cannot read (badInput, e.g. 1e400) reports "" as its value;
  // it is handed on as unreadable text so the engine refuses it instead of computing with 0.
  const read = (name: string) => {
    const el = inputs.get(name);
    // A field this page does not have counts as 0 rather than as an error.
    if (!el) return 0;
    return readNumberText(el.value, el.validity?.badInput === true);
  };
  const radio = (name: string): string | null => {
    const el = form.querySelector<HTMLInputElement>(`input[type="radio"][name="${name}"]:checked`);
    return el ? el.value : null;
  };
  const damageType = (): DamageTypeChoice => (radio("damageType") === "special" ? "special" : "physical");
  const affinity = (): AffinityChoice => {
    const v = radio("affinity");
    return v === "advantage" || v === "disadvantage" ? v : "neutral";
  };
  const isCrit = () => !!critSwitch && critSwitch.checked;

  function buildInput() {
    return buildDamageInput(read, damageType(), isCrit(), affinity());
  }

  function flash(): void {
    if (!resultCard || reduceMotion()) return;
    // Restarting a running effect needs a style pass (not a layout) between taking the class off
    // and putting it back. An effect no frame has drawn yet (the calculations at load, before the
    // first paint) has nothing to restart and gets none.
    if (resultCard.classList.contains("is-flash") && !flashUndrawn) {
      resultCard.classList.remove("is-flash");
      void getComputedStyle(resultCard).animationName;
    }
    resultCard.classList.add("is-flash");
    if (!flashUndrawn) {
      flashUndrawn = true;
      requestAnimationFrame(() => {
        flashUndrawn = false;
      });
    }
    // Each calculation restarts the countdown: flashes at 0 ms and 200 ms take the class off once,
    // at 500 ms, not at 300 ms.
    if (flashTimer !== undefined) clearTimeout(flashTimer);
    flashTimer = window.setTimeout(() => resultCard.classList.remove("is-flash"), FLASH_MS);
  }

  function showAlert(text: string | null): void {
    if (!alertBox) return;
    alertBox.textContent = text ?? "";
    alertBox.hidden = text === null;
  }

  function saveDraft(): void {
    const values: Record<string, string> = {};
    // Reads the inputs directly, so crit-only fields keep their values in the draft even while a
    // normal hit has them disabled.
    for (const [name, el] of inputs) values[name] = el.value;
    const draft: Draft = {
      version: 1,
      values,
      damageType: damageType(),
      affinity: affinity(),
      isCrit: isCrit(),
    };
    writeKey(DRAFT_KEY, JSON.stringify(draft));
  }

  // Returns null when the engine refuses the input. The throw skips render() and saveDraft(), so
  // the last good result stays on screen under the alert and the last good draft stays stored.
  function calculate(): DamageResult | null {
    try {
      // Done before the engine runs, so the labels and disabled fields follow the switches even
      // when the input is then refused.
      switchLabels(form, damageType(), isCrit());
      const result = engine.calculateDamage(buildInput());
      showAlert(null);
      render(result);
      flash();
      // Listeners run synchronously here, after the result is drawn and before the draft is saved.
      window.dispatchEvent(new CustomEvent("damage-calculated", { detail: result }));
      saveDraft();
      return result;
    } catch (err) {
      showAlert(err instanceof Error && err.message ? err.message : String(err));
      return null;
    }
  }

  form.addEventListener("input", () => calculate());
  form.addEventListener("change", () => calculate());
  form.addEventListener("submit", (ev) => {
    // Keeps the browser from sending the form and leaving the page when Enter is pressed.
    ev.preventDefault();
    calculate();
  });
  byId("reset-button")?.addEventListener("click", () => {
    form.reset();
    // The calculation below stores a new draft from the reset values, but only if the engine
    // accepts them; removing the old one first keeps it from coming back otherwise.
    removeKey(DRAFT_KEY);
    calculate();
  });
  byId("scroll-result-button")?.addEventListener("click", () => {
    byId("result-column")?.scrollIntoView({ behavior: reduceMotion() ? "auto" : "smooth", block: "start" });
  });

  // Must come before the first calculate(), which saves a draft: in the other order the page's
  // initial values would overwrite the stored ones before they were read.
  restoreDraft(form, inputs, critSwitch);
  calculate();
  // Set after the first calculation, so a listener for the first damage-calculated event cannot
  // use window.damagePage yet.
  window.damagePage = Object.freeze({ calculate, buildInput });
}

// Runs as soon as the script does, without waiting for any load event, so the form and
// window.DamageCalculator must already exist.
start();
