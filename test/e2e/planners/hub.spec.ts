/*
 * Drives the calculator hub in a browser and checks the traffic between its window and the two
 * calculator frames. Heights travel up from a frame and end as the iframe's inline style; themes
 * and requests to measure travel down. Much of what is tested is that a message has no effect, so
 * the tests send a marker after it and assert once the marker has arrived. A height recorder has
 * to be installed before the hub is opened, and the hub counts as open when both panels are ready,
 * the hidden one included.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Frame, Page } from "@playwright/test";
import { byPages } from "../../support/server";
import { expect, test } from "../../support/test";

const HUB = "mizang-zhuanpan-calculator.html";

/**
 * Reaches the frame through its iframe element and not by its address, so it also works once the
 * frame has been navigated to another origin.
 */
async function frameOf(page: Page, tab: "zhuanpan" | "mizang"): Promise<Frame> {
  const handle = await page.locator(`#panel-${tab} iframe`).elementHandle();
  const frame = await handle!.contentFrame();
  return frame!;
}

/**
 * The query is passed with its question mark. Waiting for both panels matters because tests go on
 * to use the hidden calculator too.
 */
async function openHub(page: Page, query = ""): Promise<void> {
  await page.goto(`${HUB}${query}`);
  await expect(page.locator("#panel-zhuanpan")).toHaveClass(/is-ready/);
  await expect(page.locator("#panel-mizang")).toHaveClass(/is-ready/);
}

// Messages from one window to another arrive in the order they were sent, and every listener
// here acts inside its message event. So once a marker sent after some messages has arrived,
// those messages have been handled: what did not happen by then never will.
const MARK = "test-mark";

/** Sends a marker from `from` to `to` (a frame's parent, itself, or its child frame) and waits
 *  until `to` has it. */
async function markerThrough(
  from: Page | Frame,
  to: Page | Frame,
  target: "parent" | "self" | "child",
): Promise<void> {
  // A fresh id for each call keeps a marker from an earlier call from ending this wait.
  const id = `${Date.now()}-${Math.random()}`;
  // Deliberately not awaited here: the promise settles when the marker arrives, and the marker is
  // sent further down, so awaiting now would hang.
  const arrived = to.evaluate(
    ([type, want]) =>
      new Promise<void>((done) => {
        const seen = (e: MessageEvent) => {
          // Other traffic passes through this listener as well, including data that is null or has
          // no type. The id is read after the type has matched, so such data cannot throw.
          if ((e.data as { type?: string; id?: string })?.type !== type || e.data.id !== want) return;
          window.removeEventListener("message", seen);
          done();
        };
        window.addEventListener("message", seen);
      }),
    [MARK, id],
  );
  // the listener is in place before the marker leaves
  await to.evaluate(() => undefined);
  // The target window is looked up inside the sender, since a window cannot be handed over from
  // the test. As a child, "#f" is the frame in the foreign page and the other selector is the draw
  // wheel in the hub. The "*" lets the marker cross origins, which some tests need.
  await from.evaluate(
    ([type, mark, where]) => {
      const w =
        where === "parent"
          ? window.parent
          : where === "self"
            ? window
            : document.querySelector<HTMLIFrameElement>("#f, #panel-zhuanpan iframe")!.contentWindow!;
      w.postMessage({ type, id: mark }, "*");
    },
    [MARK, id, target],
  );
  await arrived;
}

/** The frame's reporter has had its frames (it reports at most once per animation frame, after
 *  layout), and whatever it sent has reached the hub. */
async function reportsIn(page: Page, frame: Frame): Promise<void> {
  // The inner callback runs one animation frame after the outer one, when the layout of the first
  // frame is already done.
  await frame.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await markerThrough(frame, page, "parent");
}

/**
 * Returns the inline style as text, such as "480px", or an empty string while none is set; callers
 * that need a number parse it.
 */
const frameHeight = (page: Page, tab: string) =>
  page.locator(`#panel-${tab} iframe`).evaluate((f) => (f as HTMLIFrameElement).style.height);

