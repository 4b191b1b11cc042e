/*
 * Exercises the page's side of the pack channel, window.ZuPack, and the notice that takes the
 * place of a failed pack image. For the waits, silentWorker has to be set up before the page
 * loads; begin then starts a call without waiting for it, and the test posts replies through the
 * captured port, moves the clock and reads the outcome from window. The placeholder tests load a
 * fixture page with working and failing images, and check app mode against web mode. The contrast
 * tests measure a hand-made placeholder on pages that lack the site's palette.
 */
import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { expect, test } from "../../support/test";

// ZuPack's own waits and the image placeholder, in app mode on the plain site. The waits are
// driven by the installed clock against a stand-in worker that answers only when told to.

type W = Window & { __port?: MessagePort; __posted?: unknown; __out?: unknown; __seen?: unknown[] };

/** A registration whose active worker keeps the reply port and never answers by itself. */
async function silentWorker(page: Page, active = true) {
  // Init scripts run before the page's own, so this must be called ahead of goto. The active flag
  // is passed as an argument because the function runs in the page and cannot see the test's
  // variables.
  await page.addInitScript((hasActive) => {
    const w = window as W;
    const worker = {
      // Keeping the port lets a test answer at a moment of its choosing, and its presence shows
      // that the request has been sent.
      postMessage(msg: unknown, ports: MessagePort[]) {
        w.__posted = msg;
        w.__port = ports[0];
      },
    };
    // ready is an accessor on the prototype, so it is replaced there.
    Object.defineProperty(ServiceWorkerContainer.prototype, "ready", {
      get: () => Promise.resolve({ active: hasActive ? worker : null }),
    });
  }, active);
}

/** Runs a ZuPack call in the page; its outcome lands in window.__out. */
async function begin(page: Page, code: "status" | "download") {
  // The callback returns nothing on purpose: evaluate would wait for a returned promise, and this
  // one settles only after the test has moved the clock or posted a reply.
  await page.evaluate((c) => {
    const w = window as W;
    w.__seen = [];
    const zp = window.ZuPack!;
    const p = c === "status" ? zp.status() : zp.download(["guide"], (x) => w.__seen!.push(x));
    // __out stays undefined until the call settles, which is how the tests recognise a call still
    // pending.
    p.then(
      (v) => {
        w.__out = { ok: v };
      },
      (e: Error) => {
        w.__out = { error: e.message };
      },
    );
  }, code);
}

const T0 = new Date("2026-11-19T14:00:00Z").getTime();

const outcome = (page: Page) => page.evaluate(() => (window as W).__out);

