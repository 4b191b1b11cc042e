// The pages' own style blocks (inlined by the calc-style include). Colours come from the
// design tokens: --zu-* on the two calculators, --velu-* on the hub.
const calc = `
/* Text colours that keep AA contrast on both grounds (the accent and ok tokens are too pale on light). */
:root { --calc-gold: var(--zu-accent); --calc-ok: var(--zu-ok); }
:root[data-theme="light"] { --calc-gold: #8a5c00; --calc-ok: #2f7a1c; }
body {
  margin: 0;
  min-height: 100vh;
  font-family: system-ui, -apple-system, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif;
  line-height: 1.5;
}
*, *::before, *::after { box-sizing: border-box; }
.calc-wrap { max-width: 1080px; margin: 0 auto; padding: 20px 18px 40px; }
.calc-top { display: flex; flex-wrap: wrap; align-items: center; gap: 8px 10px; margin-bottom: 16px; font-size: .82rem; }
/* room for the fixed theme button, as the other pages keep it */
.calc-top { padding-right: 80px; }
@media (max-width: 560px) { .calc-top { padding-right: 72px; } }
.calc-top a { color: var(--zu-text-dim); text-decoration: none; border: 1px solid var(--zu-line-2); padding: 5px 10px; }
.calc-top a:hover { color: var(--zu-accent); border-color: var(--zu-accent); }
.calc-badge {
  margin-left: auto;
  padding: 3px 8px;
  font-size: .72rem;
  color: var(--calc-gold);
  border: 1px dashed color-mix(in srgb, var(--calc-gold) 60%, transparent);
}
.calc-head { margin: 4px 0 18px; padding: 0; }
.calc-head h1 { margin: 0; font-size: 1.55rem; }
.calc-head .zu-label-en { margin-top: 8px; }
.calc-source { margin: 8px 0 0; font-size: .85rem; color: var(--zu-text-dim); }
.calc-source a { color: var(--calc-gold); }
.calc-presets { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; margin-bottom: 16px; }
.calc-presets__cap { margin-right: 4px; font-size: .75rem; letter-spacing: 2px; color: var(--zu-text-dim); }
.calc-presets button { padding: 7px 14px; font: inherit; font-size: .85rem; cursor: pointer; }
.calc-presets button.is-active,
.calc-presets button.is-active:hover { color: var(--zu-bg-0); background: var(--calc-gold); border-color: var(--calc-gold); }
.calc-presets__tip { font-size: .75rem; color: var(--zu-text-dim); }
.calc-grid { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1.25fr); gap: 16px; align-items: start; }
.calc-card { background: var(--zu-bg-1); border: 1px solid var(--zu-line); padding: 16px; min-width: 0; }
.calc-card h2 { margin: 0 0 12px; font-size: 1rem; font-weight: 600; }
.calc-card__head { display: flex; align-items: baseline; justify-content: space-between; gap: 8px; margin-bottom: 12px; }
.calc-card__head h2 { margin: 0; }
.calc-card__head small { font-size: .75rem; color: var(--zu-text-dim); }
.calc-fields { display: grid; grid-template-columns: 1fr 1fr; gap: 14px 12px; }
.calc-field { display: flex; flex-direction: column; gap: 6px; min-width: 0; }
.calc-field__label { font-size: .82rem; color: var(--zu-text-dim); }
.calc-field__label small { margin-left: 4px; font-size: .7rem; color: var(--zu-text-dim); }
.calc-field__box { display: flex; align-items: center; border: 1px solid var(--zu-line-2); background: var(--zu-bg-2); }
.calc-field__box:focus-within { border-color: var(--zu-accent); }
.calc-field__box input, .calc-field__box select {
  flex: 1;
  min-width: 0;
  width: 100%;
  border: 0;
  background: transparent;
  padding: 9px 10px;
  font-family: var(--zu-mono);
  font-size: 1rem;
  color: var(--zu-text);
}
.calc-field__box select { font-family: inherit; font-size: .9rem; }
.calc-field__box select option { background: var(--zu-bg-1); color: var(--zu-text); }
.calc-field__box input:focus, .calc-field__box select:focus { background: transparent; }
.calc-field__unit { display: flex; align-items: center; padding: 0 10px; font-size: .85rem; color: var(--zu-text-dim); }
.calc-field__unit img { width: 20px; height: 20px; display: block; }
.calc-field__note { font-size: .72rem; color: var(--zu-text-dim); }
.calc-field__value { padding: 9px 10px; border: 1px dashed var(--zu-line-2); font-family: var(--zu-mono); color: var(--calc-gold); }
input[type="number"]::-webkit-inner-spin-button, input[type="number"]::-webkit-outer-spin-button { -webkit-appearance: none; margin: 0; }
input[type="number"] { -moz-appearance: textfield; appearance: textfield; }
.calc-metric { display: flex; align-items: center; gap: 10px; padding: 12px; background: var(--zu-bg-2); border: 1px solid var(--zu-line); min-width: 0; }
.calc-metric > img { width: 40px; height: 40px; flex: none; }
.calc-metric__label { display: block; font-size: .75rem; color: var(--zu-text-dim); }
.calc-metric__value {
  display: block;
  font-family: var(--zu-mono);
  font-size: 1.45rem;
  font-weight: 600;
  font-variant-numeric: tabular-nums;
  line-height: 1.2;
  white-space: nowrap;
}
.calc-metric__unit { display: block; font-size: .72rem; color: var(--zu-text-dim); }
.is-gold { color: var(--calc-gold); }
.calc-stat { display: flex; align-items: center; gap: 8px; padding: 8px 10px; border: 1px solid var(--zu-line); min-width: 0; }
.calc-stat img { width: 24px; height: 24px; flex: none; }
.calc-stat__label { margin-right: auto; font-size: .75rem; color: var(--zu-text-dim); }
.calc-stat strong { font-family: var(--zu-mono); font-size: 1rem; font-variant-numeric: tabular-nums; }
.calc-stat small { font-size: .72rem; color: var(--zu-text-dim); }
.calc-breakdown { margin: 0; padding: 0; }
.calc-breakdown > div { display: flex; justify-content: space-between; gap: 12px; padding: 7px 0; border-bottom: 1px dashed var(--zu-line); font-size: .82rem; }
.calc-breakdown dt { flex: none; color: var(--zu-text-dim); }
.calc-breakdown dd { margin: 0; text-align: right; font-family: var(--zu-mono); overflow-wrap: anywhere; }
.calc-notice { margin: 12px 0 0; font-size: .75rem; color: var(--zu-text-dim); }
.calc-gap { display: grid; grid-template-columns: auto minmax(0, 1fr); gap: 16px; align-items: start; margin-top: 16px; }
.calc-gap__icon { width: 72px; height: 72px; display: block; }
.calc-gap__kicker { font-size: .72rem; letter-spacing: 1px; color: var(--calc-gold); }
.calc-gap h2 { margin: 4px 0 6px; }
.calc-gap__lead { margin: 0 0 12px; font-size: .82rem; color: var(--zu-text-dim); }
.calc-gap__body { display: grid; grid-template-columns: minmax(0, 220px) minmax(0, 1fr); gap: 14px; align-items: end; }
.calc-gap__results { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 8px; }
.calc-gap__results > div { padding: 8px 10px; background: var(--zu-bg-2); border: 1px solid var(--zu-line); min-width: 0; }
.calc-gap__results span { display: block; font-size: .72rem; color: var(--zu-text-dim); }
.calc-gap__results strong { font-family: var(--zu-mono); font-size: 1.05rem; overflow-wrap: anywhere; }
.calc-gap__results small { margin-left: 2px; font-size: .72rem; color: var(--zu-text-dim); }
.calc-gap__note { margin: 10px 0 0; font-size: .78rem; color: var(--zu-text-dim); }
.calc-foot { margin-top: 22px; text-align: center; font-size: .75rem; color: var(--zu-text-dim); }
@media (max-width: 560px) {
  .calc-gap { grid-template-columns: 1fr; }
  .calc-gap__icon { width: 56px; height: 56px; }
}

/* Framed by the hub: the hub's panel shows through and the hub owns the chrome. */
:root[data-calc-embed] body { background: transparent !important; background-image: none !important; min-height: 0; }
:root[data-calc-embed] .calc-top, :root[data-calc-embed] .calc-head { display: none; }
:root[data-calc-embed] .calc-wrap { max-width: none; padding: 14px 14px 26px; }
@media (max-width: 560px) { :root[data-calc-embed] .calc-wrap { padding: 10px 9px 20px; } }
/* Loose lines get a ground of their own, so their contrast never depends on the framing page. */
:root[data-calc-embed] .calc-presets__cap,
:root[data-calc-embed] .calc-presets__tip,
:root[data-calc-embed] .zp-hint,
:root[data-calc-embed] .calc-foot { background: var(--zu-bg-1); padding: 2px 8px; }
:root[data-calc-embed] .zp-hint, :root[data-calc-embed] .calc-foot { width: fit-content; margin-inline: auto; }
`;

