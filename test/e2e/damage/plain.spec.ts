/*
 * Runs the plain calculator page and compares what is typed into its form with the result figures,
 * the factor table, the engine input read through window.damagePage, and the draft kept in
 * localStorage. An edit is expected to recalculate at once, announce the result as an event and
 * then save the draft; a rejected value must stop before the save and leave the last figures
 * standing. The markup defaults of 1000 attack and 300 defence give the 700 that many tests start
 * from. Tests that seed or break storage install their script before the page loads.
 */
import type { Page } from "@playwright/test";
import { pausedClock } from "../../support/clock";
import { loose } from "../../support/loose";
import { expect, test } from "../../support/test";

/**
 * The linked calculator reads and writes this same entry, so a change to the key or the draft's
 * shape affects both pages.
 */
const KEY = "velu-damage-calc-v1";
const field = (page: Page, name: string) => page.locator(`#damage-form input[data-field="${name}"]`);
/**
 * This reads the rows as they are, without waiting for them to appear. Call it after an assertion
 * on a result figure has shown that the calculation ran.
 */
const factorValues = (page: Page) => page.locator("#factor-table .dc-factor-row b").allTextContents();

/** The engine input the form gives now, read through the page's handle. */
async function builtInput(page: Page) {
  // What comes back across the browser boundary is a copy of one moment, so call this again after
  // each edit. It needs the page's scripts to have set the handle.
  return loose(await page.evaluate(() => window.damagePage!.buildInput()));
}

/**
 * Gives null when nothing has been saved yet; tests that use the result with a non-null mark rely
 * on an earlier calculation having written the draft.
 */
async function draft(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), KEY);
}

