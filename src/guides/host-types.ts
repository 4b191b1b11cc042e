// The host table as the encyclopedia page carries it inline (`const GUIDE = {…};`).

export interface GuideFaction {
  name: string;
  icon: string;
  color: string;
}

export type FormKey = "base" | "awaken" | "transcend";

export interface GuideEntry {
  name: string;
  faction: string;
  fate: string[];
  how: string[];
  prereq: string[];
  traits: string[];
  likeGifts: string[];
  dislikeGifts: string[];
  img: string;
  forms: string[];
  av?: number;
  sex?: string;
}

export interface Guide {
  generated: string;
  source: string;
  factions: GuideFaction[];
  entries: GuideEntry[];
}

/** The twelve keys of a host record, in the order the table writes them. */
export const ENTRY_KEYS = [
  "name",
  "faction",
  "fate",
  "how",
  "prereq",
  "traits",
  "likeGifts",
  "dislikeGifts",
  "img",
  "forms",
  "av",
  "sex",
] as const;

export const GUIDE_KEYS = ["generated", "source", "factions", "entries"] as const;
