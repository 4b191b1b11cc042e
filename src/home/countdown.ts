import { clockState, type ResetMode } from "./reset-clock";

// The weekly reset countdown beside the download button. The clock and the box are written only
// when their text or mode changes.
const TICK_MS = 1000;

export function startCountdown(): void {
  const box = document.querySelector<HTMLElement>("[data-zu-reset-timer]");
  const clock = box?.querySelector<HTMLElement>("[data-zu-reset-clock]");
  if (!box || !clock) return;
  let lastText = "";
  let lastMode: ResetMode | "" = "";
  const tick = () => {
    const { text, mode } = clockState(Date.now());
    if (text !== lastText) {
      clock.textContent = text;
      lastText = text;
    }
    if (mode !== lastMode) {
      box.classList.toggle("is-final-day", mode === "final");
      lastMode = mode;
    }
  };
  tick();
  setInterval(tick, TICK_MS);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") tick();
  });
}
