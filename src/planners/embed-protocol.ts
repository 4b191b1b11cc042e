// The three calculator embed messages and the rules both sides apply to them.
export const HEIGHT_MSG = "velu-calc-height";
export const THEME_MSG = "velu-theme-sync";
export const MEASURE_MSG = "velu-measure";

/** A calculator reports only when its height moved by 2 px or more. */
export const REPORT_THRESHOLD = 2;

export function shouldReport(last: number, height: number): boolean {
  return Math.abs(height - last) >= REPORT_THRESHOLD;
}

/**
 * Whether a message's origin is the receiver's own. An opaque origin ("null", as pages of the
 * phone wrapper may have) cannot be compared, so there the sender's window check alone decides.
 */
export function sameOriginMessage(messageOrigin: string, ownOrigin: string): boolean {
  return ownOrigin === "null" || messageOrigin === ownOrigin;
}

/** Target origin for posting to a site window: "/" (own origin), "*" when that is opaque. */
export function postTarget(ownOrigin: string): string {
  return ownOrigin === "null" ? "*" : "/";
}

/** The message's type when it is an object carrying a string type, else null. */
export function messageType(data: unknown): string | null {
  if (!data || typeof data !== "object") return null;
  const t = (data as { type?: unknown }).type;
  return typeof t === "string" ? t : null;
}

export function themeFrom(data: unknown): "light" | "dark" {
  return (data as { theme?: unknown }).theme === "light" ? "light" : "dark";
}
