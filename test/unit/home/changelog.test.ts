/*
 * Follows the changelog from its source to the page: reading and checking the notes, writing them
 * as JSON and rendering them as list items. The shipped notes are pinned by count and end dates,
 * so adding a note means changing these literals.
 */
import { describe, expect, test } from "vitest";
import { renderChangelog } from "../../../tools/fragments/changelog";
import { changelogJson, readChangelog } from "../../../tools/lib/changelog";
import hostile from "../../fixtures/hostile-strings.json";

describe("changelog source", () => {
  test("the shipped notes: 35, newest first, from 2026-11-19 back to 2026-07-30", () => {
    const items = readChangelog();
    expect(items).toHaveLength(35);
    expect([items[0]!.date, items.at(-1)!.date]).toEqual(["2026-11-19", "2026-07-30"]);
    // The version is the date of the newest note, which is the first item because the order is
    // newest first.
    expect(JSON.parse(changelogJson(items))).toEqual({ version: "2026-11-19", count: 35, items });
  });

  test.each([
    ["no items list", {}],
    ["a bad date", { items: [{ date: "2026-1-5", text: "x" }] }],
    ["an empty text", { items: [{ date: "2026-01-05", text: "" }] }],
    [
      "an older note before a newer one",
      {
        items: [
          { date: "2026-01-05", text: "a" },
          { date: "2026-01-06", text: "b" },
        ],
      },
    ],
  ])("refuses %s", (_name, raw) => {
    expect(() => readChangelog(raw)).toThrow();
  });

  test("note texts reach the list as text only", () => {
    // The fixture may be one list or an object of lists; both are flattened to its non-empty
    // strings.
    const values = (Array.isArray(hostile) ? hostile : Object.values(hostile).flat()).filter(
      (v): v is string => typeof v === "string" && v !== "",
    );
    const markup = renderChangelog(values.map((text) => ({ date: "2026-01-01", text })));
    const tags = markup.match(/<[^>]*>/g) ?? [];
    // Comparing the set of tags means that a single tag coming through from a note's text would be
    // an extra member and fail.
    expect(new Set(tags)).toEqual(
      new Set(["<li>", '<time datetime="2026-01-01">', "</time>", "<p>", "</p>", "</li>"]),
    );
  });
});