test.describe("ZuPack waits", () => {
  test("120 s of silence rejects; every progress reply starts the count again", async ({ page }) => {
    await silentWorker(page);
    await pausedClock(page, T0 + 1000);
    await page.goto("fixture-blank.html?app=1");
    await begin(page, "download");
    // The clock may move only once the request is out, or the first 119 s could pass before the
    // wait has begun.
    await expect
      .poll(() => page.evaluate(() => (window as W).__posted))
      .toEqual({ type: "zupack-download", ids: ["guide"] });

    await page.clock.runFor(119_000);
    await page.evaluate(() =>
      (window as W).__port!.postMessage({
        type: "progress",
        file: "https://x/a/b.webp",
        done: 1,
        total: 9,
        pct: 11,
      }),
    );
    // Message delivery is asynchronous, so the reply must be seen to arrive before the clock goes
    // on; otherwise the next 119 s would add to the first and trip the limit. The callback gets
    // the last path segment as name, here b.webp, and no type.
    await expect
      .poll(() => page.evaluate(() => (window as W).__seen))
      .toEqual([{ pct: 11, name: "b.webp", done: 1, total: 9 }]);
    await page.clock.runFor(119_000);
    // 238 s have passed since the request but only 119 s since the last reply, so the call is
    // still open. One more second completes the 120.
    expect(await outcome(page)).toBeUndefined();
    await page.clock.runFor(1_000);
    await expect.poll(() => outcome(page)).toEqual({ error: "超时：Service Worker 无响应" });
    // a progress reply after the call has ended still reaches the callback
    await page.evaluate(() => (window as W).__port!.postMessage({ type: "progress", done: 2, total: 9 }));
    await expect.poll(() => page.evaluate(() => (window as W).__seen!.length)).toBe(2);
  });

  test("a download lasting minutes while progress keeps coming settles with its done reply", async ({
    page,
  }) => {
    await silentWorker(page);
    await pausedClock(page, T0 + 1000);
    await page.goto("fixture-blank.html?app=1");
    await begin(page, "download");
    await expect.poll(() => page.evaluate(() => !!(window as W).__port)).toBe(true);
    // Five steps of 100 s make 500 s in all, far past the limit, yet no single gap reaches 120 s.
    // Waiting for each reply to be seen keeps two gaps from running together.
    for (let i = 1; i <= 5; i++) {
      await page.clock.runFor(100_000);
      await page.evaluate(
        (n) => (window as W).__port!.postMessage({ type: "progress", done: n, total: 5 }),
        i,
      );
      await expect.poll(() => page.evaluate(() => (window as W).__seen!.length)).toBe(i);
    }
    await page.evaluate(() =>
      (window as W).__port!.postMessage({ type: "done", done: 5, total: 5, bytes: 9 }),
    );
    await expect.poll(() => outcome(page)).toEqual({ ok: { type: "done", done: 5, total: 5, bytes: 9 } });
  });

  test("replies that are not what they should be: status reads as empty, task null, protocol 1", async ({
    page,
  }) => {
    await silentWorker(page);
    await page.goto("fixture-blank.html?app=1");
    await begin(page, "status");
    await expect.poll(() => page.evaluate(() => !!(window as W).__port)).toBe(true);
    // Neither message may make the call reject. A string for packs becomes an empty object, a
    // number for task becomes null, and the absent protocol reads as 1.
    await page.evaluate(() => {
      const port = (window as W).__port!;
      port.postMessage("junk");
      port.postMessage({ type: "status", packs: "<img src=x onerror=window.__pwned=1>", task: 5 });
    });
    await expect.poll(() => outcome(page)).toEqual({ ok: { packs: {}, task: null, protocol: 1 } });
  });

  test("no registration: the call rejects after 10 s as not activated", async ({ page }) => {
    await pausedClock(page, T0 + 1000);
    await page.goto("fixture-blank.html?app=1");
    await begin(page, "status");
    // Without a registration the browser's ready promise never settles, so only ZuPack's own timer
    // can end the call. One millisecond short of 10 s it is still pending.
    await page.clock.runFor(9_999);
    expect(await outcome(page)).toBeUndefined();
    await page.clock.runFor(1);
    await expect.poll(() => outcome(page)).toEqual({ error: "Service Worker 尚未激活" });
  });

  test("a ready registration without an active worker rejects at once", async ({ page }) => {
    // ready resolves here with active null, so there is nothing to wait for and the test needs no
    // paused clock.
    await silentWorker(page, false);
    await page.goto("fixture-blank.html?app=1");
    await begin(page, "status");
    await expect.poll(() => outcome(page)).toEqual({ error: "Service Worker 尚未激活" });
  });
});

