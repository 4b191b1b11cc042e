// Arrow-key movement in a two-or-more tab list, wrapping at both ends. No DOM here.
export function arrowTarget(current: number, count: number, key: string): number | null {
  if (count <= 0) return null;
  if (key === "ArrowRight") return (current + 1) % count;
  if (key === "ArrowLeft") return (current - 1 + count) % count;
  return null;
}
