// Reading values that come from a manifest, a worker reply or the bridge: anything of another
// type reads as 0 or as an empty text.
export function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

export function text(v: unknown): string {
  return typeof v === "string" || typeof v === "number" ? String(v) : "";
}