/** Records, in the hub window only, every height message with the frame it came from. */
async function recordHeights(page: Page): Promise<void> {
  // Init scripts run in the documents loaded after this call, before the page's own scripts, so
  // the first report is caught too. They also run in child frames, which is why the next line
  // leaves early there.
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const w = window as unknown as { __heights: { tab: string; height: unknown }[] };
    w.__heights = [];
    window.addEventListener("message", (e) => {
      if ((e.data as { type?: string })?.type !== "velu-calc-height") return;
      const frames = Array.from(document.querySelectorAll("iframe"));
      // The sender is known by its window, not by anything in the message. A source that is none
      // of the hub's iframes is filed under "other".
      const from = frames.find((f) => f.contentWindow === e.source);
      w.__heights.push({
        tab: from?.closest("section")?.id ?? "other",
        height: (e.data as { height: unknown }).height,
      });
    });
  });
}

/**
 * Takes the full panel id, such as "panel-zhuanpan", and keeps the order of arrival, so the last
 * entry is the latest report.
 */
const heightsFrom = (page: Page, panel: string) =>
  page.evaluate(
    (p) =>
      (window as unknown as { __heights: { tab: string; height: number }[] }).__heights
        .filter((h) => h.tab === p)
        .map((h) => h.height),
    panel,
  );

