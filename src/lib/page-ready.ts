// The two moments page scripts wait for, each with an end.
//
// Parsed: the document's readiness leaves "loading" as soon as the parser is done, before the
// deferred scripts run; DOMContentLoaded waits for those too, so a deferred script from outside
// (the statistics loader) that never arrives would hold it for ever.
//
// Loaded: the window's load event waits for every frame, image and script of the page, the
// statistics service's included; past LOAD_WAIT_MS the work waiting for it runs anyway.

/** Longest wait for the window's load event before what waits for it runs regardless. */
export const LOAD_WAIT_MS = 8000;

/** Longest wait for a page's own scripts before the loading lines they replace give way (src/boot/loading-guard.ts). */
export const OWN_SCRIPT_WAIT_MS = 10000;

/** Runs `run` once: at the window's load event, or LOAD_WAIT_MS after this call, whichever is first. */
export function whenLoaded(run: () => void, boundMs: number = LOAD_WAIT_MS): void {
  if (document.readyState === "complete") {
    run();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    window.clearTimeout(timer);
    window.removeEventListener("load", once);
    run();
  };
  const timer = window.setTimeout(once, boundMs);
  window.addEventListener("load", once);
}

/**
 * Runs `run` once the document has been parsed (at once when it already is). With a bound, it
 * runs after `boundMs` at the latest, on what the parser has reached by then: for a script at
 * the end of the body, everything before it.
 */
export function whenParsed(run: () => void, boundMs?: number): void {
  if (document.readyState !== "loading") {
    run();
    return;
  }
  let done = false;
  let timer: number | undefined;
  const once = () => {
    if (done) return;
    done = true;
    window.clearTimeout(timer);
    document.removeEventListener("readystatechange", check);
    run();
  };
  const check = () => {
    if (document.readyState !== "loading") once();
  };
  document.addEventListener("readystatechange", check);
  if (boundMs !== undefined) timer = window.setTimeout(once, Math.max(0, boundMs));
}
