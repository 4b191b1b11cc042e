import { cardHtml } from "../../src/guides/strategies";
import { TABS } from "../../src/planners/hub-tabs";
import { loadSections } from "../fragments/sections-data";

// Markup that a precached page's own script draws from the page's data, which the page's text
// alone does not show: the files it names are asked for all the same, at start or at a tap on
// one of the page's own controls. Page entry -> that markup, made from the data the page uses.
export const DRAWN_AT_START: Readonly<Record<string, () => string>> = {
  // the strategies grid, with every author's avatar
  "./strategies.html": () => loadSections().map(cardHtml).join(""),
  // the hub's mark picture of each tab
  "./mizang-zhuanpan-calculator.html": () => TABS.map((t) => `<img src="${t.image}">`).join(""),
};
