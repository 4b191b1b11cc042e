// Guarded access to persistent and tab storage: a blocked or throwing storage gives the
// default and never stops a page.
type Area = "local" | "session";

function area(kind: Area): Storage | null {
  try {
    return kind === "local" ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

export function readKey(key: string, kind: Area = "local"): string | null {
  try {
    const s = area(kind);
    return s ? s.getItem(key) : null;
  } catch {
    return null;
  }
}

/** Returns false when the write failed (quota, private mode, blocked storage). */
export function writeKey(key: string, value: string, kind: Area = "local"): boolean {
  try {
    const s = area(kind);
    if (!s) return false;
    s.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeKey(key: string, kind: Area = "local"): boolean {
  try {
    const s = area(kind);
    if (!s) return false;
    s.removeItem(key);
    return true;
  } catch {
    return false;
  }
}