for (const mode of ["", "app=1"]) {
  // Empty parts are dropped before joining: q("tab=abc") gives "?tab=abc&app=1" in app mode and
  // "?tab=abc" in web mode, and q() in web mode gives no question mark at all.
  const q = (more = "") => {
    const parts = [more, mode].filter(Boolean);
    return parts.length ? `?${parts.join("&")}` : "";
  };

  test.describe(`calculator hub${mode ? " in app mode" : ""}`, () => {
    test("?tab=mizang opens the vault tab with its mark and current link", async ({ page }) => {
      await openHub(page, q("tab=mizang"));
      await expect(page.locator("#tab-mizang")).toHaveAttribute("aria-selected", "true");
      await expect(page.locator("#tab-mizang")).toHaveAttribute("tabindex", "0");
      await expect(page.locator("#tab-zhuanpan")).toHaveAttribute("tabindex", "-1");
      await expect(page.locator("#panel-mizang")).toBeVisible();
      await expect(page.locator("#panel-zhuanpan")).toBeHidden();
      await expect(page.locator("#calc-hub-mark-image")).toHaveAttribute(
        "src",
        "assets/zu/calc-hub-vault.webp",
      );
      await expect(page.locator("#calc-hub-mark-image")).toHaveAttribute("alt", "光之秘藏");
      for (const el of await page.locator('[data-calc-link="mizang"]').all())
        await expect(el).toHaveAttribute("aria-current", "page");
      // Null means the attribute is absent, which is stricter than being set to "false".
      for (const el of await page.locator('[data-calc-link="zhuanpan"]').all())
        expect(await el.getAttribute("aria-current")).toBeNull();
      expect(new URL(page.url()).searchParams.get("tab")).toBe("mizang");
      await expect(page.locator("#calc-hub-back")).toHaveAttribute("href", "index.html");
      await expect(page.locator("#calc-hub-back")).toHaveText("← 返回主页");
    });

    // Null stands for an address without the parameter and "" for a bare "tab="; searchParams.get
    // tells the two apart in the last assertion. "MIZANG" shows that the match is case-sensitive.
    for (const tab of ["MIZANG", "", "abc", null]) {
      test(`tab ${JSON.stringify(tab)} opens the draw wheel and keeps the typed address`, async ({
        page,
      }) => {
        await openHub(page, q(tab === null ? "" : `tab=${tab}`));
        await expect(page.locator("#tab-zhuanpan")).toHaveAttribute("aria-selected", "true");
        await expect(page.locator("#panel-zhuanpan")).toBeVisible();
        await expect(page.locator("#panel-mizang")).toBeHidden();
        expect(new URL(page.url()).searchParams.get("tab")).toBe(tab);
      });
    }

    test("a tab click replaces the address without adding history", async ({ page }) => {
      // Gives the history an entry before the hub. If the tab click had pushed one of its own,
      // goBack would stay in the hub instead of returning to this page.
      await page.goto("fixture-site.html");
      await openHub(page, q("tab=abc"));
      const before = await page.evaluate(() => history.length);
      await page.locator("#tab-mizang").click();
      await expect(page.locator("#panel-mizang")).toBeVisible();
      const url = new URL(page.url());
      expect(url.searchParams.get("tab")).toBe("mizang");
      if (mode) expect(url.searchParams.get("app")).toBe("1");
      expect(await page.evaluate(() => history.length)).toBe(before);
      await page.goBack();
      await expect(page).toHaveURL(/fixture-site\.html$/);
    });

    test("arrow keys wrap and Home and End reach the ends", async ({ page }) => {
      await openHub(page, q());
      await page.locator("#tab-zhuanpan").focus();
      // Each step starts where the one before ended, so the order is part of the test. With two
      // tabs, ArrowLeft on the first wraps to the last, and the final ArrowRight wraps from the
      // last to the first.
      const steps: [string, string][] = [
        ["ArrowLeft", "mizang"],
        ["ArrowRight", "zhuanpan"],
        ["ArrowDown", "mizang"],
        ["ArrowUp", "zhuanpan"],
        ["End", "mizang"],
        ["Home", "zhuanpan"],
        ["ArrowRight", "mizang"],
        ["ArrowRight", "zhuanpan"],
      ];
      for (const [key, tab] of steps) {
        await page.keyboard.press(key);
        await expect(page.locator(`#tab-${tab}`)).toBeFocused();
        await expect(page.locator(`#tab-${tab}`)).toHaveAttribute("aria-selected", "true");
        await expect(page.locator(`#panel-${tab}`)).toBeVisible();
        expect(new URL(page.url()).searchParams.get("tab")).toBe(tab);
      }
    });

    test("frames load once, embedded, with app=1 passed on", async ({ page, site }) => {
      await openHub(page, q());
      for (const tab of ["zhuanpan", "mizang"] as const) {
        const want = `${site.url}/${tab}-calculator.html?embed=1${mode ? "&app=1" : ""}`;
        // The property holds the resolved absolute address, so it can be compared with the full
        // URL whatever form the markup uses.
        await expect(page.locator(`#panel-${tab} iframe`)).toHaveJSProperty("src", want);
        const frame = await frameOf(page, tab);
        expect(frame.url()).toBe(want);
        await expect(frame.locator("html")).toHaveAttribute("data-calc-embed", "1");
        if (mode) await expect(frame.locator("html")).toHaveAttribute("data-app", "1");
        else expect(await frame.locator("html").getAttribute("data-app")).toBeNull();
        await expect(frame.locator(".calc-head")).toBeHidden();
        await expect(frame.locator(".calc-top")).toBeHidden();
        // Logged paths include the query, so the embedded address is matched exactly, path and
        // search together.
        const loads = byPages(site.log).filter(
          (r) => r.path === new URL(want).pathname + new URL(want).search,
        );
        expect(loads).toHaveLength(1);
      }
      if (!mode) {
        // In web mode the markup's own address is already the right one: no second request.
        const all = byPages(site.log).filter((r) => r.path.startsWith("/zhuanpan-calculator.html"));
        expect(all).toHaveLength(1);
      }
    });

    test("a 1 px growth sends nothing and 2 px resizes the frame", async ({ page }) => {
      await recordHeights(page);
      await openHub(page, q());
      const frame = await frameOf(page, "zhuanpan");
      await expect.poll(async () => (await heightsFrom(page, "panel-zhuanpan")).length).toBeGreaterThan(0);
      // once the reports have stopped, the frame stands at the last height reported
      await expect
        .poll(async () => {
          // Each round lets pending reports through before comparing, so a report still on its way
          // cannot make the height look settled.
          await reportsIn(page, frame);
          const last = (await heightsFrom(page, "panel-zhuanpan")).at(-1);
          return Number.parseInt(await frameHeight(page, "zhuanpan"), 10) === last;
        })
        .toBe(true);
      const start = Number.parseInt(await frameHeight(page, "zhuanpan"), 10);
      // The baseline for the silent case: after 1 px the list must still have this length.
      const count = (await heightsFrom(page, "panel-zhuanpan")).length;
      await frame.evaluate(() => {
        const d = document.createElement("div");
        d.id = "grow";
        d.style.height = "1px";
        document.querySelector(".calc-wrap")!.appendChild(d);
      });
      await reportsIn(page, frame);
      expect(await heightsFrom(page, "panel-zhuanpan")).toHaveLength(count);
      expect(await frameHeight(page, "zhuanpan")).toBe(`${start}px`);
      await frame.evaluate(() => {
        // This replaces the 1 px, so the content now stands 2 px above the start. The last step
        // alone was 1 px, yet a report follows, because growth is counted from the last height
        // sent and not from the last one seen.
        document.getElementById("grow")!.style.height = "2px";
      });
      await expect.poll(() => frameHeight(page, "zhuanpan")).toBe(`${start + 2}px`);
      expect((await heightsFrom(page, "panel-zhuanpan")).at(-1)).toBe(start + 2);
    });

    test("heights are clamped, and reports from other windows or origins are ignored", async ({
      page,
      origin,
    }) => {
      await openHub(page, q());
      const frame = await frameOf(page, "zhuanpan");
      // Lets the frame's own reports finish, so that a later change of height could come from the
      // forged message alone.
      await reportsIn(page, frame);
      const own = await frameHeight(page, "zhuanpan");
      // From the hub window itself: not one of the frames.
      await page.evaluate(() => window.postMessage({ type: "velu-calc-height", height: 3000 }, "*"));
      await markerThrough(page, page, "self");
      expect(await frameHeight(page, "zhuanpan")).toBe(own);
      // The frame's own reporter corrects the height right after, so the writes are recorded.
      await page.evaluate(() => {
        const f = document.querySelector("#panel-zhuanpan iframe") as HTMLIFrameElement;
        const w = window as unknown as { __writes: string[] };
        w.__writes = [];
        // The callback runs as a microtask right after the script that wrote the style, so a
        // forged value is noted before a correcting message can be handled.
        new MutationObserver(() => w.__writes.push(f.style.height)).observe(f, {
          attributeFilter: ["style"],
        });
      });
      const writes = () => page.evaluate(() => (window as unknown as { __writes: string[] }).__writes);
      // The target "/" restricts delivery to the sender's own origin, which the hub shares. The
      // message passes as a real report, and 100000 is cut to the upper bound of 24000.
      await frame.evaluate(() => parent.postMessage({ type: "velu-calc-height", height: 100000 }, "/"));
      await expect.poll(writes).toContain("24000px");
      // A height that is not a number ends at the lower bound, 480px.
      await frame.evaluate(() => parent.postMessage({ type: "velu-calc-height", height: "tall" }, "/"));
      await expect.poll(writes).toContain("480px");
      // Marks where the log stands, so the check below looks at later writes only. 900 lies
      // between the two bounds and would show up unchanged if the type were ignored.
      const n = (await writes()).length;
      await frame.evaluate(() => parent.postMessage({ type: "velu-calc-other", height: 900 }, "/"));
      await markerThrough(frame, page, "parent");
      expect((await writes()).slice(n)).not.toContain("900px");

      // The same frame window, navigated to another origin.
      const foreign = await frameOf(page, "mizang");
      const before = await frameHeight(page, "mizang");
      // The iframe element and its window stay the same, so a check of the sender's window would
      // still pass; the origin is what has to turn the report down.
      await foreign.goto(`${origin.url}/mizang-calculator.html?embed=1`);
      const moved = await frameOf(page, "mizang");
      // The "*" is needed for the message to reach a parent of another origin. 7000 is within the
      // bounds, so an accepted report would change the height visibly.
      await moved.evaluate(() => parent.postMessage({ type: "velu-calc-height", height: 7000 }, "*"));
      await markerThrough(moved, page, "parent");
      expect(await frameHeight(page, "mizang")).toBe(before);
    });

    test("inputs survive tab switches without a reload", async ({ page, site }) => {
      await openHub(page, q());
      // Anchored at the slash, the pattern leaves out the hub itself, whose path begins
      // "/mizang-zhuanpan-".
      const loads = () =>
        byPages(site.log).filter((r) => /^\/(mizang|zhuanpan)-calculator\.html/.test(r.path)).length;
      // Taken after both frames are ready, so any later rise means that a calculator was requested
      // again.
      const loaded = loads();
      const wheel = await frameOf(page, "zhuanpan");
      await wheel.locator("#investment").fill("1000");
      await expect(wheel.locator("#box-value")).toHaveText("20 个");
      await page.locator("#tab-mizang").click();
      const vault = await frameOf(page, "mizang");
      await vault.locator("#rounds").fill("51");
      await expect(vault.locator("#status")).toHaveText("还差 20 片");
      await page.locator("#tab-zhuanpan").click();
      await expect(wheel.locator("#investment")).toHaveValue("1000");
      await expect(wheel.locator("#box-label")).toHaveText("紫翠玉");
      await page.locator("#tab-mizang").click();
      await expect(vault.locator("#rounds")).toHaveValue("51");
      expect(loads()).toBe(loaded);
    });
  });
}

