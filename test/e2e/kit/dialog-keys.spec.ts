import { readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import type { Guide } from "../../../src/guides/host-types";
import type { Bridge } from "../../support/test";
import { expect, test } from "../../support/test";
import { noNotice } from "../home/quiet";

// Every modal sheet and overlay by keyboard, one table: opened by Enter it takes the focus and
// is named, Tab and Shift+Tab stay inside, Escape and its own close control close it and give
// the focus back to its opener, and once closed none of its controls takes the focus, not even
// while its fade runs (the page's animations are held still for that).

const TABLE = JSON.parse(readFileSync("content/hosts.json", "utf8")) as Guide;
const NAMES = new Set(TABLE.entries.map((e) => e.name));
// a host with a portrait in the picture view
const A = TABLE.entries.find((e) => NAMES.has(e.traits[0]!) && e.img)!;

const T0 = new Date("2026-11-16T18:59:00+08:00").getTime();
const PAUSE = new Date("2026-11-16T19:00:00+08:00").getTime();

async function logPage(page: Page, bridge: Bridge): Promise<void> {
  await bridge.install({ platform: true });
  await page.clock.install({ time: T0 });
  await page.goto("guangyuan-log.html");
  await page.clock.pauseAt(PAUSE);
}

async function pictureSheet(page: Page): Promise<void> {
  await page.goto("guides.html");
  await page.click('[data-view="image"]');
  await page.fill("#q", A.name);
  await page.locator(`#cardView .card h3[data-goto="${A.name}"]`).click();
  await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
}

interface Case {
  what: string;
  /** Opens the page; gives the control that opens the dialog. */
  setUp(page: Page, bridge: Bridge): Promise<Locator>;
  /** The element of role dialog, and the outermost layer that closing leaves inert. */
  box: string;
  layer: string;
  name: string;
  /** The dialog's own close control, when it has one. */
  close?: string;
}

const CASES: Case[] = [
  {
    what: "the log's day sheet",
    async setUp(page, bridge) {
      await logPage(page, bridge);
      return page.locator("#glDays .gl-day:not(.empty)").nth(13);
    },
    box: "#glDayMask .gl-sheet",
    layer: "#glDayMask",
    name: "11 月 14 日",
  },
  {
    what: "the log's export sheet",
    async setUp(page, bridge) {
      await logPage(page, bridge);
      return page.locator("#glExportBtn");
    },
    box: "#glIoMask .gl-sheet",
    layer: "#glIoMask",
    name: "导出全部记录",
    close: "#glIoCancel",
  },
  {
    what: "the log's import sheet",
    async setUp(page, bridge) {
      await logPage(page, bridge);
      return page.locator("#glImportBtn");
    },
    box: "#glIoMask .gl-sheet",
    layer: "#glIoMask",
    name: "导入记录",
    close: "#glIoCancel",
  },
  {
    what: "the encyclopedia's enlarged portrait",
    async setUp(page) {
      await pictureSheet(page);
      return page.locator("#mZoomBtn");
    },
    box: "#mZoom",
    layer: "#mZoom",
    name: `大图：${A.name} · 常态`,
  },
  {
    what: "the save-to-home-screen guide",
    async setUp(page) {
      await page.goto("fixture-save.html");
      return page.locator("#zu-save-btn");
    },
    box: ".zu-save-panel",
    layer: ".zu-save-panel",
    name: "保存本站",
    close: ".zu-sp-close",
  },
  {
    what: "the game-follow sheet",
    async setUp(page, bridge) {
      await noNotice({ page });
      await page.setViewportSize({ width: 390, height: 844 });
      await bridge.install({ platform: true });
      await page.goto("index.html");
      return page.locator(".zu-follow-launch");
    },
    box: ".zu-follow-sheet",
    layer: ".zu-follow-backdrop",
    name: "游戏跟随",
    close: ".zu-follow-close",
  },
];

const focusIn = (page: Page, sel: string) =>
  page.evaluate((s) => {
    const a = document.activeElement;
    return {
      inside: !!a && !!document.querySelector(s)?.contains(a),
      what: a?.id || a?.className || a?.tagName,
    };
  }, sel);

/** The controls inside the layer that still take the focus when asked to. */
const focusableInside = (page: Page, sel: string) =>
  page.evaluate((s) => {
    const layer = document.querySelector<HTMLElement>(s)!;
    const items = [
      layer,
      ...Array.from(layer.querySelectorAll<HTMLElement>("button, a[href], input, textarea, [tabindex]")),
    ];
    const before = document.activeElement as HTMLElement | null;
    const taken = items.filter((n) => {
      n.focus({ preventScroll: true });
      return document.activeElement === n;
    });
    before?.focus({ preventScroll: true });
    return taken.map((n) => n.id || n.className);
  }, sel);

/** Holds every animation and transition of the page where it stands. */
async function holdAnimations(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
}

for (const c of CASES) {
  test.describe(c.what, () => {
    test("Enter opens it with the focus inside; Tab and Shift+Tab stay inside; Escape gives the focus back", async ({
      page,
      bridge,
    }) => {
      const opener = await c.setUp(page, bridge);
      await opener.focus();
      await page.keyboard.press("Enter");
      await expect(page.getByRole("dialog", { name: c.name, exact: true })).toBeVisible();
      expect((await focusIn(page, c.box)).inside, "the focus moved in").toBe(true);
      const stops = await page
        .locator(c.box)
        .locator("button:enabled, a[href], textarea, input:enabled")
        .count();
      for (const key of ["Tab", "Shift+Tab"]) {
        for (let i = 0; i < stops + 2; i++) {
          await page.keyboard.press(key);
          const f = await focusIn(page, c.box);
          expect(f.inside, `${key} press ${i + 1} left the dialog for ${f.what}`).toBe(true);
        }
      }
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog", { name: c.name, exact: true })).toHaveCount(0);
      await expect(opener).toBeFocused();
    });

    test("closed, at once and through its fade, none of its controls takes the focus", async ({
      page,
      bridge,
    }) => {
      const opener = await c.setUp(page, bridge);
      await opener.focus();
      await page.keyboard.press("Enter");
      await expect(page.getByRole("dialog", { name: c.name, exact: true })).toBeVisible();
      await holdAnimations(page);
      if (c.close) {
        await page.locator(c.close).focus();
        await page.keyboard.press("Enter");
      } else await page.keyboard.press("Escape");
      await expect(opener).toBeFocused();
      expect(await focusableInside(page, c.layer)).toEqual([]);
    });
  });
}
