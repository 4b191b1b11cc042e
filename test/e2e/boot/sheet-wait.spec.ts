import type { Page } from "@playwright/test";
import { SHEET_WAIT_MS } from "../../../src/lib/sheet-wait";
import { pausedClock } from "../../support/clock";
import { expect, test } from "../../support/test";
import { painted, watchPaint } from "../sweep/checks";

// A head style sheet that never arrives: past its bound the page paints and the scripts after
// the sheet run; the sheet, once it does come, applies as it would have. On a load where every
// sheet comes, nothing about the sheets changes.

/** Pages (with and without the theme first-paint snippet) and the head sheet held on each. */
const HELD: { address: string; sheet: string }[] = [
  { address: "strategies.html", sheet: "/assets/zu/zu-components.css" },
  { address: "passive/char.html?id=libute", sheet: "/passive/zup.css" },
  { address: "strategy-xiulian.html", sheet: "/assets/strategy/article.css" },
];

/** Media attribute of the page's style sheet links, by path. */
function sheetMedia(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]')).map((l) => [
        new URL(l.href).pathname,
        l.getAttribute("media"),
      ]),
    ),
  );
}

for (const { address, sheet } of HELD) {
  test(`${address}: ${sheet} held, the page goes on past the bound and the sheet applies when it comes`, async ({
    page,
  }) => {
    let release!: () => void;
    const released = new Promise<void>((r) => {
      release = r;
    });
    const asked = new Promise<void>((asked) => {
      void page.route(
        (u) => u.pathname === sheet,
        async (route) => {
          asked();
          await released;
          await route.continue().catch(() => undefined);
        },
      );
    });
    await watchPaint(page);
    await pausedClock(page);
    await page.goto(address, { waitUntil: "commit" });
    await asked;
    // the parser reaches the script after the sheet only once every earlier request is in: wait
    // for the links to be in the document, then let the bound all but run out
    await expect.poll(() => sheetMedia(page).then((m) => sheet in m)).toBe(true);
    await page.clock.runFor(SHEET_WAIT_MS - 10);
    expect(await page.evaluate(() => document.readyState)).toBe("loading");
    expect((await sheetMedia(page))[sheet]).toBeNull();

    await page.clock.runFor(20);
    await expect.poll(() => page.evaluate(() => document.readyState)).not.toBe("loading");
    expect(await painted(page)).toBe(true);
    expect((await sheetMedia(page))[sheet]).toBe("print");

    release();
    await expect
      .poll(() =>
        page.evaluate(
          (path) =>
            Array.from(document.styleSheets).some(
              (s) => s.href !== null && new URL(s.href).pathname === path && s.media.mediaText === "",
            ),
          sheet,
        ),
      )
      .toBe(true);
    expect((await sheetMedia(page))[sheet]).toBeNull();
  });
}

for (const { address } of HELD) {
  test(`${address}: on a load where every sheet comes, no sheet is set aside`, async ({ page }) => {
    await page.clock.install();
    await page.goto(address);
    const before = await sheetMedia(page);
    await page.clock.runFor(SHEET_WAIT_MS * 3);
    expect(await sheetMedia(page)).toEqual(before);
    expect(Object.values(before).every((m) => m !== "print")).toBe(true);
  });
}
