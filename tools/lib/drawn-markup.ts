import { cardHtml } from "../../src/guides/strategies";
import { loadSections } from "../fragments/sections-data";

// Markup that a precached page's own script draws at start from the page's inline data, which the
// page's text alone does not show: the files it names are asked for at start all the same.
// Page entry -> that markup, made by the same code the page runs.
export const DRAWN_AT_START: Readonly<Record<string, () => string>> = {
  // the strategies grid, with every author's avatar
  "./strategies.html": () => loadSections().map(cardHtml).join(""),
};
