/*
 * Checks the view data behind a host's detail sheet: which sections appear and where, the head and
 * back label, the portrait with its arrows, the history stack and the back action. The sheet is
 * computed from index, markup, host, view mode and history depth, and returned as plain values, so
 * no browser page is needed. Section order is read back from the produced HTML through one small
 * helper.
 */
import { describe, expect, test } from "vitest";
import { hostMarkup } from "../../../src/guides/host-markup";
import { buildIndex } from "../../../src/guides/host-model";
import { backAction, portraitView, pushed, sheetView, stepForm } from "../../../src/guides/host-sheet-view";
import type { GuideEntry } from "../../../src/guides/host-types";
import { entry, FIXTURE } from "./fixture";

// The fixture plus a host that names 甲 as a prerequisite, one with gifts and no pictures,
// one without known forms and one of a faction the table lacks.
const GUIDE = {
  ...FIXTURE,
  entries: [
    ...FIXTURE.entries,
    entry("前置", { prereq: ["甲"] }),
    entry("无图", { img: "", likeGifts: ["咖喱饭"] }),
    entry("无形", { forms: [] }),
    entry("野生", { faction: "无名" }),
  ],
};
const idx = buildIndex(GUIDE);
const mk = hostMarkup(idx, () => "");
const host = (name: string) => idx.byName[name]!;

