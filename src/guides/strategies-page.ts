/*
 * The full catalogue is drawn into the card grid first, then redrawn with the matching entries
 * after each input or clear. Both go through one render, which keeps the count and the empty
 * notice in step with the cards.
 */
import { wireSearch } from "./search-box";
import { cardHtml, filterSections, normalizeQuery, type StrategySection } from "./strategies";

// Strategies index: the catalogue and the grid come from the page's inline script.
declare const SECTIONS: StrategySection[];
declare const cardsEl: HTMLElement | null;

(() => {
  // typeof does not throw for an undeclared global, so a page without the inline script is left
  // alone.
  if (typeof SECTIONS === "undefined" || typeof cardsEl === "undefined" || !cardsEl) return;
  const grid = cardsEl;
  const box = document.getElementById("strategy-search") as HTMLInputElement | null;
  const clear = document.getElementById("strategy-clear");
  const count = document.querySelector("#strategy-count b");
  const empty = document.getElementById("strategy-empty");

  const render = (list: StrategySection[]) => {
    grid.innerHTML = list.map(cardHtml).join("");
    if (count) count.textContent = String(list.length);
    if (empty) empty.hidden = list.length > 0;
  };

  const search = () => {
    const raw = box ? box.value : "";
    if (clear) clear.hidden = normalizeQuery(raw) === "";
    render(filterSections(SECTIONS, raw));
  };

  render(SECTIONS);
  wireSearch(box, clear, search);
})();
