/*
 * Checks the HTML strings made for hosts: tags, fate links, training cost, gifts, cards and the
 * faction colour style. One markup object is built over the fixture's index and shared by the
 * tests, and it reads the search query through a callback. Tests therefore change the query by
 * assigning q, and set it back to empty so that later exact comparisons contain no highlight. Most
 * expectations are whole strings, so a changed attribute order fails too.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { factionStyle, hostMarkup } from "../../../src/guides/host-markup";
import { buildIndex } from "../../../src/guides/host-model";
import { FIXTURE } from "./fixture";

const idx = buildIndex(FIXTURE);
let q = "";
/**
 * The callback reads q at call time, so assigning q affects later calls without building mk again.
 */
const mk = hostMarkup(idx, () => q);
const HOSTILE = (
  JSON.parse(readFileSync("test/fixtures/hostile-strings.json", "utf8")) as { strings: string[] }
).strings;

describe("tags", () => {
  // LV50 and 商店之王 look like a level and a shop but are hosts in the fixture, so the name look-up
  // has to win over the pattern checks. LV without digits is no level, the misspelt 乙乙 is no host,
  // and an empty value gives no tag at all.
  test.each([
    ["LV50", '<span class="tag nam" data-goto="LV50" role="button" tabindex="0">LV50</span>'],
    ["商店之王", '<span class="tag nam" data-goto="商店之王" role="button" tabindex="0">商店之王</span>'],
    ["lv39", '<span class="tag lv">lv39</span>'],
    ["VIP3", '<span class="tag shop">VIP3</span>'],
    ["LV", '<span class="tag">LV</span>'],
    ["乙乙", '<span class="tag">乙乙</span>'],
    ["", ""],
  ])("%j is shown by its kind, a host name first", (v, html) => {
    expect(mk.tag(v)).toBe(html);
  });

  test("the host on show is the gold self tag", () => {
    expect(mk.tag("甲", "甲")).toContain('class="tag nam self"');
  });

  // 丁 states 6000 in its own text, while 甲 and 丙 name a shop without a number and get 11280. The
  // last check shows that price tooltips appear only when the third argument asks for them.
  test.each([
    ["丁", "tag nam p6000", "商店 6,000 光元"],
    ["甲", "tag nam p11280", "商店 11,280 光元"],
    ["丙", "tag nam p11280", "商店 11,280 光元"],
  ])("with prices, %s is coloured %s with its tooltip", (name, cls, title) => {
    const html = mk.tag(name, "", true);
    expect(html).toContain(`class="${cls}"`);
    expect(html).toContain(`title="${title}"`);
    expect(mk.tag(name)).not.toContain("title=");
  });

  test("an unpriced host keeps the plain name colour even with prices", () => {
    expect(mk.tag("戊", "", true)).toBe(
      '<span class="tag nam" data-goto="戊" role="button" tabindex="0">戊</span>',
    );
  });

  test("empty lists show the given empty text or a dash", () => {
    expect(mk.tags([], "", "无")).toBe('<span class="tag none">无</span>');
    expect(mk.tags(undefined)).toBe('<span class="tag none">—</span>');
    expect(mk.fateTags([])).toBe('<span class="tag none">—</span>');
  });

  test.each([
    ["", '<span class="tag none">未收录</span>'],
    [undefined, '<span class="tag none">未收录</span>'],
    ["男", '<span class="tag sx-m">男</span>'],
    ["女", '<span class="tag sx-f">女</span>'],
    ["不明", '<span class="tag sx-x">不明</span>'],
    ["<b>", '<span class="tag sx-x">&lt;b&gt;</span>'],
  ])("sex %j", (sex, html) => {
    // With 男 as the query the expected tags still hold no em element: the sex tag escapes its
    // value but does not highlight it.
    q = "男";
    expect(mk.sexTag({ sex })).toBe(html);
    q = "";
  });
});

describe("fate links", () => {
  // 雷古洛思 is both the host on show and an archive card. The archive look-up comes first, so the tag
  // is a link to the passive page and not a jump to the host.
  test("an archive card links out even when a host has that name", () => {
    const html = mk.fateTag("雷古洛思", "雷古洛思");
    expect(html).toBe(
      '<a class="tag nam fate-go" href="passive/char.html?id=leiguluosi" title="查看「雷古洛思」的被动版本">' +
        '雷古洛思<span class="arw" aria-hidden="true">↗</span></a>',
    );
    expect(html).not.toContain("data-goto");
  });

  test("a self fate that the archive does not know is the gold self tag", () => {
    expect(mk.fateTag("自命", "自命")).toContain('class="tag nam self" data-goto="自命"');
  });

  // The padded text is trimmed before the look-up. Without its bracketed part 奥特之王 has no archive
  // id, and it is no fixture host either, so it falls through to a plain tag.
  test("padded archive text links; the bare card name stays plain", () => {
    expect(mk.fateTag(" 奥特之王（奥王） ")).toContain('href="passive/char.html?id=aotewang-ul"');
    expect(mk.fateTag("奥特之王")).toBe('<span class="tag">奥特之王</span>');
  });
});

