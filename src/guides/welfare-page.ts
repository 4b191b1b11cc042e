/*
 * The tier lists and the four probability blocks are filled first; then the tabs are wired and the
 * view named in the page's query is shown. Later clicks and arrow keys go through the same
 * showView, which keeps the selected tab and the visible panels in step.
 */
import { selectTab, wireTabs } from "./tab-list";
import {
  firstView,
  otherImageHtml,
  otherTextHtml,
  rareImageHtml,
  rareTextHtml,
  tierCardHtml,
  tierLineHtml,
  tiers,
} from "./welfare";

// Daily welfare: both views are drawn once from the one table, then only shown or hidden.
(() => {
  const lines = document.getElementById("welfare-lines");
  const cards = document.getElementById("welfare-cards");
  if (!lines || !cards) return;
  // A probability block absent from the page is skipped, while the two tier containers are
  // required.
  const fill = (id: string, html: string) => {
    const el = document.getElementById(id);
    if (el) el.innerHTML = html;
  };
  lines.innerHTML = tiers.map(tierLineHtml).join("");
  cards.innerHTML = tiers.map(tierCardHtml).join("");
  fill("prob-rare-text", rareTextHtml());
  fill("prob-other-text", otherTextHtml());
  fill("prob-rare-image", rareImageHtml());
  fill("prob-other-image", otherImageHtml());

  const tabs = Array.from(document.querySelectorAll<HTMLElement>('#welfare-tabs [role="tab"][data-view]'));
  const panels = Array.from(document.querySelectorAll<HTMLElement>("[data-welfare-view]"));
  const showView = (view: string) => {
    selectTab(tabs, view);
    for (const p of panels) p.hidden = p.dataset["welfareView"] !== view;
  };
  wireTabs(tabs, showView);
  showView(firstView(location.search));
})();
