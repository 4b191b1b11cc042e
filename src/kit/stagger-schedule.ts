// Timing of the staggered reveal: which pending items a frame reveals and with what delay.
// Kept free of the DOM so the schedule can be checked on its own.

/** An item counts as in view while it reaches within this many pixels of the viewport. */
export const VIEW_MARGIN = 80;
/** Containers with more items than this use the short step and cap. */
export const LARGE_CONTAINER = 40;

export interface Pace {
  step: number;
  cap: number;
}

const LARGE_PACE: Pace = { step: 30, cap: 180 };
const SMALL_PACE: Pace = { step: 40, cap: 320 };

export function paceFor(itemCount: number): Pace {
  return itemCount > LARGE_CONTAINER ? LARGE_PACE : SMALL_PACE;
}

/** Delay in ms of the item revealed at position `batchIndex` of a frame. */
export function revealDelay(batchIndex: number, itemCount: number): number {
  const { step, cap } = paceFor(itemCount);
  return Math.min(batchIndex * step, cap);
}

/** The in-view test on an item's box (viewport coordinates). */
export function isInView(top: number, bottom: number, viewportHeight: number): boolean {
  return top < viewportHeight + VIEW_MARGIN && bottom > -VIEW_MARGIN;
}

export interface PendingItem<T> {
  item: T;
  /** Item count of its container when it was scanned. */
  count: number;
}

export interface FramePlan<T> {
  reveal: { item: T; delay: number }[];
  keep: PendingItem<T>[];
}

/**
 * One reveal frame over the pending list, in order: items gone from the document are dropped,
 * items in view are revealed with a delay from one batch counter shared by every container,
 * the rest stay pending.
 */
export function planFrame<T>(
  pending: readonly PendingItem<T>[],
  isGone: (item: T) => boolean,
  inView: (item: T) => boolean,
): FramePlan<T> {
  const plan: FramePlan<T> = { reveal: [], keep: [] };
  let batch = 0;
  for (const p of pending) {
    if (isGone(p.item)) continue;
    if (inView(p.item)) {
      plan.reveal.push({ item: p.item, delay: revealDelay(batch, p.count) });
      batch += 1;
    } else {
      plan.keep.push(p);
    }
  }
  return plan;
}