/**
 * Layered on the calc block: --calc-ok is defined there, and the phone overrides of .calc-grid and
 * .calc-gap__body have the same specificity as calc's own rules, so they win only when this block
 * comes after calc. The status chip's border is currentColor, so the ok and short classes set one
 * colour for text and border alike. The bar's inner div gets no width here, only a transition for
 * whoever sets it. The breakpoints add up: at 500 px wide the page grid is one column and the
 * tiles stack their icons, yet the metrics stay two across until 380 px.
 */
const vault = `
.mz-metrics { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; }
.mz-status-row { display: flex; justify-content: flex-end; margin: 12px 0 8px; }
.calc-status { padding: 3px 10px; font-size: .8rem; font-weight: 600; border: 1px solid currentColor; }
.calc-status.ok { color: var(--calc-ok); }
.calc-status.short { color: var(--zu-warn); }
.mz-bar { height: 8px; background: var(--zu-bg-3); overflow: hidden; }
.mz-bar > div { height: 100%; background: linear-gradient(90deg, var(--zu-accent-2), var(--zu-accent)); transition: width var(--dur-base) var(--ease); }
.mz-bar-text { display: flex; justify-content: space-between; gap: 8px; margin-top: 6px; font-family: var(--zu-mono); font-size: .78rem; color: var(--zu-text-dim); }
.mz-stats { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; margin: 14px 0; }
.mz-breakdown-title { margin: 0 0 4px; font-size: .85rem; color: var(--zu-text-dim); font-weight: 600; }
@media (max-width: 720px) {
  .calc-presets__tip { display: none; }
  .calc-grid { grid-template-columns: 1fr; }
  .calc-gap__body { grid-template-columns: 1fr; }
}
/* a figure never breaks: on phones the tile stacks its icon above the value to give it the width */
@media (max-width: 560px) {
  .mz-metrics .calc-metric { flex-direction: column; align-items: flex-start; gap: 6px; }
  .mz-metrics .calc-metric__value { font-size: 1.25rem; }
}
@media (max-width: 380px) { .mz-metrics, .mz-stats { grid-template-columns: 1fr; } }
`;

