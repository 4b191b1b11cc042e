/*
 * Checks the two decisions made by the boot probe: whether a page wants app mode, and which
 * stylesheet and scripts it then appends. `wantsAppMode` weighs the query, a native report and a
 * bridge check in that order of precedence, with the page variant changing which signals count.
 * `probeAppends` is tested separately, as an ordered list per variant.
 */
import { describe, expect, test } from "vitest";
import { type ProbeVariant, probeAppends, wantsAppMode } from "../../../src/boot/probe-plan";

const boom = () => {
  throw new Error("report failed");
};

describe("app-mode decision", () => {
  // [variant, query, report, bridge, expected]; report "throw" means the platform object throws
  const cases: [ProbeVariant, string, boolean | "throw", boolean, boolean | "throws"][] = [
    ["standard", "?app=1", false, false, true],
    ["standard", "?app=10", false, false, true],
    ["standard", "?xapp=1", false, false, true],
    ["standard", "?theme=light&app=1#x", false, false, true],
    ["standard", "", false, false, false],
    ["standard", "?app=0", false, false, false],
    ["standard", "", true, false, true],
    ["standard", "", false, true, true],
    ["home", "", false, true, true],
    ["hub", "", false, true, true],
    ["archive", "", false, true, false],
    ["archive", "", true, false, true],
    ["archive", "?app=1", false, false, true],
    // a throwing report ends the probe, unless the query already decided
    ["standard", "", "throw", true, "throws"],
    ["archive", "", "throw", false, "throws"],
    ["standard", "?app=1", "throw", false, true],
  ];
  // The text app=1 counts wherever it stands in the query, so ?app=10 and ?xapp=1 match too. The
  // archive variant ignores the bridge but still honours the report.
  test.each(cases)("%s %j report=%s bridge=%s -> %s", (variant, search, report, bridge, expected) => {
    // The report and bridge are functions, so a throwing report does harm only if it is reached.
    const facts = {
      search,
      nativeReport: report === "throw" ? boom : () => report,
      bridge: () => bridge,
    };
    if (expected === "throws") expect(() => wantsAppMode(variant, facts)).toThrow();
    else expect(wantsAppMode(variant, facts)).toBe(expected);
  });
});

describe("what each variant appends, in order", () => {
  test.each([
    [
      "standard",
      [
        ["link", "assets/zu/app.css", undefined],
        ["script", "assets/zu/app-shell.js", false],
      ],
    ],
    [
      "hub",
      [
        ["link", "assets/zu/app.css", undefined],
        ["script", "assets/zu/app-shell.js", false],
      ],
    ],
    [
      "home",
      [
        ["link", "assets/zu/app.css", undefined],
        ["script", "assets/zu/app-shell.js", true],
        ["script", "assets/zu/resource-tracker.js", true],
      ],
    ],
    [
      "archive",
      [
        ["link", "../assets/zu/app.css", undefined],
        ["script", "../assets/zu/app-shell.js", false],
      ],
    ],
  ] as const)("%s", (variant, expected) => {
    // The third value is undefined for a stylesheet. Sequence matters in this comparison, so
    // swapping the two home scripts fails.
    expect(probeAppends(variant).map((a) => [a.tag, a.href, a.ordered])).toEqual(expected);
  });
});
