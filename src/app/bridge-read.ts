// How the pages read what the wrapper's bridge answers. Getters answer JSON text: an empty
// answer is an empty record, anything unparsable (or not an object) is no record at all.
// Fields are read by kind, so a value of the wrong kind reads as absent.

export type BridgeRecord = Record<string, unknown>;

export function parseRecord(answer: unknown): BridgeRecord | null {
  if (typeof answer !== "string") return null;
  if (answer === "") return {};
  try {
    const v: unknown = JSON.parse(answer);
    return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as BridgeRecord) : null;
  } catch {
    return null;
  }
}

/** A finite number, else undefined (JSON's 1e999 parses to Infinity). */
export function num(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** Text fields only; anything else reads as the empty text. */
export function str(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** Only true is true. */
export function flag(v: unknown): boolean {
  return v === true;
}

export function rec(v: unknown): BridgeRecord | null {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as BridgeRecord) : null;
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export type CallResult = { ok: true; value: unknown } | { ok: false };

/** One synchronous bridge call inside a failure guard; a missing method counts as failed. */
export function callBridge(bridge: BridgeRecord | null, name: string, ...args: unknown[]): CallResult {
  try {
    const fn = bridge?.[name];
    if (typeof fn !== "function") return { ok: false };
    return { ok: true, value: (fn as (...a: unknown[]) => unknown).apply(bridge, args) };
  } catch {
    return { ok: false };
  }
}

/** A getter's record: none when the method is missing, fails or answers unparsable text. */
export function readBridgeRecord(bridge: BridgeRecord | null, name: string): BridgeRecord | null {
  const r = callBridge(bridge, name);
  return r.ok ? parseRecord(r.value) : null;
}

/** Whether the bridge offers the method; a property that throws when read counts as missing. */
export function hasMethod(bridge: BridgeRecord | null, name: string): boolean {
  try {
    return !!bridge && typeof bridge[name] === "function";
  } catch {
    return false;
  }
}
