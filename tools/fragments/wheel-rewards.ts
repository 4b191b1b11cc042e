// The draw-wheel page's reward list as the once preset fills it, so the page reads right
// before its script runs (the script rebuilds the list at start).
import { escapeHtml as e } from "../../src/lib/escape";
import { oncePlan, wheelView } from "../../src/planners/wheel-calc";

export default function wheelRewards(): string {
  const v = wheelView(oncePlan(), "once", 0, 139500);
  return v.rewards
    .map(
      (r) =>
        `<li class="zp-reward${r.dashed ? " is-extra" : ""}">` +
        `<img src="${e(r.icon)}" alt="" width="36" height="36" loading="lazy" decoding="async">` +
        `<span class="zp-reward__name">${e(r.name)}${r.per ? ` <small>${e(r.per)}</small>` : ""}</span>` +
        `<strong class="zp-reward__total">${e(r.total)}</strong>` +
        `<span class="zp-reward__line">${e(r.line)}</span></li>`,
    )
    .join("");
}