for (const query of ["", "?app=1"]) {
  test(`the hidden tab's frame reports nothing and opens at its content's height (${query || "web"})`, async ({
    page,
  }) => {
    // Has to come before the hub is opened, or the first reports would go unrecorded.
    await recordHeights(page);
    await openHub(page, query);
    const vault = await frameOf(page, "mizang");
    // the vault calculator has loaded in its hidden panel and was asked to measure
    await expect(vault.locator("html")).toHaveAttribute("data-theme", /light|dark/);
    // At least one report must have arrived before the hidden panel's list is checked; otherwise
    // an empty list could merely mean that nothing had been recorded yet.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __heights: { tab: string }[] }).__heights.length),
      )
      .toBeGreaterThan(0);
    const fromHidden = () =>
      page.evaluate(() =>
        (window as unknown as { __heights: { tab: string }[] }).__heights.filter(
          (h) => h.tab === "panel-mizang",
        ),
      );
    expect(await fromHidden()).toEqual([]);
    await page.locator("#tab-mizang").click();
    // Showing the panel gives the frame a layout, and with it a height to report.
    await expect.poll(async () => (await fromHidden()).length).toBeGreaterThan(0);
    // the bottom of the calculator's last element, against the frame's height
    const content = () =>
      vault.evaluate(() =>
        Math.max(
          ...Array.from(document.body.children).map((e) => e.getBoundingClientRect().bottom + scrollY),
        ),
      );
    // Without an inline height the parse gives NaN, which becomes 0; the difference is then large
    // and the poll goes on.
    const frame = async () => Number.parseFloat(await frameHeight(page, "mizang")) || 0;
    await expect.poll(async () => Math.abs((await frame()) - (await content()))).toBeLessThanOrEqual(40);
  });
}

