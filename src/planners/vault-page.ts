/*
 * Connects the vault form to the calculator. Every update reads all four fields afresh, passes
 * them through vaultView and writes the strings out, so no result is kept between edits. Preset
 * buttons work by filling the fields and then running that same update, which leaves the fields as
 * the single source of the inputs.
 */
import { byId, markActive, presetButtons, setText } from "./event-dom";
import { toInt } from "./event-number";
import { VAULT_FIELDS, VAULT_PRESETS, type VaultInputs, type VaultPresetName, vaultView } from "./vault-calc";

// The vault calculator page: reads the four fields on every edit and rewrites every result.
type FieldId = keyof typeof VAULT_FIELDS;
/**
 * The order matters only in that fields is built from it: input() finds an element by the position
 * of its id here.
 */
const IDS: FieldId[] = ["rounds", "sessions", "rank-shards", "free-hammers"];

function start(): void {
  const fields = IDS.map((id) => byId<HTMLInputElement>(id));
  // Without all four fields nothing is wired up; this check is also what justifies the non-null
  // assertions below.
  if (fields.some((f) => !f)) return;
  const input = (id: FieldId) => fields[IDS.indexOf(id)]!;
  const buttons = presetButtons();

  const read = (id: FieldId) => {
    // The skipped third entry is the start value, which plays no part in parsing.
    const [min, max, , fallback] = VAULT_FIELDS[id];
    return toInt(input(id).value, min, max, fallback);
  };

  function update(): void {
    const inputs: VaultInputs = {
      rounds: read("rounds"),
      sessions: read("sessions"),
      rankShards: read("rank-shards"),
      freeHammers: read("free-hammers"),
    };
    const v = vaultView(inputs);
    setText("cost", v.cost);
    const status = byId("status");
    if (status) {
      status.textContent = v.status;
      status.classList.toggle("ok", v.statusOk);
      status.classList.toggle("short", !v.statusOk);
    }
    const fill = byId("progress-fill");
    if (fill) fill.style.width = v.progressWidth;
    setText("progress-text", v.progressText);
    setText("balance-text", v.balanceText);
    setText("shards", v.shards);
    setText("hammers", v.hammers);
    setText("hits", v.hits);
    setText("base-shards", v.baseShards);
    setText("bonus-shards", v.bonusShards);
    setText("rank-result", v.rankResult);
    setText("hammer-result", v.hammerResult);
    setText("free-result", v.freeResult);
  }

  function setPreset(name: VaultPresetName): void {
    markActive(buttons, name);
    const p = VAULT_PRESETS[name];
    // Writing value raises no input event, so the preset mark stays.
    input("rounds").value = String(p.rounds);
    input("sessions").value = String(p.sessions);
    input("rank-shards").value = String(p.rankShards);
    input("free-hammers").value = String(p.freeHammers);
    update();
  }

  function markCustom(): void {
    markActive(buttons, "custom");
  }

  for (const b of buttons) {
    b.addEventListener("click", () => {
      const name = b.getAttribute("data-preset");
      if (name === "once" || name === "twice") setPreset(name);
      else if (name === "custom") {
        markCustom();
        input("rounds").focus();
        input("rounds").select();
      }
    });
  }
  for (const f of fields) {
    f!.addEventListener("input", () => {
      markCustom();
      update();
    });
    // Unlike input, change recalculates without touching the preset mark.
    f!.addEventListener("change", update);
  }
  // The first results come from whatever the fields already hold; the preset is marked but its
  // numbers are not written.
  markActive(buttons, "once");
  update();
}

start();
