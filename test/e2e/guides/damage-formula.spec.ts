/*
 * Drives the damage formula page as a reader would and checks what the browser computes and draws:
 * the stored text size, the term pop-overs, the folding formula groups and the contents links.
 * Sizes and positions are read from the rendered page, so the expected numbers depend on the
 * page's stylesheet as well as its scripts. The text size tests share one localStorage key with
 * the page, either seeded before it loads or written by its buttons.
 */
import { expect, test } from "../../support/test";

const PAGE = "strategy-damage-formula.html";
/**
 * Reads the computed size, always a px string such as "16px", so it holds however the page sets
 * the size.
 */
const rootSize = (page: import("@playwright/test").Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

test.describe("text size", () => {
  test("with large stored the root is large before the end-of-body script runs", async ({ page }) => {
    // An init script runs before the page's own scripts, so the head snippet already finds the
    // stored value.
    await page.addInitScript(() => localStorage.setItem("damage-guide-font-size", "large"));
    // hold the end-of-body script back: only the head snippet can have set the size
    await page.route("**/assets/strategy/guide-font.js", (route) => route.abort());
    await page.goto(PAGE);
    await expect(page.locator("html")).toHaveAttribute("data-guide-font", "large");
    expect(await rootSize(page)).toBe("16px");
    // The root is large while 标准 is still marked as pressed: the buttons were not synced, which
    // shows the blocked script had no part in the size.
    await expect(page.locator('[data-font-size="normal"]')).toHaveAttribute("aria-pressed", "true");
  });

  test("choosing 大 survives a reload, drawn at 16 px with 大 pressed", async ({ page }) => {
    await page.goto(PAGE);
    expect(await rootSize(page)).toBe("14px");
    await page.getByRole("button", { name: "大", exact: true }).click();
    expect(await rootSize(page)).toBe("16px");
    // Nothing is seeded in this test, so after the reload the size can only come from what the
    // click stored.
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-guide-font", "large");
    await expect(page.getByRole("button", { name: "大", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(page.getByRole("button", { name: "标准" })).toHaveAttribute("aria-pressed", "false");
    await page.getByRole("button", { name: "小" }).click();
    expect(await rootSize(page)).toBe("12.5px");
    await page.getByRole("button", { name: "标准" }).click();
    // The pattern needs at least one character, so the normal size must leave no non-empty value
    // on the attribute, while storage holds "normal" explicitly.
    await expect(page.locator("html")).not.toHaveAttribute("data-guide-font", /./);
    expect(await page.evaluate(() => localStorage.getItem("damage-guide-font-size"))).toBe("normal");
  });

  test("an unknown stored size shows normal, presses 标准 and is rewritten", async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run again on every navigation; the session flag limits the seeding to the
      // first, so a later load in this tab would keep what the page wrote back.
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("damage-guide-font-size", "huge");
        sessionStorage.setItem("seeded", "1");
      }
    });
    await page.goto(PAGE);
    expect(await rootSize(page)).toBe("14px");
    await expect(page.getByRole("button", { name: "标准" })).toHaveAttribute("aria-pressed", "true");
    expect(await page.evaluate(() => localStorage.getItem("damage-guide-font-size"))).toBe("normal");
  });
});

