import { byId, setText } from "./event-dom";
import { toInt } from "./event-number";
import { vaultGapView } from "./vault-gap";

// The vault page's material-gap section; shares no state with the plan above.
function start(): void {
  const field = byId<HTMLInputElement>("gap-materials");
  if (!field) return;
  const update = () => {
    const v = vaultGapView(toInt(field.value, 0, 999, 0));
    setText("gap-shards", v.shards);
    setText("gap-rounds", v.amount);
    setText("gap-cost", v.cost);
    setText("gap-note", v.note);
  };
  field.addEventListener("input", update);
  field.addEventListener("change", update);
  update();
}

start();