// section titles in order, the counts as written
function titles(html: string): string[] {
  // The lazy match stops at the first closing div, so a title must not contain a div of its own;
  // inner tags are stripped to leave bare text.
  return [...html.matchAll(/<div class="st[^"]*">(.*?)<\/div>/g)].map((m) => m[1]!.replace(/<[^>]+>/g, ""));
}

const FACTS = ["性别", "获得方式", "本命", "前置要求"];
/**
 * These two sections stay even for a host without partners, as （0）, unlike the reverse lists
 * below, which vanish when empty.
 */
const LOWER = (n: number) => [`特训所需人间体（${n}）`, "特训光元消耗"];

describe("sections of a host", () => {
  // 甲 is a prerequisite of the added host 前置 and a partner of 三商, 一价, 错字 and 混价, hence the counts
  // 1 and 4. 错字 shows 5 because the misspelt partner is counted too.
  test.each([
    ["甲", [...FACTS, "被列为前置要求（1）", ...LOWER(0), "参与以下人间体的特训（4）"]],
    ["错字", [...FACTS, ...LOWER(5)]],
    ["自命", [...FACTS, ...LOWER(0), "被下列人间体作为本命（1）"]],
    ["无图", [...FACTS, ...LOWER(0), "喜欢的礼物"]],
  ])("%s, single column", (name, want) => {
    const v = sheetView(idx, mk, host(name), false, 1);
    expect([v.pictures, v.side, titles(v.body)]).toEqual([false, "", want]);
  });

  // Same host as in the first row above: the sections keep their order and are merely cut after
  // the prerequisite list, with the first part moved to side.
  test("the picture layout puts the facts beside the portrait and the rest below", () => {
    const v = sheetView(idx, mk, host("甲"), true, 1);
    expect([v.pictures, titles(v.side), titles(v.body)]).toEqual([
      true,
      [...FACTS, "被列为前置要求（1）"],
      [...LOWER(0), "参与以下人间体的特训（4）"],
    ]);
  });

  // The picture layout needs all three: the image view, a picture folder and at least one known
  // form.
  test.each([
    ["a host with pictures in the image view", "甲", true, true],
    ["the text view", "甲", false, false],
    ["a host without pictures", "无图", true, false],
    ["a host without known forms", "无形", true, false],
  ])("%s: picture layout %s", (_what, name, imageView, want) => {
    expect(sheetView(idx, mk, host(name), imageView, 1).pictures).toBe(want);
  });

  test("gift pictures follow the view, even where the host has no portraits", () => {
    expect(sheetView(idx, mk, host("无图"), true, 1).body).toContain('class="gift-images"');
    expect(sheetView(idx, mk, host("无图"), false, 1).body).not.toContain('class="gift-images"');
  });

  test("the host that is its own fate card is named there by its gold self tag only", () => {
    const body = sheetView(idx, mk, host("自命"), false, 1).body;
    // Cutting at the reverse section leaves out the 本命 fact above it, which names the same host
    // and would add a second data-goto.
    const rev = body.slice(body.indexOf('<section class="m-sec rev">'));
    expect(rev.match(/data-goto="[^"]*"/g)).toEqual(['data-goto="自命"']);
    expect(rev).toContain("tag nam self");
  });

  test("the misspelt partner is a plain tag in the training list", () => {
    expect(sheetView(idx, mk, host("错字"), false, 1).body).toContain('<span class="tag">乙乙</span>');
  });
});

describe("head and back label", () => {
  // toMatchObject compares just the listed keys, so the first row leaves colorDark unchecked while
  // the second demands empty strings.
  test.each([
    ["怪兽", "雷古洛思", { color: "#34d399", icon: "assets/factions/monster.png", iconAlt: "怪兽" }],
    ["a faction the table lacks", "野生", { color: "", colorDark: "", icon: "", iconAlt: "" }],
  ])("%s", (_what, name, want) => {
    expect(sheetView(idx, mk, host(name), false, 1)).toMatchObject({ name, ...want });
  });

  // The depth counts the host on show itself, so 1 means nothing lies beneath it and going back
  // leads to the list.
  test.each([
    [1, "← 返回列表"],
    [2, "← 返回上一个"],
    [3, "← 返回上一个"],
  ])("history of %i: %s", (depth, back) => {
    expect(sheetView(idx, mk, host("甲"), false, depth).back).toBe(back);
  });
});

describe("portraits", () => {
  const forms = ["base", "awaken", "transcend"] as const;
  // An arrow is disabled at its own end of the list and takes the grey picture; in the middle both
  // are active.
  test.each([
    [0, "images/humans/00000000/base.webp", "常态", true, false],
    [1, "images/humans/00000000/awaken.webp", "觉醒", false, false],
    [2, "images/humans/00000000/transcend.webp", "超越觉醒", false, true],
  ])("form %i", (i, src, label, prevOff, nextOff) => {
    expect(portraitView(host("甲"), forms, i)).toEqual({
      src,
      alt: `甲 · ${label}`,
      label,
      prevDisabled: prevOff,
      nextDisabled: nextOff,
      prevImg: prevOff ? "assets/zu-btn/left-gray.webp" : "assets/zu-btn/left.webp",
      nextImg: nextOff ? "assets/zu-btn/right-gray.webp" : "assets/zu-btn/right.webp",
    });
  });

  // With a single form the first is also the last. An empty list gives null, so a caller has to
  // handle having no portrait.
  test("one form disables both arrows; no form shows nothing", () => {
    expect(portraitView(host("甲"), ["base"], 0)).toMatchObject({ prevDisabled: true, nextDisabled: true });
    expect(portraitView(host("甲"), [], 0)).toBeNull();
  });

  test("the rotated folder's normal portrait is its upright file", () => {
    const e: GuideEntry = entry("转", { img: "316cbac8" });
    expect(portraitView(e, forms, 0)?.src).toBe("images/humans/316cbac8/base-upright.webp");
    expect(portraitView(e, forms, 1)?.src).toBe("images/humans/316cbac8/awaken.webp");
  });

  // Steps do not wrap round: null means there is no form that way, as from 2 by +1 over 3 forms,
  // where index 3 would lie outside.
  test.each([
    [0, -1, 3, null],
    [0, 1, 3, 1],
    [2, 1, 3, null],
    [2, -1, 3, 1],
    [0, 1, 1, null],
  ])("from form %i a step of %i over %i forms gives %s", (i, by, n, want) => {
    expect(stepForm(i, by, n)).toBe(want);
  });
});

describe("history and the back action", () => {
  // Only the top of the stack is compared. Opening the host already on show adds nothing, but
  // returning to an earlier one adds it again, so the back action retraces the real path.
  test.each([
    [[], "甲", ["甲"]],
    [["甲"], "乙", ["甲", "乙"]],
    [["甲", "乙"], "乙", ["甲", "乙"]],
    [["甲", "乙"], "甲", ["甲", "乙", "甲"]],
  ])("%j opening %s gives %j", (stack, name, want) => {
    expect(pushed(stack, name)).toEqual(want);
  });

  // The enlarged picture lies over the sheet and is closed first, whatever the sheet's state; with
  // neither open the action is passed on.
  test.each([
    [true, true, "zoom"],
    [true, false, "zoom"],
    [false, true, "back"],
    [false, false, "pass"],
  ])("enlarged view open %s, sheet open %s: %s", (zoom, open, want) => {
    expect(backAction(zoom, open)).toBe(want);
  });
});