test.describe("plain damage calculator", () => {
  test("markup defaults give 700 / 350 / 0 and the 14 factor rows", async ({ page }) => {
    await page.goto("damage-calculator.html");
    // The stored draft is expected to have the same 51 entries, so a new input changes both
    // numbers.
    await expect(page.locator("#damage-form input[data-field]")).toHaveCount(51);
    await expect(page.locator("#damage-unblocked")).toHaveText("700");
    await expect(page.locator("#damage-blocked")).toHaveText("350");
    await expect(page.locator("#damage-dodged")).toHaveText("0");
    for (const id of ["dodge-chance", "block-chance", "full-immunity"])
      await expect(page.locator(`#${id}`)).toHaveText("0%");
    await expect(page.locator("#calc-alert")).toBeHidden();
    // Order matters here. The third row is the attack–defence gap, 1000 − 300 = 700, and with
    // every other factor neutral it is also the damage.
    expect(await factorValues(page)).toEqual([
      "100%",
      "300 点",
      "700 点",
      "1",
      "0% / 0%",
      "1",
      "0% / 0%",
      "1",
      "1",
      "1",
      "1",
      "1",
      "1",
      "+0 点",
    ]);
    await expect(page.locator("#factor-table .dc-factor-row span").first()).toHaveText("技能倍率");
    await expect(page.locator('.velu-site-nav a[aria-current="page"]')).toHaveAttribute(
      "href",
      "damage-calculator.html",
    );
    // The names are sorted first, so the order in which the handle defines them is left open.
    expect(await page.evaluate(() => Object.keys(window.damagePage!).sort())).toEqual([
      "buildInput",
      "calculate",
    ]);
    expect(await page.evaluate(() => Object.isFrozen(window.damagePage))).toBe(true);
    // The pattern accepts any value, so the negated check demands that the attribute is missing,
    // not merely empty.
    await expect(page.locator("html")).not.toHaveAttribute("data-app", /.*/);
  });

  test("the page never enters app mode, even with app=1", async ({ page }) => {
    await page.goto("damage-calculator.html?app=1");
    await expect(page.locator("#damage-unblocked")).toHaveText("700");
    await expect(page.locator("html")).not.toHaveAttribute("data-app", /.*/);
    expect(await page.evaluate(() => document.querySelectorAll('script[src*="app-shell"]').length)).toBe(0);
  });

  test("an edit recalculates at once and survives a reload", async ({ page }) => {
    await page.goto("damage-calculator.html");
    await field(page, "attack").fill("2000");
    // 2000 − 300 = 1700, and the advantage chosen next multiplies it by 1.2 to 2040.
    await expect(page.locator("#damage-unblocked")).toHaveText("1,700");
    await page.locator('input[name="affinity"][value="advantage"]').check();
    await expect(page.locator("#damage-unblocked")).toHaveText("2,040");
    const stored = await draft(page);
    expect(stored).toMatchObject({
      version: 1,
      damageType: "physical",
      affinity: "advantage",
      isCrit: false,
    });
    // Values are saved as the inputs' text, not as numbers, and the draft covers every field
    // rather than just the edited one.
    expect((stored!["values"] as Record<string, string>)["attack"]).toBe("2000");
    expect(Object.keys(stored!["values"] as object)).toHaveLength(51);
    await page.reload();
    await expect(field(page, "attack")).toHaveValue("2000");
    await expect(page.locator('input[name="affinity"][value="advantage"]')).toBeChecked();
    await expect(page.locator("#damage-unblocked")).toHaveText("2,040");
  });

  test("a cleared field counts as 0, caps included", async ({ page }) => {
    await page.goto("damage-calculator.html");
    // The own rate of 40 is held to 30 by the first tier's cap, so the later drop to 0% can only
    // come from clearing that cap.
    await field(page, "dodgeTiers.0").fill("40");
    await expect(page.locator("#dodge-chance")).toHaveText("30%");
    await field(page, "caps.dodge.0").fill("");
    await expect(page.locator("#dodge-chance")).toHaveText("0%");
    const input = await builtInput(page);
    // An emptied cap means a cap of 0, not no cap and not the default. The other two tiers keep
    // theirs.
    expect(input.caps?.dodge).toEqual([0, 50, 100]);
    await field(page, "fullImmunityFinal").fill("");
    const after = await builtInput(page);
    expect(after.caps?.fullImmunityFinal).toBe(0);
    // One form field feeds two places in the engine input, and both must become 0 together.
    expect(after.fullImmunity?.finalCap).toBe(0);
    await field(page, "fullImmunity.damageReductionRate.0").fill("50");
    // A reduction rate of 50 would show as 50% if the cleared final cap were ignored.
    await expect(page.locator("#full-immunity")).toHaveText("0%");
    // a cleared attack is 0; the attack–defence gap stays at its least value 1
    await field(page, "attack").fill("");
    // 0 − 300 would be negative, so the gap is raised to 1, and with neutral factors the damage is
    // 1 as well.
    await expect(page.locator("#damage-unblocked")).toHaveText("1");
  });

  // The form has one input for each type-dependent value, and the chosen damage type decides which
  // engine field receives it while the other gets 0. Both values are entered under physical
  // damage, then the same text must arrive on the special side.
  test("the type switch relabels and moves the type values", async ({ page }) => {
    await page.goto("damage-calculator.html");
    await field(page, "typeDamageIncrease").fill("20");
    await field(page, "fullImmunity.typeDamageMitigation.1").fill("10");
    const label = page.locator("[data-type-increase-label]");
    await expect(label).toHaveText("物伤增幅");
    await expect(page.locator("[data-type-mitigation-label]")).toHaveText("物伤减免");
    let input = await builtInput(page);
    expect([input.physicalDamageIncrease, input.specialDamageIncrease]).toEqual([20, 0]);
    // Tier indexes count from 0, so the field ending in .1 lands in the second tier.
    expect(input.fullImmunity?.tiers?.[1]).toMatchObject({
      physicalDamageMitigation: 10,
      specialDamageMitigation: 0,
    });
    await page.locator('input[name="damageType"][value="special"]').check();
    await expect(label).toHaveText("特伤增幅");
    await expect(page.locator("[data-type-mitigation-label]")).toHaveText("特伤减免");
    await expect(field(page, "typeDamageIncrease")).toHaveValue("20");
    input = await builtInput(page);
    expect([input.physicalDamageIncrease, input.specialDamageIncrease]).toEqual([0, 20]);
    expect(input.fullImmunity?.tiers?.[1]).toMatchObject({
      physicalDamageMitigation: 0,
      specialDamageMitigation: 10,
    });
    // 700 × 1.2 × 0.9
    await expect(page.locator("#damage-unblocked")).toHaveText("756");
  });

  test("crit off disables crit damage and toughness but keeps and sends their values", async ({ page }) => {
    await page.goto("damage-calculator.html");
    const crit = page.locator("#is-crit");
    await expect(field(page, "critDamage")).toBeDisabled();
    await crit.check();
    await expect(field(page, "critDamage")).toBeEnabled();
    // With crit damage still at its default, a crit multiplies the 700 by 1.5.
    await expect(page.locator("#damage-unblocked")).toHaveText("1,050");
    await field(page, "critDamage").fill("50");
    await field(page, "toughness").fill("20");
    // Crit damage adds to the crit factor and toughness takes away from it: 1.5 + 0.5 − 0.2 = 1.8,
    // and 700 × 1.8 = 1260.
    await expect(page.locator("#damage-unblocked")).toHaveText("1,260");
    await expect(page.locator("[data-amplification-label]")).toHaveText("暴伤增幅");
    await expect(page.locator("[data-type-reduction-label]")).toHaveText("暴伤减免");
    await crit.uncheck();
    await expect(field(page, "critDamage")).toBeDisabled();
    await expect(field(page, "toughness")).toBeDisabled();
    await expect(field(page, "critDamage")).toHaveValue("50");
    await expect(page.locator("[data-amplification-label]")).toHaveText("非暴伤增幅");
    await expect(page.locator("[data-type-reduction-label]")).toHaveText("非暴伤减免");
    await expect(page.locator("#damage-unblocked")).toHaveText("700");
    const input = await builtInput(page);
    // The inputs are disabled but still read, so the engine gets 50 and 20 along with a false crit
    // flag, and it is the flag that brings the damage back to 700.
    expect([input.critDamage, input.toughness, input.isCrit]).toEqual([50, 20, false]);
    const stored = await draft(page);
    expect((stored!["values"] as Record<string, string>)["critDamage"]).toBe("50");
    expect(stored!["isCrit"]).toBe(false);
  });

  // Amplification and reduction each have a single input whose target depends on the crit box. The
  // unused side must be 0, or a value would be left behind there after switching.
  test("the crit-switched fields feed only their side", async ({ page }) => {
    await page.goto("damage-calculator.html");
    await field(page, "amplificationValue").fill("10");
    await field(page, "typeDamageReduction").fill("50");
    let input = await builtInput(page);
    expect([input.nonCritDamageAmplification, input.critDamageAmplification]).toEqual([10, 0]);
    expect([input.nonCritDamageReduction, input.critDamageReduction]).toEqual([50, 0]);
    await page.locator("#is-crit").check();
    input = await builtInput(page);
    expect([input.nonCritDamageAmplification, input.critDamageAmplification]).toEqual([0, 10]);
    expect([input.nonCritDamageReduction, input.critDamageReduction]).toEqual([0, 50]);
  });

  test("1e400 typed into a field shows the prefixed alert and keeps the last figures", async ({ page }) => {
    await page.goto("damage-calculator.html");
    // Moves away from the default result first, so that figures kept after the bad entry can be
    // told from figures reset to 700.
    await field(page, "attack").fill("2000");
    await expect(page.locator("#damage-unblocked")).toHaveText("1,700");
    const before = await draft(page);
    await field(page, "attack").fill("1e400");
    const alert = page.locator("#calc-alert");
    await expect(alert).toBeVisible();
    await expect(alert).toHaveText("[DamageCalculator] attack 必须是有限数字");
    await expect(page.locator("#damage-unblocked")).toHaveText("1,700");
    expect(await page.locator("#factor-table .dc-factor-row").count()).toBe(14);
    // The rejected calculation must not save, otherwise a reload would bring the bad entry back in
    // place of the last good draft.
    expect(await draft(page)).toEqual(before);
    // With the bad value still in the form, a direct call reports failure by returning null
    // instead of throwing to its caller.
    const r = await page.evaluate(() => window.damagePage!.calculate());
    expect(r).toBeNull();
    // a tier field names its contest and tier
    await field(page, "attack").fill("1000");
    await expect(alert).toBeHidden();
    await expect(page.locator("#damage-unblocked")).toHaveText("700");
    await field(page, "blockTiers.2").fill("1e400");
    await expect(alert).toHaveText("[DamageCalculator] block.own[2][0] 必须是有限数字");
  });

  test("damage-calculated fires with the result before the draft is written", async ({ page }) => {
    await page.goto("damage-calculator.html");
    // The listener is added after the page has loaded and reads storage inside the event, which
    // captures what the draft held at that very moment.
    await page.evaluate((k) => {
      const w = window as never as { seen: unknown[] };
      w.seen = [];
      window.addEventListener("damage-calculated", (ev) => {
        const detail = (ev as CustomEvent).detail;
        w.seen.push({
          damage: detail.damage,
          stored: JSON.parse(localStorage.getItem(k) ?? "{}").values?.attack,
        });
      });
    }, KEY);
    await field(page, "attack").fill("1200");
    // Read once without polling, so the calculation has to be done by the time the fill returns.
    const seen = await page.evaluate(() => (window as never as { seen: unknown[] }).seen);
    // The event already carries the new result, 1200 − 300 = 900, while the draft still holds the
    // attack of 1000 saved at load. Saving before the event would show 1200 here.
    expect(seen.at(-1)).toEqual({
      damage: { hitUnblocked: 900, hitBlocked: 450, dodged: 0 },
      stored: "1000",
    });
  });

  // The two object cases also carry the special damage type, so a draft that was rejected only in
  // part would show in the radio buttons.
  for (const [name, stored] of [
    ["a version-2 draft", { version: 2, values: { attack: "5000" }, damageType: "special" }],
    ["a draft without values", { version: 1, damageType: "special" }],
    ["unreadable JSON", "{oops"],
  ] as const) {
    test(`${name} is ignored`, async ({ page }) => {
      await page.addInitScript(
        ([k, v]) => localStorage.setItem(k as string, typeof v === "string" ? v : JSON.stringify(v)),
        [KEY, stored] as const,
      );
      await page.goto("damage-calculator.html");
      await expect(field(page, "attack")).toHaveValue("1000");
      await expect(page.locator('input[name="damageType"][value="physical"]')).toBeChecked();
      await expect(page.locator("#damage-unblocked")).toHaveText("700");
    });
  }

  // Within an accepted draft each entry stands or falls alone: a bad one must not stop the good
  // ones, an unknown field name is passed over, and a field missing from the draft keeps its
  // markup default.
  test("a stored draft is applied field by field with strict flags", async ({ page }) => {
    await page.addInitScript((k) => {
      localStorage.setItem(
        k,
        JSON.stringify({
          version: 1,
          values: { attack: "abc", defense: "100", nothing: "5" },
          damageType: "special",
          affinity: "bogus",
          isCrit: "true",
        }),
      );
    }, KEY);
    await page.goto("damage-calculator.html");
    // A number input turns "abc" into an empty value, which then counts as 0. Against the stored
    // defence of 100 the gap falls to its minimum, hence the damage of 1 at the end.
    await expect(field(page, "attack")).toHaveValue("");
    await expect(field(page, "defense")).toHaveValue("100");
    await expect(field(page, "skillMultiplier")).toHaveValue("100");
    await expect(page.locator('input[name="damageType"][value="special"]')).toBeChecked();
    await expect(page.locator('input[name="affinity"][value="neutral"]')).toBeChecked();
    // The stored flag is text, and only the boolean true ticks the box.
    await expect(page.locator("#is-crit")).not.toBeChecked();
    await expect(page.locator("#damage-unblocked")).toHaveText("1");
  });

  test("a negative rate shows its percent with an empty danger bar; above 100 the bar is full", async ({
    page,
  }) => {
    await page.goto("damage-calculator.html");
    await field(page, "enemyHitRateTiers.0").fill("20");
    // With no own dodge the first tier gives 0 − 20 = −20, and the figure has no lower limit. The
    // bar cannot show that, so its width stays at 0% and a class marks the sign.
    await expect(page.locator("#dodge-chance")).toHaveText("-20%");
    await expect(page.locator("#dodge-bar")).toHaveClass(/is-negative/);
    await expect(page.locator("#dodge-bar")).toHaveAttribute("style", /width: 0%/);
    // All three block caps are raised so that none of them holds the 120.5 below its entered
    // value.
    for (const i of [0, 1, 2]) await field(page, `caps.block.${i}`).fill("150");
    await field(page, "blockTiers.0").fill("120.5");
    await expect(page.locator("#block-chance")).toHaveText("120.5%");
    await expect(page.locator("#block-bar")).toHaveAttribute("style", /width: 100%/);
    await expect(page.locator("#block-bar")).not.toHaveClass(/is-negative/);
  });

  test("reset then reload shows the defaults", async ({ page }) => {
    await page.goto("damage-calculator.html");
    await field(page, "attack").fill("3000");
    await page.locator('input[name="damageType"][value="special"]').check();
    await page.locator("#is-crit").check();
    await page.locator("#reset-button").click();
    await expect(field(page, "attack")).toHaveValue("1000");
    await expect(page.locator("#damage-unblocked")).toHaveText("700");
    // The reset has to save the defaults as well as show them; otherwise the reload below would
    // restore the attack of 3000 and the special type from the old draft.
    expect(await draft(page)).toMatchObject({
      version: 1,
      damageType: "physical",
      affinity: "neutral",
      isCrit: false,
    });
    await page.reload();
    await expect(field(page, "attack")).toHaveValue("1000");
    await expect(page.locator('input[name="damageType"][value="physical"]')).toBeChecked();
    await expect(page.locator("#is-crit")).not.toBeChecked();
    await expect(page.locator("#damage-unblocked")).toHaveText("700");
  });

  test("storage that throws leaves the page working", async ({ page }) => {
    // Replacing the prototype's methods before the page's own scripts run makes both reading at
    // load and saving after an edit fail.
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new Error("QuotaExceededError");
      };
      Storage.prototype.getItem = () => {
        throw new Error("SecurityError");
      };
    });
    await page.goto("damage-calculator.html");
    await field(page, "attack").fill("2000");
    await expect(page.locator("#damage-unblocked")).toHaveText("1,700");
    // A storage failure must not be reported as a calculation error, since the figures themselves
    // are right.
    await expect(page.locator("#calc-alert")).toBeHidden();
  });

  test("the result card plays its entry effect at load and every later calculation starts it again", async ({
    page,
  }) => {
    // a paused clock holds the marker's removal, so the effect of the load is still on when the
    // next calculation comes, however slowly the machine gets there; the effect's runs are counted
    // by their start events, since a run may already have ended in real time when it is looked at
    await pausedClock(page);
    // The counter has to be in place before the page's first calculation, so it is installed ahead
    // of loading. Animation events bubble to the document, hence the check for the card's id.
    await page.addInitScript(() => {
      const w = window as unknown as { __flashStarts: number };
      w.__flashStarts = 0;
      document.addEventListener("animationstart", (e) => {
        if ((e.target as Element).id === "result-card") w.__flashStarts += 1;
      });
    });
    const starts = () => page.evaluate(() => (window as unknown as { __flashStarts: number }).__flashStarts);
    await page.goto("damage-calculator.html");
    const card = page.locator("#result-card");
    await expect(card).toHaveClass(/is-flash/);
    // Polled because the effect itself runs in the browser's real time; the paused clock holds
    // back only the page's timers.
    await expect.poll(starts).toBe(1);
    await page.clock.runFor(50);
    await expect(card).toHaveClass(/is-flash/);
    await field(page, "attack").fill("2000");
    await expect(page.locator("#damage-unblocked")).toHaveText("1,700");
    // a new run of the effect, not the one of the load carried on
    await expect.poll(starts).toBe(2);
    // the marker goes 300 ms after the last start
    await page.clock.runFor(299);
    // 50 ms had already passed before the edit, so a timer left over from the load would have
    // removed the marker after another 250. Still having it at 299 shows that the edit restarted
    // the wait.
    await expect(card).toHaveClass(/is-flash/);
    await page.clock.runFor(1);
    await expect(card).not.toHaveClass(/is-flash/);
  });

  test("查看结果 scrolls the result column into view", async ({ page }) => {
    // A phone-sized window, so that the result column has to be scrolled to.
    await page.setViewportSize({ width: 375, height: 700 });
    // Asks for reduced motion so that the check need not depend on a smooth scroll running its
    // course.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("damage-calculator.html");
    await page.locator("#scroll-result-button").click();
    // This passes as soon as some part of the column is visible; it does not require the whole
    // column to fit.
    await expect(page.locator("#result-column")).toBeInViewport();
  });
});
