// The roster's two characters, apart from the model: the linked page's own script needs only
// this table, and importing it from the model would bundle the whole model (which the page
// loads as its own script) into the page script a second time.

export type CharacterId = "libute" | "jiede-zunhuang";

export interface Character {
  readonly id: CharacterId;
  readonly name: string;
  readonly versions: readonly string[];
  readonly defaultVersion: string;
}

// Ids and version ids are the passive archive's own.
export const CHARACTERS: Readonly<Record<CharacterId, Character>> = Object.freeze({
  libute: Object.freeze({
    id: "libute",
    name: "利布特",
    versions: Object.freeze(["v1", "v2"]),
    defaultVersion: "v2",
  }),
  "jiede-zunhuang": Object.freeze({
    id: "jiede-zunhuang",
    name: "捷德尊皇形态（捷德之证）",
    versions: Object.freeze(["v1", "v2", "v3", "v4"]),
    defaultVersion: "v4",
  }),
}) as Readonly<Record<CharacterId, Character>>;