test("the theme button reaches both frames", async ({ page }) => {
  await openHub(page);
  const wheel = await frameOf(page, "zhuanpan");
  const vault = await frameOf(page, "mizang");
  // The starting theme is checked first, so that the light theme after the click is a real change.
  await expect(wheel.locator("html")).toHaveAttribute("data-theme", "dark");
  await page.locator("#zu-theme-toggle").click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(wheel.locator("html")).toHaveAttribute("data-theme", "light");
  // The vault's panel is hidden at this point, so the theme has to reach frames that are not on
  // show.
  await expect(vault.locator("html")).toHaveAttribute("data-theme", "light");
  await page.locator("#zu-theme-toggle").click();
  await expect(vault.locator("html")).toHaveAttribute("data-theme", "dark");
});

test("in app mode there is no theme button; a tab choice sends the hub's theme", async ({ page }) => {
  await openHub(page, "?app=1");
  await expect(page.locator("#zu-theme-toggle")).toHaveCount(0);
  await expect(page.locator("#calc-hub-mark-image")).toBeHidden();
  // With no button in this mode, the theme is set on the hub's root directly; the tab click that
  // follows is what carries it to the frames, the shown and the hidden one.
  await page.evaluate(() => document.documentElement.setAttribute("data-theme", "light"));
  await page.locator("#tab-mizang").click();
  await expect((await frameOf(page, "zhuanpan")).locator("html")).toHaveAttribute("data-theme", "light");
  await expect((await frameOf(page, "mizang")).locator("html")).toHaveAttribute("data-theme", "light");
});

