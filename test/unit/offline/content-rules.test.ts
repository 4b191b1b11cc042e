/*
 * Checks the rules by which listed content files are chosen, keyed, compared and stamped. A listed
 * path must pass takesPart and get its two keys from keysOf, and storedPath must lead from a key
 * back to the same path. differs then weighs the stamp and the ledger entry of a stored file
 * against the listed hash, while the two parsers must turn malformed text into an empty ledger or
 * no list. The MD5 function is checked against known digests and node's own.
 */
import { createHash } from "node:crypto";
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { md5Hex } from "../../../src/lib/md5";
import {
  differs,
  keysOf,
  ledgerText,
  parseContentList,
  parseLedger,
  stampHash,
  stampHeaders,
  storedPath,
  takesPart,
} from "../../../src/offline/content-rules";

/**
 * Two different origins, so a local key mistaken for a remote one shows up in the comparisons.
 */
const PAGE = "https://localhost";
const SITE = "https://velu.example";

describe("which listed files take part", () => {
  test.each([
    ["passive/data/_manifest.json", true],
    ["passive/data/奥特之王（UL）.json", true],
    ["assets/data/quiz.json", true],
    ["manifest.json", true],
    ["Assets/Data/Quiz.JSON", true],
    ["PASSIVE/data/x.json", true],
    ["Manifest.json", true],
    ["index.html", false],
    ["content.json", false],
    ["version.json", false],
    ["module.json", false],
    ["assets/data/quiz.json.bak", false],
    ["other/x.json", false],
    ["a/../b.json", false],
    ["passive/data/../../content.json", false],
    ["passive/./data/x.json", false],
    ["passive//x.json", false],
    ["/passive/data/x.json", false],
    ["passive/data/", false],
    ["passive/data/a%2F.json", false],
    ["passive/data/%E5%88%A9.json", false],
    ["passive/data/x.json#y", false],
    ["passive/data/x.json?y", false],
    ["passive\\data\\x.json", false],
    ["passive/data/x.json?.json", false],
  ])("%j → %s", (path, want) => {
    // A path has to pass both checks. An existing escape such as %E5%88%A9 is left as it is by the
    // URL parser, so its key would decode to a different path than the listed one; such paths are
    // refused.
    expect(takesPart(path) && keysOf(path, PAGE, SITE) !== null).toBe(want);
  });

  test("a path the URL parser would change (a tab is dropped) has no keys", () => {
    // The parser would turn this into ab.json, a key that could belong to another listed file.
    expect(keysOf("passive/data/a\tb.json", PAGE, SITE)).toBeNull();
  });
});

describe("keys of a file", () => {
  test.each([
    [
      "passive/data/奥特之王（UL）.json",
      "/passive/data/%E5%A5%A5%E7%89%B9%E4%B9%8B%E7%8E%8B%EF%BC%88UL%EF%BC%89.json",
    ],
    ["passive/data/a b+c.json", "/passive/data/a%20b+c.json"],
    ["manifest.json", "/manifest.json"],
  ])("%s is encoded per character as a page's request is", (path, encoded) => {
    // Non-ASCII characters become their UTF-8 bytes in percent form and a space becomes %20, while
    // the plus sign stays. A key encoded otherwise would not match the request made by a page.
    expect(keysOf(path, PAGE, SITE)).toEqual({ local: `${PAGE}${encoded}`, remote: `${SITE}${encoded}` });
    // the page's own request for the file yields the same key
    expect(new URL(path, `${PAGE}/`).href).toBe(`${PAGE}${encoded}`);
  });

  test("every accepted path comes back unchanged from its stored key", () => {
    // Slashes and dot segments are left out because they would change the path's structure;
    // characters such as %, ? and # may still turn up.
    const segment = fc
      .string({ unit: "grapheme", minLength: 1, maxLength: 8 })
      .filter((s) => !s.includes("/") && s !== "." && s !== "..");
    fc.assert(
      fc.property(fc.array(segment, { minLength: 1, maxLength: 3 }), (segs) => {
        const path = `passive/${segs.join("/")}.json`;
        const keys = keysOf(path, PAGE, SITE);
        // A refused path has no key to convert back, so the property holds for it trivially.
        if (keys === null) return;
        expect(storedPath(keys.local)).toBe(path);
        expect(storedPath(keys.remote)).toBe(path);
      }),
    );
  });

  test("a stored key that does not decode stays encoded", () => {
    // %E5%88 is the start of a three-byte UTF-8 sequence, so decoding fails, and the encoded path
    // is returned instead of an error.
    expect(storedPath("https://localhost/passive/data/%E5%88.json")).toBe("passive/data/%E5%88.json");
  });
});

describe("whether a stored file differs", () => {
  // H is the listed hash in each row, and G is some other one.
  const H = "0123456789abcdef0123456789abcdef";
  const G = "fedcba9876543210fedcba9876543210";
  // For the stamp, undefined means that nothing is stored and null that a file is stored without a
  // stamp. The ledger is consulted only when the stamp is null, and an unstamped file that the
  // ledger does not know counts as unchanged.
  test.each([
    ["nothing stored", undefined, undefined, true],
    ["stamped with the listed hash", H, undefined, false],
    ["stamped with another hash", G, H, true],
    ["stamp wins over the ledger", H, G, false],
    ["unstamped, not in the ledger: trusted", null, undefined, false],
    ["unstamped, ledger has the listed hash", null, H, false],
    ["unstamped, ledger has another hash", null, G, true],
  ])("%s", (_name, stamp, ledger, want) => {
    expect(differs(stamp as string | null | undefined, ledger, H)).toBe(want);
  });
});