test.describe("term pop-overs", () => {
  test("one open at a time; a click inside keeps it; Escape closes and focuses its term", async ({
    page,
  }) => {
    await page.goto(PAGE);
    const atk = page.locator('[aria-controls="tip-atk"]');
    const def = page.locator('[aria-controls="tip-def"]');
    await atk.click();
    await expect(page.locator("#tip-atk")).toBeVisible();
    await expect(atk).toHaveAttribute("aria-expanded", "true");
    await def.click();
    await expect(page.locator("#tip-atk")).toBeHidden();
    await expect(page.locator("#tip-def")).toBeVisible();
    // A second click on the same term closes its own box, with no other term taking over.
    await def.click();
    await expect(page.locator("#tip-def")).toBeHidden();

    await atk.click();
    // A click inside the box must not be taken for one outside; the paragraph clicked next is
    // outside and closes it.
    await page.locator("#tip-atk").click();
    await expect(page.locator("#tip-atk")).toBeVisible();
    await page.locator("#meaning p").first().click();
    await expect(page.locator("#tip-atk")).toBeHidden();

    await atk.click();
    // This click comes between the term's own click and Escape, so the focus check does not rest
    // on the term having been clicked last.
    await page.locator("#tip-atk").click();
    await page.keyboard.press("Escape");
    await expect(page.locator("#tip-atk")).toBeHidden();
    await expect(atk).toBeFocused();
  });

  test("on a 300 px viewport a formula box is 276 px wide at 12 px; near the top it opens below", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 300, height: 700 });
    await page.goto(PAGE);
    const term = page.locator('[aria-controls="tip-def"]');
    // Centring leaves room above the term, so the box need not open below; an instant scroll
    // leaves no motion running while positions are measured.
    await term.evaluate((el) => el.scrollIntoView({ block: "center", behavior: "instant" }));
    await term.click();
    const box = await page.locator("#tip-def").boundingBox();
    // The box fills the viewport less 12 px on each side: 300 - 2 × 12 = 276.
    expect(box!.width).toBe(276);
    expect(box!.x).toBe(12);
    await expect(page.locator("#tip-def")).not.toHaveClass(/below/);

    // Closes the box, so that the click after the scroll opens it afresh with the term at the top
    // edge and the side is chosen for that position.
    await term.click();
    await term.evaluate((el) => el.scrollIntoView({ block: "start", behavior: "instant" }));
    await term.click();
    const t = await term.boundingBox();
    const b = await page.locator("#tip-def").boundingBox();
    await expect(page.locator("#tip-def")).toHaveClass(/below/);
    // The gap from the term's bottom to the box's top: a term at y 10 and 20 high puts the box at
    // 39.
    expect(Math.round(b!.y - (t!.y + t!.height))).toBe(9);
  });

  test("the heading term's box sits above it, aligned with its left edge", async ({ page }) => {
    await page.goto(PAGE);
    const term = page.locator('[aria-controls="tip-tier"]');
    await term.evaluate((el) => el.scrollIntoView({ block: "center", behavior: "instant" }));
    await term.click();
    const t = (await term.boundingBox())!;
    const b = (await page.locator("#tip-tier").boundingBox())!;
    expect(Math.round(b.x)).toBe(Math.round(t.x));
    // The same 9 px gap, measured upwards with some tolerance: for a term at y 300, a box ending
    // at 290 is off by 1 and passes, one ending at 289 is off by 2 and fails.
    expect(Math.abs(t.y - (b.y + b.height) - 9)).toBeLessThan(1.5);
  });
});

test("both formula groups open independently, their members and labels follow", async ({ page }) => {
  await page.goto(PAGE);
  const groups = page.locator(".f-group");
  await expect(groups.locator(".f-members").first()).toBeHidden();
  await groups.nth(0).locator(".f-group-btn").click();
  await groups.nth(1).locator(".f-group-btn").click();
  // Unlike the pop-overs, opening the second group leaves the first open; closing the first later
  // must likewise leave the second as it is.
  await expect(groups.nth(0).locator(".f-state")).toHaveText("收起 −");
  await expect(groups.nth(1).locator(".f-state")).toHaveText("收起 −");
  await expect(groups.nth(1).locator('[aria-controls="tip-red"]')).toBeVisible();
  await groups.nth(0).locator(".f-group-btn").click();
  await expect(groups.nth(0).locator(".f-state")).toHaveText("展开 +");
  await expect(groups.nth(0).locator(".f-members")).toBeHidden();
  await expect(groups.nth(1)).toHaveClass(/open/);
});

test("table-of-contents links still scroll to their anchors", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.setViewportSize({ width: 390, height: 600 });
  await page.goto(PAGE);
  await page.locator(".toc a", { hasText: "木桶效应" }).click();
  // The address can change before the scroll has come to rest, so the position below is polled
  // until it reaches 58 px instead of being read once.
  await expect(page).toHaveURL(/#barrel$/);
  // the section's own 12 px margin below the room kept for the floating theme button
  await expect
    .poll(() => page.locator("#barrel").evaluate((el) => Math.round(el.getBoundingClientRect().top)))
    .toBe(46 + 12);
});
