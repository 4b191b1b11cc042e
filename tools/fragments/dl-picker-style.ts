// The version picker's look, the same on every page that carries the picker.
const STYLE = `<style>
.zu-dlpick { position: fixed; inset: 0; z-index: 100000; display: flex; align-items: center; justify-content: center; padding: 16px; }
.zu-dlpick[hidden] { display: none; }
.zu-dlpick__mask { position: absolute; inset: 0; background: rgba(4, 8, 12, .62); }
.zu-dlpick__card {
  position: relative;
  width: 100%;
  max-width: 340px;
  padding: 20px;
  background: var(--zu-bg-1);
  border: 1px solid var(--zu-line-2);
  color: var(--zu-text);
}
.zu-dlpick__title { margin: 0 0 14px; font-size: 1rem; font-weight: 600; }
.zu-dlpick__opts { display: flex; flex-direction: column; gap: 8px; }
.zu-dlpick__opts[hidden], .zu-dlprog[hidden] { display: none; }
.zu-dlpick__opt {
  display: flex;
  align-items: center;
  min-height: 46px;
  padding: 0 14px;
  background: var(--zu-bg-2);
  border: 1px solid var(--zu-line-2);
  color: var(--zu-text);
  text-decoration: none;
}
.zu-dlpick__opt:hover, .zu-dlpick__opt:focus-visible { border-color: var(--zu-accent); background: var(--zu-bg-3); }
.zu-dlpick__hint { margin: 4px 0 0; font-size: .75rem; color: var(--zu-text-dim); }
.zu-dlprog__name { font-weight: 600; word-break: break-all; }
.zu-dlprog__ver { font-size: .78rem; color: var(--zu-text-dim); }
.zu-dlprog__bar { position: relative; height: 6px; margin: 12px 0 8px; overflow: hidden; border-radius: 999px; background: var(--zu-bg-3); }
.zu-dlprog__fill { width: var(--p, 0%); height: 100%; border-radius: inherit; background: var(--zu-accent); transition: width 220ms linear; }
.zu-dlprog__bar.is-wait .zu-dlprog__fill { width: 38%; transition: none; animation: zu-dlprog-slide 1.15s linear infinite; }
@keyframes zu-dlprog-slide { from { transform: translateX(-110%); } to { transform: translateX(300%); } }
@media (prefers-reduced-motion: reduce) {
  .zu-dlprog__bar.is-wait .zu-dlprog__fill { animation-duration: 2.6s !important; animation-iteration-count: infinite !important; }
}
.zu-dlprog__meta { display: flex; justify-content: space-between; gap: 8px; font-size: .78rem; color: var(--zu-text-dim); }
.zu-dlprog__tip { margin: 8px 0 0; font-size: .75rem; color: var(--zu-text-dim); }
.zu-dlprog__tip:empty { display: none; }
.zu-dlpick__close { width: 100%; min-height: 42px; margin-top: 14px; cursor: pointer; }
</style>`;

/**
 * The block depends on its page for the --zu- colours, which have no fallback. The [hidden] rules
 * are needed because display: flex would otherwise override the browser's own hiding. Progress is
 * set through --p, which counts as 0% until given. In the waiting state the fill is 38% of the
 * track and slides from -110% to 300% of its own width, about -42% to 114% of the track, so it
 * starts and ends out of sight. Reduced motion slows this to 2.6s but keeps it running, with
 * !important so that ordinary rules cannot stop it.
 */
export default function dlPickerStyle(): string {
  return STYLE;
}
