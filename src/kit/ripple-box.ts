// Size and place of a press ripple inside its host: a square 1.15 times the host's longer
// side, centred on the press point (host-relative px).
export const RIPPLE_SCALE = 1.15;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function rippleBox(
  host: Box,
  x: number,
  y: number,
): { size: number; left: number; top: number } | null {
  if (!(host.width > 0) || !(host.height > 0)) return null;
  const size = Math.max(host.width, host.height) * RIPPLE_SCALE;
  return { size, left: x - host.left - size / 2, top: y - host.top - size / 2 };
}