describe("training cost", () => {
  // The title with the sum appears when at least two partners have a price: 混价 gives 6000 + 11280
  // = 17280. 一价 and 错字 have one priced partner, so the total alone says everything, and a total of
  // 0 gets the zero class.
  test.each([
    ["三商", '<span class="costval" title="11280 + 11280 + 11280 = 33840">', "33,840"],
    ["混价", '<span class="costval" title="6000 + 11280 = 17280">', "17,280"],
    ["一价", '<span class="costval">', "11,280"],
    ["零价", '<span class="costval zero">', "0"],
    ["错字", '<span class="costval">', "11,280"],
  ])("%s", (name, open, shown) => {
    const html = mk.costHtml(idx.byName[name]!);
    expect(html.startsWith(open)).toBe(true);
    expect(html).toContain('<img src="assets/guangyuan.webp" alt="光元"');
    expect(html.endsWith(`>${shown}</span>`)).toBe(true);
  });
});

describe("gifts", () => {
  test("with pictures each known gift is a figure, an unknown one a plain tag", () => {
    const html = mk.giftSection("喜欢的礼物", ["咖喱饭", "不存在的礼物"], true);
    expect(html).toContain('<div class="gift-images">');
    expect(html).toContain(
      '<figure class="gift-photo"><img src="assets/gifts/咖喱饭.webp" alt="咖喱饭" loading="lazy"',
    );
    expect(html).toContain('<span class="tag">不存在的礼物</span>');
    expect(mk.giftSection("喜欢的礼物", ["咖喱饭"], false)).not.toContain("<img");
    // An empty gift list drops the whole section, heading included.
    expect(mk.giftSection("喜欢的礼物", [], true)).toBe("");
  });
});

describe("cards", () => {
  test("rows in order; the text view makes no host picture", () => {
    const e = idx.byName["错字"]!;
    const text = mk.cardHtml(e, "text");
    const labels = [...text.matchAll(/<span class="k">([^<]+)<\/span>/g)].map((m) => m[1]);
    // The order of these labels is the order of rows on the card; 错字 has no gifts, so none are
    // listed here.
    expect(labels).toEqual(["获得", "本命", "前置", "特训所需", "特训光元消耗"]);
    expect(text).not.toContain("images/humans/");
    expect(text).toContain('class="ficon zu-img-fade no-pav"');
    const image = mk.cardHtml(e, "image");
    expect(image).toContain(
      '<img class="pav" src="images/humans/00000000/avatar.webp" width="44" height="44" loading="lazy"',
    );
    expect(image).toContain('class="ficon zu-img-fade"');
  });

  // The spread makes a copy, so the shared index keeps the real faction of 甲. The anchored pattern
  // proves that the article has no style attribute and that nothing comes before the heading.
  test("a faction the table lacks gives no icon and no colour", () => {
    const html = mk.cardHtml({ ...idx.byName["甲"]!, faction: "外星" }, "text");
    expect(html).toMatch(/^<article class="card"><div class="card-hd"><h3/);
  });
});

describe("hostile values stay text", () => {
  // Removes only well-formed tags of the known kinds, with attribute values free of quotes and
  // angle brackets. Whatever <, > or " remains must have come from the value unescaped, either as
  // text or by breaking out of an attribute.
  const strip = (html: string) =>
    html
      .replace(/<(span|em|div|a|section|figure|figcaption|img|article|h3)( [a-z-]+="[^"<>]*")*>/g, "")
      .replace(/<\/(span|em|div|a|section|figure|figcaption|article|h3)>/g, "");
  test.each(HOSTILE.map((s) => [s]))("%j", (s) => {
    // The queries make highlighting cut into the value: the whole string, a bare bracket, and
    // letters that also occur inside attribute names.
    for (const query of ["", s, "<", "on"]) {
      q = query;
      for (const html of [
        mk.tag(s),
        mk.fateTag(s),
        mk.tags([s, s]),
        mk.sexTag({ sex: s }),
        mk.giftSection(s, [s], true),
        mk.cardHtml({ ...idx.byName["甲"]!, name: s, faction: s, how: [s], img: s }, "image"),
      ]) {
        expect(strip(html)).not.toMatch(/[<>"]/);
      }
    }
    q = "";
  });
});

// The darker twin is each channel halved and rounded down: fb is 251, half is 125, written 7d. A
// short colour is doubled first, so #abc counts as aabbcc and gives 555d66. Anything that is no
// hex colour yields no style, which keeps extra declarations out of the attribute.
test.each([
  ["#fbbf24", ' style="--fc:#fbbf24;--fc-dark:#7d5f12"'],
  ["#abc", ' style="--fc:#abc;--fc-dark:#555d66"'],
  ["red;background:url(x)", ""],
  ["", ""],
  [undefined, ""],
])("faction colour %j and its darker twin", (color, style) => {
  expect(factionStyle(color)).toBe(style);
});
