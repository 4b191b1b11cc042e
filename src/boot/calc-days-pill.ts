// Inline fallback driver of the predictor's days pill: keeps the pill working even when an
// older cached predictor script without pill support is served. Independent of that script.
import {
  bindPill,
  findPill,
  pillNumberFromText,
  syncAtFirstFrame,
  syncPillVisibility,
} from "../planners/days-pill";

(() => {
  const parts = findPill(document);
  const days = document.getElementById("daysValue");
  if (!parts || !days) return;
  const { pill, value } = parts;
  const monday = document.getElementById("mondayInfo");
  const readNumber = () => {
    value.textContent = pillNumberFromText(days.textContent ?? "");
  };
  const sync = () => syncPillVisibility(document, pill);
  const observer = new MutationObserver(readNumber);
  for (const el of [days, monday])
    if (el) observer.observe(el, { childList: true, characterData: true, subtree: true });
  for (const id of ["startDate", "endDate"]) {
    // One turn later, so the predictor's own change handlers have run first.
    document.getElementById(id)?.addEventListener("change", () =>
      setTimeout(() => {
        readNumber();
        sync();
      }, 0),
    );
  }
  bindPill(document, pill, sync);
  readNumber();
  syncAtFirstFrame(document, sync);
})();
