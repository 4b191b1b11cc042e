// The owner switches of the statistics loader: plain substring tests on the lower-cased query,
// so owner=10 and xowner=1 count too; a removal runs after a mark.
export interface OwnerSwitches {
  mark: boolean;
  unmark: boolean;
}

export function ownerSwitches(search: string): OwnerSwitches {
  const q = (search || "").toLowerCase();
  return { mark: q.indexOf("owner=1") !== -1, unmark: q.indexOf("owner=0") !== -1 };
}

/** Only the exact text "1" marks the device as the owner's. */
export function isOwnerMark(stored: string | null): boolean {
  return stored === "1";
}

/** The stored mark after the switches of one query, from the mark as it was. */
export function markAfter(search: string, stored: string | null): string | null {
  const s = ownerSwitches(search);
  let v = stored;
  if (s.mark) v = "1";
  if (s.unmark) v = null;
  return v;
}
