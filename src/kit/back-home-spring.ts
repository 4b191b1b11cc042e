/*
 * Animates marked links on press and release, and holds back their navigation for a short delay so
 * that the release can be seen. wire gives each link one SpringState, shared by its pointer,
 * keyboard and click listeners; chooseClick decides from that state and the event what a click
 * does. The motion object and the delay are both picked once, at start, from the same
 * reduced-motion answer.
 */
import { prefersReducedMotion } from "./motion-preference";
import {
  chooseClick,
  movedBeyond,
  navigationDelay,
  PRESS_FRAMES,
  PRESS_TIMING,
  RELEASE_FRAMES,
  RELEASE_TIMING,
} from "./spring-rules";

// Back links that sink on press, spring back on release and navigate once the spring has
// settled. Only the links present when the script runs take part.
const PRESSED = "is-pressed";

interface Motion {
  press(link: HTMLElement, s: SpringState): void;
  release(link: HTMLElement, s: SpringState): void;
}

interface SpringState {
  pointer: number | null;
  x: number;
  y: number;
  moved: boolean;
  navigating: boolean;
  pressAnim: Animation | null;
  releaseAnim: Animation | null;
}

const canAnimate = (el: HTMLElement) => typeof el.animate === "function";

const animated: Motion = {
  press(link, s) {
    if (!canAnimate(link)) return;
    // Older animations are cancelled before the new one starts, so quick repeated presses do not
    // pile up effects on the link.
    s.releaseAnim?.cancel();
    s.releaseAnim = null;
    s.pressAnim?.cancel();
    link.classList.add(PRESSED);
    s.pressAnim = link.animate(PRESS_FRAMES, PRESS_TIMING);
  },
  release(link, s) {
    link.classList.remove(PRESSED);
    if (!canAnimate(link)) return;
    s.pressAnim?.cancel();
    s.pressAnim = null;
    s.releaseAnim?.cancel();
    s.releaseAnim = link.animate(RELEASE_FRAMES, RELEASE_TIMING);
  },
};

const still: Motion = {
  press() {},
  release(link) {
    link.classList.remove(PRESSED);
  },
};

const reduced = prefersReducedMotion();
const motion = reduced ? still : animated;
const delay = navigationDelay(reduced);

function isActivationKey(e: KeyboardEvent): boolean {
  return e.key === "Enter" || e.key === " " || e.key === "Spacebar";
}

function wire(link: HTMLElement): void {
  const s: SpringState = {
    pointer: null,
    x: 0,
    y: 0,
    moved: false,
    navigating: false,
    pressAnim: null,
    releaseAnim: null,
  };

  link.addEventListener("pointerdown", (e) => {
    if (e.button !== 0) return;
    s.pointer = e.pointerId;
    s.x = e.clientX;
    s.y = e.clientY;
    s.moved = false;
    try {
      link.setPointerCapture(e.pointerId);
    } catch {
      // without capture a release outside the link is simply missed
    }
    motion.press(link, s);
  });
  link.addEventListener("pointermove", (e) => {
    // s.pointer is null between presses, so plain hovering never matches; during a press, moves of
    // another pointer are skipped too.
    if (e.pointerId !== s.pointer) return;
    // The flag stays set until the next pointerdown: dragging away and back again still counts as
    // moved for the click that follows.
    if (movedBeyond(e.clientX - s.x, e.clientY - s.y)) s.moved = true;
  });
  link.addEventListener("pointerup", () => {
    motion.release(link, s);
    s.pointer = null;
  });
  link.addEventListener("pointercancel", () => {
    // the browser took the touch for a scroll: back to rest without a spring
    link.classList.remove(PRESSED);
    s.pressAnim?.cancel();
    s.pressAnim = null;
    s.pointer = null;
  });
  link.addEventListener("keydown", (e) => {
    // A held key repeats keydown; without the repeat test the press animation would restart each
    // time.
    if (isActivationKey(e) && !e.repeat) motion.press(link, s);
  });
  link.addEventListener("keyup", (e) => {
    if (isActivationKey(e)) motion.release(link, s);
  });
  link.addEventListener("click", (e) => {
    const choice = chooseClick({
      defaultPrevented: e.defaultPrevented,
      navigating: s.navigating,
      moved: s.moved,
      button: e.button,
      ctrlKey: e.ctrlKey,
      shiftKey: e.shiftKey,
      metaKey: e.metaKey,
      altKey: e.altKey,
    });
    if (choice === "ignore") return;
    if (choice === "release") {
      link.classList.remove(PRESSED);
      return;
    }
    // The property gives the resolved absolute address, and "" for a link without an href, which
    // leaves nothing to navigate to.
    const href = (link as HTMLAnchorElement).href;
    if (!href) return;
    // Set before the wait, so that chooseClick is told of the pending navigation if another click
    // arrives during the delay.
    s.navigating = true;
    e.preventDefault();
    // Started together with the timer. Enter fires the click before keyup, so for that key this
    // call is what begins the spring.
    motion.release(link, s);
    window.setTimeout(() => {
      window.location.href = href;
    }, delay);
  });
}

for (const el of Array.from(document.querySelectorAll<HTMLElement>("[data-back-home-spring]"))) wire(el);
