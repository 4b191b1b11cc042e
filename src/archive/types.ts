// The archive's data files as the maintainers write them. Every field may be missing or of the
// wrong type in a faulty file; readers check before use.

/** Per-version values: version id ("v1", "v2", …) -> text. */
export type PerVersion = Record<string, string | null | undefined>;

export interface ManifestRow {
  id: string;
  name: string;
  file?: string;
  category: string;
  tier: string;
  ready?: boolean;
}

export interface ShotRecord {
  label?: string;
  src?: string;
  note?: string;
}

export interface ImageRecord {
  portrait?: string;
  shots?: ShotRecord[];
}

export type ImageMap = Record<string, ImageRecord>;

export interface VersionRecord {
  id: string;
  badge?: string;
  btnLabel?: string;
  date?: string;
}

export type DiffKindTag = "buff" | "adj" | "new" | "del" | "redo";

export interface HandDiff {
  to?: string;
  t?: DiffKindTag | string;
  old?: string;
  new?: string;
  before?: string;
  lb?: string;
}

export interface EntryRecord {
  no?: string;
  tag?: string;
  tone?: string;
  name?: string;
  names?: PerVersion;
  text?: string;
  texts?: PerVersion;
  notes?: PerVersion;
  note?: string;
  from?: string;
  isNew?: boolean;
  diffs?: HandDiff[];
  /** The character's version list, attached by the renderer before a comparison. */
  __versions?: readonly VersionRecord[];
}

export type SectionType = "skill" | "passive" | "exceed" | "intro" | "prose";

export interface SectionRecord {
  type?: SectionType | string;
  title?: string;
  badge?: string;
  heading?: string;
  paras?: string[];
  items?: EntryRecord[];
  entries?: EntryRecord[];
}

export interface CharRecord {
  id: string;
  name: string;
  meta: { category?: string; tier?: string };
  versions?: VersionRecord[];
  noteText?: string;
  note?: boolean;
  sections: SectionRecord[];
}

/** Every archive data file: maintainers' notes and the payload. */
export interface Envelope<T> {
  _meta?: { note?: string; converted?: string };
  data: T;
}
