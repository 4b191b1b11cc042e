// Reading versioned stored state: unreadable text, a non-object or another version all give null,
// so the caller falls back to its defaults.
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function parseVersioned(text: string | null, version: number): Record<string, unknown> | null {
  if (text === null) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(data) || data["version"] !== version) return null;
  return data;
}