describe("ledger", () => {
  // Null stands for an absent ledger. The array case parses as JSON, but its values are numbers
  // and not hashes, so nothing is kept.
  test.each([[null], ["not json"], ["[]"], ['{"files":[1,2]}'], ['{"files":"x"}']])(
    "unreadable %j is empty",
    (text) => {
      expect(parseLedger(text).size).toBe(0);
    },
  );

  test("hostile keys stay ordinary paths and non-text hashes are dropped", () => {
    // JSON.parse creates __proto__ as an ordinary own key. Copying it into a plain object by
    // assignment would lose the entry, so the result has to be a structure like the Map expected
    // here.
    const text = '{"files":{"__proto__":"aa","constructor":"bb","x.json":{"h":1},"y.json":"cc"}}';
    const ledger = parseLedger(text);
    expect([...ledger]).toEqual([
      ["__proto__", "aa"],
      ["constructor", "bb"],
      ["y.json", "cc"],
    ]);
    // The expected value goes through JSON.parse as well, because __proto__ in an object literal
    // would set the prototype instead of a key.
    expect(JSON.parse(ledgerText(ledger))).toEqual(
      JSON.parse('{"files":{"__proto__":"aa","constructor":"bb","y.json":"cc"}}'),
    );
    expect([...parseLedger(ledgerText(ledger))]).toEqual([...ledger]);
  });
});

describe("content list", () => {
  test("well-formed entries are kept, whatever their path; the rest is dropped", () => {
    // The path decides whether an entry is kept: 7 is not text, so that entry goes. Wrong or
    // absent other fields get defaults, so bytes "9" becomes 0 and a missing hash becomes an empty
    // text.
    const list = parseContentList(
      JSON.stringify({
        contentVersion: "v3",
        bytes: 12,
        files: [
          { path: "a.json", bytes: 3, hash: "h" },
          { path: 7, bytes: 1, hash: "h" },
          null,
          { path: "b.json", bytes: "9" },
        ],
      }),
    );
    expect(list).toEqual({
      contentVersion: "v3",
      bytes: 12,
      files: [
        { path: "a.json", bytes: 3, hash: "h" },
        { path: "b.json", bytes: 0, hash: "" },
      ],
    });
  });

  test.each([
    [null],
    ["<html>"],
    ["[]"],
    ['"text"'],
    ['{"contentVersion":"v3"}'],
    ['{"contentVersion":"v3","files":{"0":{"path":"a.json"}}}'],
    ['{"files":"a.json"}'],
  ])("%j is no list", (text) => {
    // Null differs from a list with no files: a caller can tell an unusable answer from a valid
    // but empty list.
    expect(parseContentList(text)).toBeNull();
  });
});

describe("stamped copy", () => {
  test("keeps every header of the response and replaces a foreign x-zu-hash", async () => {
    const res = new Response("{}", {
      status: 200,
      statusText: "OK",
      headers: { "Content-Type": "application/json", ETag: '"e1"', "X-ZU-Hash": "forged", "X-Other": "1" },
    });
    // The clone is read, so the body of res itself stays unused.
    const body = new Uint8Array(await res.clone().arrayBuffer());
    const copy = stampHash(res, body, "0123456789abcdef0123456789abcdef")!;
    expect(copy.status).toBe(200);
    // Headers iterates with lower-case names in alphabetical order, so this order comes from the
    // platform and not from stampHash.
    expect([...copy.headers]).toEqual([
      ["content-type", "application/json"],
      ["etag", '"e1"'],
      ["x-other", "1"],
      ["x-zu-hash", "0123456789abcdef0123456789abcdef"],
    ]);
    expect(await copy.text()).toBe("{}");
  });

  // Works on plain pairs, where names keep their spelling, so the comparison has to ignore case
  // itself. Leaving an old pair in would give two values under one name.
  test("header list: own hash headers of any case go, the stamp comes last", () => {
    expect(
      stampHeaders(
        [
          ["x-zu-hash", "a"],
          ["Cache-Control", "no-cache"],
          ["X-Zu-Hash", "b"],
        ],
        "c",
      ),
    ).toEqual([
      ["Cache-Control", "no-cache"],
      ["x-zu-hash", "c"],
    ]);
  });

  test("a hash that cannot be a header value leaves no copy", () => {
    // A line break inside a header value makes the platform throw; the result is null, which
    // callers must handle before they store anything.
    expect(stampHash(new Response("{}"), new TextEncoder().encode("{}"), "a\nb")).toBeNull();
  });
});

describe("MD5", () => {
  // The empty text still needs one padded block, and the 80 digits run over the 64-byte block into
  // a second.
  test.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    [
      "12345678901234567890123456789012345678901234567890123456789012345678901234567890",
      "57edf4a22be3c955ac49da2e2107b67a",
    ],
  ])("%j", (text, hex) => {
    expect(md5Hex(new TextEncoder().encode(text))).toBe(hex);
  });

  // Up to 300 bytes cover several blocks, including lengths of 56 to 63 past a block edge, where
  // the padding needs an extra block.
  test("agrees with node's crypto on any bytes, across block boundaries", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(md5Hex(bytes)).toBe(createHash("md5").update(bytes).digest("hex"));
      }),
    );
  });
});