test.describe("image placeholder", () => {
  const replaced = ["host", "guide", "shot", "loose"];

  // The two orders take different routes: a failure after the shell has run can be caught as it
  // happens, while one before it has to be found afterwards among the images already on the page.
  for (const when of ["before", "after"] as const) {
    test(`in app mode a pack image that fails is replaced once by the notice (shell arriving ${when} the failures)`, async ({
      page,
      site,
    }) => {
      if (when === "before") {
        // the images answer only once the shell has run
        for (const p of [
          "/images/humans/zz-missing/avatar.webp",
          "/assets/guides/zz-missing/a.webp",
          "/passive/img/zz-missing/s.webp",
          "/images/zz-missing.webp",
        ])
          site.faults.set(p, { delayMs: 800 });
      } else {
        site.faults.set("/assets/zu/app-shell.js", { delayMs: 800 });
      }
      await page.goto("fixture-packs.html?app=1");
      for (const id of replaced) {
        // The child combinator asks for the notice directly inside the container, where the image
        // stood.
        const ph = page.locator(`#${id} > .zu-pack-ph`);
        await expect(ph).toHaveText("未缓存 · 联网后查看");
        await expect(page.locator(`#${id} img`)).toHaveCount(0);
        await expect(ph).toHaveCSS("border-top-style", "dashed");
        expect((await ph.boundingBox())!.height).toBeGreaterThanOrEqual(64);
      }
      // outside the pack prefixes, already marked, or loaded: left alone
      await expect(page.locator("#site img")).toHaveCount(1);
      await expect(page.locator("#marked img")).toHaveAttribute("data-zu-fail", "1");
      await expect(page.locator("#good img")).toHaveCount(1);
      // Four in the whole page means one for each id in replaced, with none doubled and none
      // elsewhere.
      await expect(page.locator(".zu-pack-ph")).toHaveCount(4);
      // a detached image that fails is only marked
      const marked = await page.evaluate(
        () =>
          new Promise<string | null>((resolve) => {
            // The image is taken out again before src is set, so it fails with no parent in which
            // a notice could stand.
            const img = new Image();
            // The timeout lets every other listener of the same error event finish before the
            // attribute is read.
            img.onerror = () => setTimeout(() => resolve(img.getAttribute("data-zu-fail")));
            document.body.appendChild(img);
            img.remove();
            img.src = "images/humans/zz-missing/late.webp";
          }),
      );
      expect(marked).toBeNull();
      await expect(page.locator(".zu-pack-ph")).toHaveCount(4);
    });
  }

  // Pages without the site look carry no palette of their own: the placeholder's colours are
  // its fallbacks there, which must hold in the light theme as in the dark.
  for (const path of ["strategy-zhuanpan.html", "mizang-calculator.html", "zhuanpan-calculator.html"]) {
    for (const theme of ["light", "dark"]) {
      test(`the placeholder reads well on ${path} in the ${theme} theme`, async ({ page }) => {
        // The theme has to be stored before the page's scripts run, because it is applied while
        // the page loads.
        await page.addInitScript((t) => localStorage.setItem("zu-theme", t), theme);
        await page.goto(`${path}?app=1`);
        await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
        // the pages' backgrounds are gradients, which axe leaves undecided: the text is measured
        // against the first solid background colour under it, as WCAG computes the ratio
        const ratio = await page.evaluate(() => {
          const ph = document.createElement("div");
          ph.className = "zu-pack-ph";
          ph.textContent = "未缓存 · 联网后查看";
          (document.querySelector("main") ?? document.body).prepend(ph);
          // Pulls the numbers out of a computed colour: "rgb(1, 2, 3)" gives three, and "rgba(0,
          // 0, 0, 0)" gives a fourth, the alpha.
          const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
          // Relative luminance from 0 for black to 1 for white; each channel is made linear before
          // the weights apply.
          const lum = (c: string) => {
            const [r, g, b] = rgb(c).map((v) => {
              const x = v / 255;
              return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
          };
          let el: Element | null = ph;
          // White stands in when no ancestor has a background colour, as on a browser's default
          // canvas.
          let bg = "rgb(255, 255, 255)";
          while (el) {
            const b = getComputedStyle(el).backgroundColor;
            // An opaque colour has no fourth number, and undefined differs from 0, so the walk
            // stops there; only fully transparent backgrounds are passed over.
            if (rgb(b)[3] !== 0) {
              bg = b;
              break;
            }
            el = el.parentElement;
          }
          // Sorting puts the lighter value on top, so light on dark and dark on light both give a
          // ratio of at least 1. White on black gives 1.05/0.05 = 21.
          const [hi, lo] = [lum(getComputedStyle(ph).color), lum(bg)].sort((a, b) => b - a);
          return (hi! + 0.05) / (lo! + 0.05);
        });
        expect(ratio).toBeGreaterThanOrEqual(4.5);
      });
    }
  }

  test("in web mode nothing is replaced and neither client exists", async ({ page }) => {
    await page.goto("fixture-packs.html");
    await expect(page.locator("#good img")).toHaveJSProperty("complete", true);
    // complete is true for failed images too, so seven means that every image has loaded or
    // failed. Without this wait the zero count below could pass before any failure had happened.
    await expect
      .poll(() => page.evaluate(() => [...document.images].filter((i) => i.complete).length))
      .toBe(7);
    await expect(page.locator(".zu-pack-ph")).toHaveCount(0);
    expect(await page.evaluate(() => [typeof window.ZuPack, typeof window.ZuContent])).toEqual([
      "undefined",
      "undefined",
    ]);
  });
});
