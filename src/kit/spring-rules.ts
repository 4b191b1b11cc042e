// Decisions of the back-home spring that need no DOM: when a press counts as a drag, what a
// click does, and the press and release motions.

export const MOVE_THRESHOLD = 8;
export const NAVIGATION_DELAY = 480;

export function movedBeyond(dx: number, dy: number): boolean {
  return Math.abs(dx) > MOVE_THRESHOLD || Math.abs(dy) > MOVE_THRESHOLD;
}

export interface SpringClick {
  defaultPrevented: boolean;
  navigating: boolean;
  moved: boolean;
  button: number;
  ctrlKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

/**
 * "ignore": the browser follows the link as usual and the spring does nothing;
 * "release": drop the pressed look and leave the click to the browser (new tab and such);
 * "spring": take the click over and navigate after the delay.
 */
export type SpringChoice = "ignore" | "release" | "spring";

export function chooseClick(c: SpringClick): SpringChoice {
  if (c.defaultPrevented || c.navigating || c.moved) return "ignore";
  if (c.button !== 0 || c.ctrlKey || c.shiftKey || c.metaKey || c.altKey) return "release";
  return "spring";
}

export function navigationDelay(reducedMotion: boolean): number {
  return reducedMotion ? 0 : NAVIGATION_DELAY;
}

export const PRESS_FRAMES: Keyframe[] = [{ transform: "scale(1)" }, { transform: "scale(.92)" }];
export const PRESS_TIMING: KeyframeAnimationOptions = {
  duration: 90,
  easing: "cubic-bezier(.2,0,.2,1)",
  fill: "forwards",
};
export const RELEASE_FRAMES: Keyframe[] = [
  { transform: "scale(.92)", offset: 0 },
  { transform: "scale(1.055)", offset: 0.55 },
  { transform: "scale(.985)", offset: 0.78 },
  { transform: "scale(1)", offset: 1 },
];
export const RELEASE_TIMING: KeyframeAnimationOptions = { duration: 460, easing: "ease-out" };
