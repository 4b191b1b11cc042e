// zh-CN number text, written out by hand: the first Intl.NumberFormat of a page loads the locale
// data, which costs a phone tens of milliseconds inside the page's first task.

/** The shortest decimal that reads back as `abs` (what `String` prints): its significant digits
 *  without leading or trailing zeros, and where the point stands (value = 0.digits × 10^point). */
function shortestDecimal(abs: number): { digits: string; point: number } {
  const [mantissa = "", exponent] = String(abs).split("e");
  const [whole = "", fraction = ""] = mantissa.split(".");
  const all = whole + fraction;
  const lead = all.search(/[^0]/);
  if (lead === -1) return { digits: "", point: 0 };
  return {
    digits: all.slice(lead).replace(/0+$/, ""),
    point: whole.length + Number(exponent ?? 0) - lead,
  };
}

/** Adds one to a string of decimal digits ("199" → "200", "99" → "100"). */
function increment(digits: string): string {
  const out = digits.split("");
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== "9") {
      out[i] = String(Number(out[i]) + 1);
      return out.join("");
    }
    out[i] = "0";
  }
  return `1${out.join("")}`;
}

/**
 * `x` as zh-CN writes it with at most `maxFraction` decimals and none forced, the same text as
 * `new Intl.NumberFormat("zh-CN", { maximumFractionDigits, minimumFractionDigits: 0 })`: the
 * shortest decimal of `x`, halves rounded away from zero, "," between groups of three, "-" on
 * negative numbers (also when they round to zero), "∞" and "NaN".
 */
export function formatGrouped(x: number, maxFraction = 0): string {
  if (Number.isNaN(x)) return "NaN";
  const sign = x < 0 || Object.is(x, -0) ? "-" : "";
  if (!Number.isFinite(x)) return `${sign}∞`;
  let { digits, point } = shortestDecimal(Math.abs(x));
  const keep = point + maxFraction;
  if (digits.length > keep) {
    const up = keep >= 0 && (digits[keep] ?? "0") >= "5";
    let head = keep > 0 ? digits.slice(0, keep) : "";
    if (up) {
      // a carry out of the first digit ("99" → "100", or "" → "1") moves the point one place
      const longer = increment(head || "0");
      point += longer.length - head.length;
      head = longer;
    }
    digits = head.replace(/0+$/, "");
    if (digits === "") point = 0;
  }
  const whole = point > 0 ? digits.slice(0, point).padEnd(point, "0") : "0";
  const fraction = point > 0 ? digits.slice(point) : "0".repeat(-point) + digits;
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ",");
  return sign + grouped + (fraction ? `.${fraction}` : "");
}

/** zh-CN digit grouping for whole game amounts. */
export function groupDigits(n: number): string {
  return formatGrouped(n, 0);
}

/** Bytes as MB with exactly one decimal, halves rounded up (17805238 → "17.0"). */
export function formatMB(bytes: number): string {
  // bytes * 10 / 2^20 is exact in binary floating point, so the rounding sees the true value.
  const tenths = Math.floor((bytes * 10) / 1048576 + 0.5);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

const TENTH_MB = 1048576 / 10;

/**
 * Bytes as a size text in MB: "4.2 MB"; anything not a positive number shows 0. A size under
 * 0.1 MB is given in whole KB, rounded up ("12 KB"), since one decimal of MB would show it as
 * nothing at all.
 */
export function sizeMB(bytes: unknown): string {
  const n = typeof bytes === "number" && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (n > 0 && n < TENTH_MB) return `${Math.ceil(n / 1024)} KB`;
  return `${formatMB(n)} MB`;
}