/**
 * Also layered on calc, for --calc-gold and the shared card classes, and it must follow calc for
 * .calc-grid and the narrow select padding to take effect. In a reward row the icon spans both
 * lines, the name and total share the first, and the detail line runs under both. The 420 px rules
 * shrink icons by their width attribute, so an image marked with neither 48 nor 36 keeps its size.
 * They repeat selectors used above at equal specificity and must stay below them. At 400 px wide,
 * tokens are 40 px and rewards one column, while input fields stay paired until 350 px.
 */
const wheel = `
.zp-plan { margin: 0 0 16px; padding: 10px 12px; border-left: 2px solid var(--zu-accent); background: var(--zu-bg-1); font-size: .85rem; color: var(--zu-text-dim); }
.zp-plan b { color: var(--zu-text); margin-right: 8px; }
.zp-metrics { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 10px; }
.zp-metrics .calc-metric { flex-direction: column; align-items: flex-start; gap: 6px; }
.zp-icons { display: flex; align-items: center; gap: 4px; min-height: 48px; }
.zp-icons img { display: block; }
.zp-token {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  width: 48px;
  height: 48px;
  border: 1px dashed var(--zu-line-2);
  color: var(--zu-text-dim);
  font-size: 1.1rem;
}
.zp-metrics .calc-metric__value { font-size: 1.2rem; }
.zp-stats { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 8px; margin: 12px 0; }
.zp-stats .calc-stat { flex-direction: column; align-items: flex-start; gap: 2px; }
.calc-fold { border: 1px solid var(--zu-line); padding: 0 12px; }
.calc-fold > summary { padding: 9px 0; cursor: pointer; font-size: .85rem; color: var(--zu-text-dim); }
.calc-fold[open] > summary { border-bottom: 1px solid var(--zu-line); }
.zp-rewards { margin-top: 16px; }
.zp-reward-list { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); gap: 8px; margin: 0; padding: 0; list-style: none; }
.zp-reward {
  display: grid;
  grid-template-columns: 36px minmax(0, 1fr) auto;
  grid-template-areas: "icon name total" "icon line line";
  gap: 2px 10px;
  align-items: center;
  padding: 8px 10px;
  border: 1px solid var(--zu-line);
  background: var(--zu-bg-2);
}
.zp-reward.is-extra { border-style: dashed; background: transparent; }
.zp-reward img { grid-area: icon; width: 36px; height: 36px; }
.zp-reward__name { grid-area: name; font-size: .88rem; }
.zp-reward__name small { font-size: .72rem; color: var(--zu-text-dim); }
.zp-reward__total { grid-area: total; font-family: var(--zu-mono); color: var(--calc-gold); font-size: .9rem; }
.zp-reward__line { grid-area: line; font-size: .72rem; color: var(--zu-text-dim); }
.zp-hint { margin: 12px 0 0; font-size: .75rem; color: var(--zu-text-dim); text-align: center; }
@media (max-width: 760px) {
  .calc-grid { grid-template-columns: 1fr; }
  .zp-reward-list { grid-template-columns: 1fr; }
  .calc-gap__body { grid-template-columns: 1fr; }
}
@media (max-width: 420px) {
  .zp-metrics .calc-metric { padding: 10px 8px; }
  .zp-metrics .calc-metric__value { font-size: 1.02rem; }
  .zp-icons { min-height: 40px; }
  .zp-icons img[width="48"], .zp-token { width: 40px; height: 40px; }
  .zp-icons img[width="36"] { width: 28px; height: 28px; }
  .calc-field__box select { padding: 9px 4px; font-size: .82rem; }
}
@media (max-width: 350px) { .calc-fields { grid-template-columns: 1fr; } }
`;

