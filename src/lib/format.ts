// zh-CN digit grouping for whole game amounts.
const GROUPING = new Intl.NumberFormat("zh-CN", { maximumFractionDigits: 0 });

export function groupDigits(n: number): string {
  return GROUPING.format(n);
}
