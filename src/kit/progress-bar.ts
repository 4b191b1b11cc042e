// The top progress bar behind zuProgress, with the bar and the timers passed in so the creep
// runs without a browser. The bar only carries a width and two classes; the style sheet animates.

export const START_WIDTH = 8;
export const CREEP_MS = 240;
export const CREEP_MAX_STEP = 10;
export const CREEP_CEILING = 88;
export const HIDE_MS = 420;
export const AUTO_DONE_MS = 150;

/** One creep tick: a random step below CREEP_MAX_STEP, never past the ceiling. */
export function creep(percent: number, random: number): number {
  return Math.min(percent + random * CREEP_MAX_STEP, CREEP_CEILING);
}

/** A width given to `set`, limited to 0..100; null when it is not a number. */
export function clampPercent(value: unknown): number | null {
  const n = typeof value === "number" ? value : Number(value);
  if (Number.isNaN(n)) return null;
  return Math.min(Math.max(n, 0), 100);
}

export interface Bar {
  setWidth(percent: number): void;
  addClass(name: "on" | "done"): void;
  removeClass(name: "on" | "done"): void;
}

export interface BarTimers {
  setInterval(cb: () => void, ms: number): number;
  clearInterval(handle: number): void;
  setTimeout(cb: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  random(): number;
}

export interface ZuProgress {
  start(): ZuProgress;
  set(percent: unknown): ZuProgress;
  done(): ZuProgress;
}

export function makeProgress(bar: () => Bar, timers: BarTimers): ZuProgress {
  let creeping: number | null = null;
  let hiding: number | null = null;

  const stopCreep = () => {
    if (creeping !== null) timers.clearInterval(creeping);
    creeping = null;
  };
  // a hide still pending from an earlier done must not switch off a bar started since
  const stopHide = () => {
    if (hiding !== null) timers.clearTimeout(hiding);
    hiding = null;
  };

  const api: ZuProgress = {
    start() {
      const b = bar();
      stopHide();
      b.removeClass("done");
      b.addClass("on");
      let p = START_WIDTH;
      b.setWidth(p);
      stopCreep();
      creeping = timers.setInterval(() => {
        p = creep(p, timers.random());
        b.setWidth(p);
      }, CREEP_MS);
      return api;
    },
    set(percent) {
      const w = clampPercent(percent);
      if (w !== null) bar().setWidth(w);
      return api;
    },
    done() {
      const b = bar();
      stopCreep();
      stopHide();
      b.setWidth(100);
      b.addClass("done");
      hiding = timers.setTimeout(() => {
        hiding = null;
        b.removeClass("on");
        b.setWidth(0);
      }, HIDE_MS);
      return api;
    },
  };
  return api;
}