test("a calculator heeds its framing hub only: other windows and origins are ignored", async ({
  page,
  site,
  origin,
}) => {
  // A page on another origin framing the calculator.
  origin.overrides.set("foreign-hub.html", {
    body:
      `<!DOCTYPE html><html><body><iframe id="f" src="${site.url}/mizang-calculator.html?embed=1"></iframe>` +
      "<script>window.got=[];addEventListener('message',function(e){got.push(e.data)})</script></body></html>",
    type: "text/html; charset=utf-8",
  });
  await page.goto(`${origin.url}/foreign-hub.html`);
  const frame = (await (await page.locator("#f").elementHandle())!.contentFrame())!;
  // A computed cost shows that the calculator's script has run, so the messages below meet a
  // working page.
  await expect(frame.locator("#cost")).toHaveText("124,800");
  await expect(frame.locator("html")).toHaveAttribute("data-calc-embed", "1");
  await page.evaluate(() => {
    const w = (document.getElementById("f") as HTMLIFrameElement).contentWindow!;
    // This comes from the right window, the parent, but from the wrong origin. The message sent
    // from inside the frame further down is the reverse, right origin and wrong window, so each
    // check is tested by itself.
    w.postMessage({ type: "velu-theme-sync", theme: "light" }, "*");
    w.postMessage({ type: "velu-measure" }, "*");
  });
  // The calculator's own window is not its parent either.
  await frame.evaluate(() => window.postMessage({ type: "velu-theme-sync", theme: "light" }, "*"));
  // Order is kept per sender, so the parent's messages and the frame's own each need a marker.
  // Dark is also the starting state, and asserting it without the markers would pass before
  // anything was handled.
  await markerThrough(page, frame, "child");
  await markerThrough(frame, frame, "self");
  await expect(frame.locator("html")).toHaveAttribute("data-theme", "dark");
  // Heights go to the page's own origin only, so the foreign parent hears nothing.
  await reportsIn(page, frame);
  // The foreign page collects whatever it is sent. The marker from reportsIn is among it and is
  // filtered out, leaving what the calculator itself sent.
  const got = await page.evaluate(() => (window as unknown as { got: { type?: string }[] }).got);
  expect(got.filter((m) => m?.type !== MARK)).toEqual([]);
});

test("frames that finished loading before the hub script still get ready and sized", async ({
  page,
  site,
}) => {
  // Holds the hub's script back for 1.5 seconds, so the frames can load and report while nobody
  // listens. The longer timeout below leaves room for that delay.
  site.faults.set("/assets/calc/calc-hub.js", { delayMs: 1500 });
  await page.goto(HUB);
  await expect(page.locator("#panel-zhuanpan")).toHaveClass(/is-ready/, { timeout: 8000 });
  await expect(page.locator("#panel-mizang")).toHaveClass(/is-ready/);
  // The report sent before the hub listened is asked for again and answered.
  await expect
    .poll(async () => Number.parseInt(await frameHeight(page, "zhuanpan"), 10) || 0)
    .toBeGreaterThan(900);
  // A single request shows that the hub recovers by asking the existing frame to measure, not by
  // loading it again.
  expect(site.log.filter((r) => r.path.startsWith("/zhuanpan-calculator.html"))).toHaveLength(1);
});

test("hostile tab values and message fields only ever select a tab or a theme", async ({ page }) => {
  const { strings } = JSON.parse(
    readFileSync(resolve(import.meta.dirname, "../../fixtures/hostile-strings.json"), "utf8"),
  ) as { strings: string[] };
  // The first eight strings are tried as addresses, one page load each; the full list goes out as
  // theme values below. Encoding keeps characters such as "&" and "#" inside the tab value.
  for (const value of strings.slice(0, 8)) {
    await page.goto(`${HUB}?tab=${encodeURIComponent(value)}`);
    await expect(page.locator("#tab-zhuanpan")).toHaveAttribute("aria-selected", "true");
  }
  // Concerns the page left by the last load; its frame must be ready before messages are sent to
  // it.
  await expect(page.locator("#panel-zhuanpan")).toHaveClass(/is-ready/);
  const frame = await frameOf(page, "zhuanpan");
  for (const value of strings) {
    await page.evaluate((v) => {
      const w = (document.querySelector("#panel-zhuanpan iframe") as HTMLIFrameElement).contentWindow!;
      w.postMessage({ type: "velu-theme-sync", theme: v }, "/");
    }, value);
  }
  // Sent from the same window after the last string, so once it has arrived each of them has been
  // handled.
  await markerThrough(page, frame, "child");
  await expect(frame.locator("html")).toHaveAttribute("data-theme", "dark");
  // Hub and frame have separate global objects, so each is asked for itself.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(await frame.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
});
