import { byId, setText } from "./event-dom";
import { toInt } from "./event-number";
import { wheelGapView } from "./wheel-gap";

// The draw-wheel page's material-gap section; never enters the plan above.
function start(): void {
  const field = byId<HTMLInputElement>("gap-materials");
  if (!field) return;
  const update = () => {
    const v = wheelGapView(toInt(field.value, 0, 999, 0));
    setText("gap-shards", v.shards);
    setText("gap-draws", v.amount);
    setText("gap-cost", v.cost);
    setText("gap-note", v.note);
  };
  field.addEventListener("input", update);
  field.addEventListener("change", update);
  update();
}

start();
