// Reading versioned stored state: unreadable text, a non-object or another version all give null,
// so the caller falls back to its defaults.
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** JSON text that holds an object; unreadable text or any other value gives null. */
export function parseRecord(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(data) ? data : null;
}

export function parseVersioned(text: string | null, version: number): Record<string, unknown> | null {
  const data = parseRecord(text);
  return data && data["version"] === version ? data : null;
}