/**
 * Uses nothing from calc, neither its variables nor its rules. In a panel the frame sits above the
 * loading line by z-index but is transparent, so the line shows through until is-ready hides it.
 * On failure the notice gains a button, and the :has rule removes the frame, which would otherwise
 * cover the button and take its clicks. is-ready and data-zu-failed must not hold together: one
 * hides the notice, the other the frame, leaving an empty panel. The notice is absolutely
 * positioned and adds no height, so the panel's own 540 px minimum keeps it open while the frame
 * is gone.
 */
const hub = `
.calc-hub-main { max-width: 1360px; margin: 0 auto; padding: 16px 24px 40px; }
.calc-hub-back { display: inline-flex; align-items: center; min-height: 36px; color: var(--velu-muted); text-decoration: none; font-size: 14px; }
.calc-hub-back:hover { color: var(--velu-cyan); }
.calc-hub-hero { display: grid; grid-template-columns: minmax(0, 1fr) minmax(200px, 300px); gap: 28px; align-items: center; margin: 10px 0 24px; }
.calc-hub-cap { margin: 0; font-family: ui-monospace, "SF Mono", Consolas, monospace; font-size: 12px; letter-spacing: 3px; color: var(--velu-cyan); }
.calc-hub-hero h1 { margin: 10px 0 14px; font-size: clamp(34px, 6vw, 60px); line-height: 1.08; font-weight: 700; letter-spacing: 1px; }
.calc-hub-hero h1 span { display: block; }
.calc-hub-hero h1 span + span { color: var(--velu-cyan); }
.calc-hub-lead { margin: 0 0 14px; max-width: 640px; color: var(--velu-muted); font-size: 15px; line-height: 1.7; }
.calc-hub-sources { display: flex; flex-wrap: wrap; gap: 8px 18px; }
.calc-hub-sources a { color: var(--velu-text); font-size: 13px; text-decoration: none; border-bottom: 1px solid var(--velu-line-strong); padding-bottom: 2px; }
.calc-hub-sources a:hover { color: var(--velu-cyan); border-color: var(--velu-cyan); }
.calc-hub-mark { margin: 0; padding: 10px; border: 1px solid var(--velu-line-strong); background: var(--velu-panel); }
.calc-hub-mark img { display: block; width: 100%; height: auto; }
:root[data-app] .calc-hub-mark { display: none; }
.calc-tabs { display: grid; grid-template-columns: 1fr 1fr; border: 1px solid var(--velu-line); background: var(--velu-panel); }
.calc-tab {
  position: relative;
  display: grid;
  grid-template-columns: auto minmax(0, 1fr);
  grid-template-areas: "no name" "no cap";
  gap: 0 14px;
  align-items: center;
  padding: 16px 20px;
  border: 0;
  background: transparent;
  color: var(--velu-muted);
  font: inherit;
  text-align: left;
  cursor: pointer;
}
.calc-tab + .calc-tab { border-left: 1px solid var(--velu-line); }
.calc-tab:hover { background: var(--velu-panel-2); }
.calc-tab__no { grid-area: no; font-family: ui-monospace, "SF Mono", Consolas, monospace; font-size: 26px; color: var(--velu-muted); }
.calc-tab__name { grid-area: name; font-size: 19px; font-weight: 700; color: var(--velu-text); }
.calc-tab__cap { grid-area: cap; font-family: ui-monospace, "SF Mono", Consolas, monospace; font-size: 10px; letter-spacing: 2px; color: var(--velu-muted); }
.calc-tab[aria-selected="true"] { background: var(--velu-panel-2); }
.calc-tab[aria-selected="true"] .calc-tab__name, .calc-tab[aria-selected="true"] .calc-tab__no { color: var(--velu-cyan); }
.calc-tab[aria-selected="true"]::before { content: ""; position: absolute; top: 0; left: 20px; width: 56px; height: 3px; background: var(--velu-cyan); }
.calc-panel { position: relative; min-height: 540px; border: 1px solid var(--velu-line); border-top: 0; background: color-mix(in srgb, var(--velu-bg-2) 70%, transparent); }
.calc-panel[hidden] { display: none; }
.calc-panel iframe { position: relative; z-index: 1; display: block; width: 100%; min-height: 540px; border: 0; background: transparent; }
.calc-loading { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; margin: 0; color: var(--velu-muted); font-size: 14px; }
.calc-panel.is-ready .calc-loading { display: none; }
.calc-loading[data-zu-failed] { flex-direction: column; gap: 12px; padding: 0 16px; text-align: center; color: var(--velu-text); }
.calc-panel:has(> .calc-loading[data-zu-failed]) > iframe { display: none; }
.calc-loading[data-zu-failed] button { min-height: 40px; padding: 8px 22px; border: 1px solid var(--velu-cyan); border-radius: 8px; background: transparent; color: var(--velu-cyan); font: inherit; cursor: pointer; }
.calc-hub-foot { margin-top: 26px; text-align: center; color: var(--velu-muted); font-size: 12px; line-height: 1.9; }
.calc-hub-foot p { margin: 0; }
.calc-hub-foot a { color: var(--velu-cyan); }
@media (max-width: 700px) {
  .calc-hub-main { padding: 12px 14px 32px; }
  .calc-hub-hero { grid-template-columns: 1fr; }
  .calc-hub-mark { display: none; }
  .calc-tabs { grid-template-columns: 1fr; }
  .calc-tab + .calc-tab { border-left: 0; border-top: 1px solid var(--velu-line); }
  .calc-tab { padding: 12px 16px; }
}
`;

/**
 * Plain CSS text by block name, without style tags. The keys come from the constants' names, so
 * renaming a constant changes the key that lookups use. No block includes another: a page using
 * vault or wheel needs calc as well, placed first. Vault and wheel are meant for separate pages,
 * since both restyle .calc-grid: at 740 px wide wheel has already gone to one column (limit 760)
 * while vault still shows two (limit 720), and together the wider limit would apply to both. The
 * Record type accepts any string as a key, so a misspelt name passes the type check and yields
 * undefined.
 */
export const CALC_STYLES: Record<string, string> = { calc, vault, wheel, hub };
