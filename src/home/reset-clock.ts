// The weekly reset (时空城重置) falls on Sunday 05:00 in UTC+8. Everything is computed on the
// epoch milliseconds shifted by the fixed offset and read in UTC, so the device's own time zone
// and its daylight saving never play a part.
export const HOUR = 3_600_000;
export const MINUTE = 60_000;
export const DAY = 24 * HOUR;
export const CHINA_OFFSET = 8 * HOUR;
export const RESET_WEEKDAY = 0;
export const RESET_HOUR = 5;
export const FINAL_DAY_MS = 24 * HOUR;

export type ResetMode = "normal" | "final";

/** Instant of the next weekly reset strictly after `now` (ms since the epoch). */
export function nextResetAt(now: number): number {
  const shifted = now + CHINA_OFFSET;
  const timeOfDay = ((shifted % DAY) + DAY) % DAY;
  const dayStart = shifted - timeOfDay;
  const weekday = new Date(dayStart).getUTCDay();
  let daysAhead = (7 + RESET_WEEKDAY - weekday) % 7;
  if (daysAhead === 0 && timeOfDay >= RESET_HOUR * HOUR) daysAhead = 7;
  return dayStart + daysAhead * DAY + RESET_HOUR * HOUR - CHINA_OFFSET;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Hours are not wrapped at 24: "137:00:00", "05:00:00", "168:00:00". */
export function formatRemaining(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
}

export function resetMode(remainingMs: number): ResetMode {
  return remainingMs <= FINAL_DAY_MS ? "final" : "normal";
}

/** What the clock shows at `now`. */
export function clockState(now: number): { text: string; mode: ResetMode } {
  const remaining = nextResetAt(now) - now;
  return { text: formatRemaining(remaining), mode: resetMode(remaining) };
}
