// Where a formula term's explanation box goes, in viewport coordinates. No DOM here.
export interface TermRect {
  left: number;
  top: number;
  bottom: number;
  width: number;
}

export interface Placement {
  width: number;
  left: number;
  top: number;
  below: boolean;
  arrow: number;
}

export const POP_MAX_WIDTH = 340;
export const POP_EDGE = 12;
export const POP_GAP = 9;
export const POP_ARROW_INSET = 14;

/**
 * On a viewport 360 wide the box is 336 wide; a term centred at 320 gives left 12 and arrow 308,
 * measured from the box's left edge.
 */
export function placePopover(term: TermRect, boxHeight: number, viewportWidth: number): Placement {
  const width = Math.min(POP_MAX_WIDTH, viewportWidth - 24);
  const centre = term.left + term.width / 2;
  let left = centre - width / 2;
  left = Math.min(left, viewportWidth - width - POP_EDGE);
  left = Math.max(left, POP_EDGE);
  let top = term.top - boxHeight - POP_GAP;
  let below = false;
  // Above the term is tried first; a top edge under 12 moves the box below the term.
  if (top < POP_EDGE) {
    top = term.bottom + POP_GAP;
    below = true;
  }
  const arrow = Math.min(Math.max(centre - left, POP_ARROW_INSET), width - POP_ARROW_INSET);
  return { width, left, top, below, arrow };
}
