// The user's reduced-motion setting, read once when a kit script starts; each script then picks
// its full or its reduced behaviour from that one answer.
export function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}
