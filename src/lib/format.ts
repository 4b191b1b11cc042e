// zh-CN digit grouping for whole game amounts.
const GROUPING = new Intl.NumberFormat("zh-CN", { maximumFractionDigits: 0 });

export function groupDigits(n: number): string {
  return GROUPING.format(n);
}

/** Bytes as MB with exactly one decimal, halves rounded up (17805238 → "17.0"). */
export function formatMB(bytes: number): string {
  // bytes * 10 / 2^20 is exact in binary floating point, so the rounding sees the true value.
  const tenths = Math.floor((bytes * 10) / 1048576 + 0.5);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** Bytes as a size text in MB: "4.2 MB"; anything not a positive number shows 0. */
export function sizeMB(bytes: unknown): string {
  const n = typeof bytes === "number" && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return `${formatMB(n)} MB`;
}
