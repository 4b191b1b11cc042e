import { groupDigits } from "../lib/format";

// The number roll-up behind zuCount, with its frame clock passed in so that it runs without a
// browser. The element keeps its last target in data-zu-val: the next roll starts from there.

export const DEFAULT_DURATION = 560;
export const VALUE_ATTR = "data-zu-val";

/** The starting value stored on an element: everything but digits and minus signs dropped. */
export function readStart(stored: string | null): number {
  if (stored === null) return 0;
  const n = Number(stored.replace(/[^0-9-]/g, ""));
  return Number.isFinite(n) ? n : 0;
}

/** Any target value as a whole number; what cannot be read as a finite number counts as 0. */
export function toTarget(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) ? Math.floor(n) : 0;
}

export function formatCount(value: number): string {
  if (!Number.isFinite(value)) return "0";
  return groupDigits(Math.floor(value));
}

export function easeOutCubic(progress: number): number {
  return 1 - (1 - progress) ** 3;
}

/** The number shown at `elapsed` ms of a roll, and whether the roll has ended. */
export function rollFrame(
  start: number,
  target: number,
  elapsed: number,
  duration: number,
): { value: number; done: boolean } {
  const p = Math.min(Math.max(elapsed / duration, 0), 1);
  if (p >= 1) return { value: target, done: true };
  return { value: start + (target - start) * easeOutCubic(p), done: false };
}

export interface RollElement {
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  textContent: string | null;
}

export interface FrameClock {
  request(cb: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

export type ZuCount = (el: RollElement | null | undefined, target: unknown, duration?: number) => void;

export function makeZuCount(clock: FrameClock, reducedMotion: boolean): ZuCount {
  // one pending frame per element, so a new roll cancels the one still running
  const running = new WeakMap<RollElement, number>();

  const stop = (el: RollElement) => {
    const handle = running.get(el);
    if (handle !== undefined) clock.cancel(handle);
    running.delete(el);
  };

  return (el, target, duration) => {
    if (!el) return;
    const to = toTarget(target);
    const ms = duration === undefined ? DEFAULT_DURATION : Number(duration);
    const from = readStart(el.getAttribute(VALUE_ATTR));
    el.setAttribute(VALUE_ATTR, String(to));
    stop(el);
    if (reducedMotion || !(ms > 0) || from === to) {
      el.textContent = formatCount(to);
      return;
    }
    const t0 = clock.now();
    const tick = (time: number) => {
      const f = rollFrame(from, to, time - t0, ms);
      el.textContent = formatCount(f.value);
      if (f.done) running.delete(el);
      else running.set(el, clock.request(tick));
    };
    running.set(el, clock.request(tick));
  };
}
