/*
 * Runs the roster-linked calculator in a browser and checks the chain from roster controls to
 * linked damage fields, overview rows, result figures and source popover. Tests load the page
 * through open, which returns once the status text reports a finished link, so later checks read
 * linked values rather than bare markup. Two localStorage entries carry state across reloads, one
 * for the roster and one for the damage form, and a test that seeds either must add its init
 * script before open. Many expected figures come from the default roster, so a change to its data
 * or to the formula shifts them together.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../../support/test";

/**
 * Holds an object with a version and a state map keyed by control id, as the first test reads it
 * back.
 */
const ROSTER_KEY = "velu-damage-linked-v1";
/**
 * The same key is used by the plain calculator page, so a draft written by one page is picked up
 * by the other.
 */
const DRAFT_KEY = "velu-damage-calc-v1";
const GEED = "捷德尊皇形态（捷德之证）";
/**
 * The attribute value is quoted because field names contain dots, as in dodgeTiers.0, which an
 * unquoted selector value cannot hold.
 */
const field = (page: Page, name: string) => page.locator(`#damage-form input[data-field="${name}"]`);
/**
 * A row id may be a single field (attack), a group of tier fields (dodgeTiers stands for
 * dodgeTiers.0 and its siblings) or a computed figure with no input of its own (dodgeChance).
 */
const row = (page: Page, id: string) => page.locator(`#linked-value-groups [data-row-id="${id}"]`);
const status = (page: Page) => page.locator("#roster-status");
const popover = (page: Page) => page.locator("#linked-source-popover");

/**
 * Allows for fractional pixels in measured boxes. A miss throws, so inside a toPass block it leads
 * to another attempt instead of ending the test.
 */
const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1.5);

/** The page at 1280 × 900 with the attacker HP row's source popover open. */
async function openHpPopoverAt1280(page: Page) {
  // The size is set before the page loads, and the callers' placement formulas repeat 1280 and 900
  // as literals, so the numbers must change together.
  await page.setViewportSize({ width: 1280, height: 900 });
  await open(page);
  const btn = row(page, "attacker-hp");
  await btn.scrollIntoViewIfNeeded();
  await btn.click();
  const pop = popover(page);
  await expect(pop).toBeVisible();
  return { btn, pop };
}

/**
 * Only the start of the status text is matched, so this also serves tests whose status carries an
 * override count. Without the wait a test could read fields before the roster has been written
 * into them.
 */
async function open(page: Page) {
  await page.goto("damage-calculator-linked.html");
  await expect(status(page)).toHaveText(/^已联动/);
}

test.describe("roster-linked damage calculator", () => {
  // The figures hang together: 6,030,000 attack less 3,048,000 defence leaves a gap of 2,982,000,
  // and the remaining factors come to 0.176, which gives 524,832. A blocked hit is half of that,
  // 262,416.
  test("the default roster links 28 values and gives 524,832", async ({ page }) => {
    await open(page);
    await expect(status(page)).toHaveText("已联动 · 28 项数值");
    await expect(field(page, "attack")).toHaveValue("6030000");
    await expect(field(page, "defense")).toHaveValue("3048000");
    await expect(page.locator("#damage-unblocked")).toHaveText("524,832");
    await expect(page.locator("#damage-blocked")).toHaveText("262,416");
    await expect(page.locator("#damage-dodged")).toHaveText("0");
    await expect(page.locator("#dodge-chance")).toHaveText("-70%");
    await expect(page.locator("#block-chance")).toHaveText("72%");
    await expect(page.locator("#full-immunity")).toHaveText("78%");
    await expect(page.locator("#linked-party-summary .dr-badge b")).toHaveText([
      "利布特 · V2",
      `${GEED} · V4`,
      "第 1 回合 · 物理伤害 · 主动技",
    ]);
    // The counts in these headings add up to the number in the status text: 5 + 5 + 4 + 8 + 6 =
    // 28. A value added to a group changes both.
    await expect(page.locator(".dr-group__code")).toHaveText([
      "CORE VALUES / 5",
      "OFFENSE / 5",
      "MITIGATION / 4",
      "DODGE / BLOCK / 8",
      "FULL IMMUNITY / 6",
    ]);
    // The same 30 appears below as the number of stored state entries, one for each roster
    // control.
    await expect(page.locator("#roster-form select, #roster-form input")).toHaveCount(30);
    await expect(field(page, "dodgeTiers.0")).toHaveAttribute("title", "基础面板：400%");
    // A linked zero still gets a title, so a field that received 0 can be told from one the link
    // did not touch.
    await expect(field(page, "skillDamageIncrease")).toHaveAttribute("title", "本次联动数值为 0，无额外来源");
    await expect(field(page, "attack")).toHaveAttribute("data-linked-auto-value", "6030000");
    // The array comparison is ordered, so this fixes the order in which the handle's members are
    // defined as well as their names.
    expect(await page.evaluate(() => Object.keys(window.damageLinkedPage!))).toEqual([
      "apply",
      "collectState",
      "closeSource",
    ]);
    // The key is passed as an argument because the function runs inside the browser page and
    // cannot see this module's constants.
    const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), ROSTER_KEY);
    expect(stored.version).toBe(1);
    expect(Object.keys(stored.state)).toHaveLength(30);
    // A checkbox is stored as a boolean, while the round number is stored as text.
    expect(stored.state).toMatchObject({ "attacker-character": "libute", "active-attack": true, round: "1" });
  });

  test("an override of attack is marked until relinked and does not survive a reload", async ({ page }) => {
    await open(page);
    await field(page, "attack").fill("7000000");
    // The linked count stays at 28; an overridden field still counts as linked and is reported in
    // a separate suffix.
    await expect(status(page)).toHaveText("已联动 · 28 项数值 · 1 项手动覆盖");
    await expect(row(page, "attack")).toHaveClass(/is-manual/);
    await expect(row(page, "attack").locator(".dr-row__hint")).toHaveText("手动覆盖 · 点击查看自动原值");
    await expect(row(page, "attack").locator(".dr-row__value")).toHaveText("7,000,000 点");
    await expect(field(page, "attack")).toHaveAttribute("data-manual-override", "true");
    // further edits keep it
    await field(page, "skillMultiplier").fill("120");
    // The skill multiplier is not a linked field, so editing it recalculates without relinking,
    // and the override on attack stays.
    await expect(field(page, "attack")).toHaveValue("7000000");
    await page.locator("#apply-roster-button").click();
    await expect(field(page, "attack")).toHaveValue("6030000");
    // The pattern matches even an empty value, so the negated check passes only when the attribute
    // is gone altogether.
    await expect(field(page, "attack")).not.toHaveAttribute("data-manual-override", /.*/);
    await expect(status(page)).toHaveText("已联动 · 28 项数值");
    await field(page, "attack").fill("7000000");
    await expect(status(page)).toHaveText(/1 项手动覆盖/);
    const draft = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "{}"), DRAFT_KEY);
    // The override does reach the draft. What drops it is the link that runs on load and writes
    // the roster's value over the restored one, whereas the unlinked multiplier keeps its 120.
    expect(draft.values.attack).toBe("7000000");
    await page.reload();
    await expect(status(page)).toHaveText("已联动 · 28 项数值");
    await expect(field(page, "attack")).toHaveValue("6030000");
    await expect(field(page, "skillMultiplier")).toHaveValue("120");
  });

  test("a roster change or a damage-type change relinks and clears overrides", async ({ page }) => {
    await open(page);
    // Sets up an override whose disappearance shows that the damage-type switch below went through
    // a full link, not just a recalculation.
    await field(page, "defense").fill("1");
    await expect(status(page)).toHaveText(/1 项手动覆盖/);
    await page.locator('input[name="damageType"][value="special"]').check();
    await expect(status(page)).toHaveText("已联动 · 28 项数值");
    // The special-damage bonus of 19% is the sole difference from the default result: 524,832 ×
    // 1.19 = 624,550.08, shown as 624,550.
    await expect(page.locator("#damage-unblocked")).toHaveText("624,550");
    await expect(page.locator("#damage-blocked")).toHaveText("312,275");
    await expect(field(page, "typeDamageIncrease")).toHaveValue("19");
    await field(page, "typeDamageIncrease").fill("0");
    // The previous line overrode the type bonus with 0. The round change must bring back 19 and
    // also drop the attack bonus, from 6,030,000 (4,500,000 × 1.34) to the bare 4,500,000.
    await page.locator("#round").fill("16");
    await expect(page.locator("#linked-party-summary .dr-badge b").nth(2)).toHaveText(
      "第 16 回合 · 特技伤害 · 主动技",
    );
    await expect(field(page, "typeDamageIncrease")).toHaveValue("19");
    await expect(field(page, "attack")).toHaveValue("4500000");
  });

  test("version lists follow the character", async ({ page }) => {
    await open(page);
    const attacker = page.locator("#attacker-character");
    const version = page.locator("#attacker-version");
    await version.selectOption("v1");
    await expect(page.locator("#linked-party-summary .dr-badge b").first()).toHaveText("利布特 · V1");
    await attacker.selectOption("jiede-zunhuang");
    // Both characters have a v1, so the choice is kept when the list is rebuilt.
    await expect(version).toHaveValue("v1");
    await expect(version.locator("option")).toHaveText(["V1", "V2", "V3", "V4"]);
    await expect(page.locator("#linked-party-summary .dr-badge b").first()).toHaveText(`${GEED} · V1`);
    await version.selectOption("v3");
    await attacker.selectOption("libute");
    // The other way round, v3 does not exist in the shorter list, and the selection lands on v2,
    // its last entry.
    await expect(version).toHaveValue("v2");
    await expect(version.locator("option")).toHaveText(["V1", "V2"]);
    await expect(page.locator("#linked-party-summary .dr-badge b").first()).toHaveText("利布特 · V2");
  });

  // Each side's two counts must add up to 6. Entering 4 alive gives 2 dead, 9 is cut to 6 and
  // leaves 0, and an emptied field is rewritten as 0 and leaves 6.
  test("the alive and dead counts stay in step", async ({ page }) => {
    await open(page);
    const alive = page.locator("#attacker-alive");
    const dead = page.locator("#attacker-dead");
    await alive.fill("4");
    await expect(dead).toHaveValue("2");
    await alive.fill("9");
    await expect(alive).toHaveValue("6");
    await expect(dead).toHaveValue("0");
    await alive.fill("");
    await expect(alive).toHaveValue("0");
    await expect(dead).toHaveValue("6");
    // Here the dead count leads and the alive count follows. Two fallen defenders also raise the
    // third hit-rate tier from the 0 of the default roster to 30, so the paired value has to reach
    // the link too.
    await page.locator("#defender-dead").fill("2");
    await expect(page.locator("#defender-alive")).toHaveValue("4");
    await expect(field(page, "enemyHitRateTiers.2")).toHaveValue("30");
  });

  test("clearing round sends 0, read as round 1; a cleared panel value sends 0", async ({ page }) => {
    await open(page);
    await page.locator("#round").fill("");
    await expect(page.locator("#linked-party-summary .dr-badge b").nth(2)).toHaveText(
      "第 1 回合 · 物理伤害 · 主动技",
    );
    // Unlike the alive count, the round field is left empty and not rewritten, although the link
    // already reads it as round 1.
    await expect(page.locator("#round")).toHaveValue("");
    // The panel inputs sit inside a collapsed details element and cannot be filled until it is
    // opened.
    await page.locator(".dr-panel > summary").click();
    await page.locator("#defender-dodge").fill("");
    await expect(field(page, "dodgeTiers.0")).toHaveValue("0");
    await expect(field(page, "dodgeTiers.0")).toHaveAttribute("title", "本次联动数值为 0，无额外来源");
  });

  test("number text: non-finite gives 0, rounding at the ninth decimal", async ({ page }) => {
    await open(page);
    await page.locator("#defender-character").selectOption("libute");
    // Waits for the link caused by the new defender, whose third block tier grows by 15 for each
    // point of energy in the next step.
    await expect(page.locator("#linked-party-summary .dr-badge b").nth(1)).toHaveText("利布特 · V2");
    await page.locator("#defender-energy").fill("0.3333333333333");
    // 15 × 0.3333333333333 = 4.9999999999995 → 5
    await expect(field(page, "blockTiers.2")).toHaveValue("5");
    await page.locator(".dr-panel > summary").click();
    // The typed number is itself finite, just below the double limit of about 1.8e308. Applying
    // the attack bonus pushes it over to Infinity, and the field gets 0 instead of that.
    await page.locator("#attacker-base-attack").fill("1.5e308");
    await expect(field(page, "attack")).toHaveValue("0");
  });

  test("1e9 casts link at once and the G-crystal popover lists twelve casts and sums up the rest", async ({
    page,
  }) => {
    await open(page);
    await page.locator("#attacker-active-casts").fill("1000000000");
    // leaving the field commits it (its change event links once more)
    await page.locator("#attacker-active-casts").blur();
    await expect(row(page, "g-attacker")).toContainText("攻势 8 层 / 守备 8 层");
    // Both layer counts stop at 8, so casts beyond that point change nothing in the totals however
    // many there are.
    await expect(row(page, "g-attacker")).toContainText("13 条来源");
    await row(page, "g-attacker").click();
    await expect(popover(page)).toBeVisible();
    await expect(popover(page).locator(".dr-pop__heading")).toHaveText("G 水晶层数 · 攻击方");
    const items = popover(page).locator(".dr-pop__section").last().locator("li");
    // Twelve casts listed one by one plus a single summary line make 13, the same number the row
    // announces.
    await expect(items).toHaveCount(13);
    await expect(items.first()).toHaveText("第 1 次施放：参战 6 人 / 阵亡 0 人，攻势 +6 → 6 / 0");
    // The remainder is 1,000,000,000 − 12 = 999,999,988, and the summary line ends with the final
    // layer counts.
    await expect(items.last()).toHaveText("第 13–1000000000 次施放：其余 999,999,988 次未逐条列出 → 8 / 8");
    // The full layers bring 16 + 24 = 40 percent, so the expected attack is 4,500,000 × 1.4 =
    // 6,300,000.
    await expect(field(page, "attack")).toHaveValue(String(Math.round(4500000 * (1 + (16 + 24) / 100))));
  });

  test("a panel value the browser cannot read is computed with its default and stays so after a reload", async ({
    page,
  }) => {
    await open(page);
    await page.locator(".dr-panel > summary").click();
    const base = page.locator("#attacker-base-attack");
    await base.fill("");
    await base.pressSequentially("1e400");
    // An unreadable entry and a cleared one both report an empty value; badInput is what separates
    // them. A cleared panel value is sent as 0, but this one has to fall back to the control's
    // default.
    expect(await base.evaluate((el: HTMLInputElement) => [el.value, el.validity.badInput])).toEqual([
      "",
      true,
    ]);
    await expect(page.locator("#damage-unblocked")).toHaveText("524,832");
    // Changing another control forces a new link while the unreadable text is still in place, and
    // attack must again come from the default.
    await page.locator("#defender-energy").fill("3");
    await expect(field(page, "attack")).toHaveValue("6030000");
    await page.reload();
    await expect(status(page)).toHaveText(/^已联动/);
    await expect(field(page, "attack")).toHaveValue("6030000");
    await expect(page.locator("#damage-unblocked")).toHaveText("524,832");
  });

  test("the draft shared with the plain page keeps move fields and refreshes linked ones", async ({
    page,
  }) => {
    await page.addInitScript((k) => {
      // An init script runs on every navigation. The session flag limits the seed to the first
      // one; otherwise opening the plain page at the end would put attack back to 1.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(
        k,
        JSON.stringify({
          version: 1,
          values: { attack: "1", skillMultiplier: "150", finalDamageBonus: "10" },
          damageType: "physical",
          affinity: "advantage",
          isCrit: true,
        }),
      );
    }, DRAFT_KEY);
    await open(page);
    // The seeded attack of 1 gives way to the roster's value and is not treated as an override,
    // while the multiplier and the final bonus, which the roster does not supply, come from the
    // draft.
    await expect(field(page, "attack")).toHaveValue("6030000");
    await expect(field(page, "skillMultiplier")).toHaveValue("150");
    await expect(field(page, "finalDamageBonus")).toHaveValue("10");
    await expect(page.locator('input[name="affinity"][value="advantage"]')).toBeChecked();
    await expect(page.locator("#is-crit")).toBeChecked();
    await expect(status(page)).toHaveText("已联动 · 28 项数值");
    await page.goto("damage-calculator.html");
    // The plain page has no roster, so this number can only come from the draft that the linked
    // page rewrote after linking.
    await expect(field(page, "attack")).toHaveValue("6030000");
    await expect(field(page, "skillMultiplier")).toHaveValue("150");
  });

  test("重置示例 resets the move fields and relinks from the unchanged roster", async ({ page }) => {
    await open(page);
    await page.locator("#round").fill("16");
    await field(page, "skillMultiplier").fill("200");
    await page.locator('input[name="affinity"][value="advantage"]').check();
    await expect(field(page, "attack")).toHaveValue("4500000");
    await page.locator("#reset-button").click();
    await expect(field(page, "skillMultiplier")).toHaveValue("100");
    await expect(page.locator('input[name="affinity"][value="neutral"]')).toBeChecked();
    // The attack of round 16 is still there because this button leaves the roster alone. Only the
    // roster's own reset, below, returns to round 1 and 6,030,000.
    await expect(field(page, "attack")).toHaveValue("4500000");
    await expect(page.locator("#round")).toHaveValue("16");
    await page.locator("#reset-roster-button").click();
    await expect(page.locator("#round")).toHaveValue("1");
    await expect(field(page, "attack")).toHaveValue("6030000");
  });

  // Each entry holds a test title, the stored object and the character expected afterwards. The
  // version-2 entry names a different character, so applying it by mistake would show.
  for (const [name, stored, expectAttacker] of [
    [
      "a version-2 stored roster is ignored",
      { version: 2, state: { "attacker-character": "jiede-zunhuang" } },
      "libute",
    ],
    [
      "an unknown stored character id shows the default character",
      {
        version: 1,
        state: { "attacker-character": "zero", "attacker-version": "v1", "active-attack": "true" },
      },
      "libute",
    ],
  ] as const) {
    test(name, async ({ page }) => {
      await page.addInitScript(([k, v]) => localStorage.setItem(k as string, JSON.stringify(v)), [
        ROSTER_KEY,
        stored,
      ] as const);
      await open(page);
      await expect(page.locator("#attacker-character")).toHaveValue(expectAttacker);
      await expect(page.locator("#linked-party-summary .dr-badge b").first()).toHaveText(/^利布特 · V/);
      const shown = await page
        .locator("#attacker-character")
        .evaluate((s: HTMLSelectElement) => s.selectedIndex);
      // A select that is given an unknown value ends up with index −1 and looks blank, so index 0
      // proves that a real option is on display.
      expect(shown).toBe(0);
    });
  }

  test("a stored roster restores controls; a checkbox entry that is not true turns it off", async ({
    page,
  }) => {
    await page.addInitScript(
      ([k]) =>
        localStorage.setItem(
          k as string,
          JSON.stringify({
            version: 1,
            state: {
              "attacker-character": "jiede-zunhuang",
              "attacker-version": "v3",
              "defender-character": "libute",
              "defender-version": "v9",
              "active-attack": "true",
              round: "4",
            },
          }),
        ),
      [ROSTER_KEY] as const,
    );
    await open(page);
    await expect(page.locator("#attacker-version")).toHaveValue("v3");
    // The stored v9 is not in this character's list, so the selection falls to v2, while the
    // attacker's valid v3 is kept.
    await expect(page.locator("#defender-version")).toHaveValue("v2");
    // The stored value is the text "true", not the boolean, and only the boolean switches the box
    // on. The badge below loses its active-skill part for the same reason.
    await expect(page.locator("#active-attack")).not.toBeChecked();
    await expect(page.locator("#linked-party-summary .dr-badge b").nth(2)).toHaveText("第 4 回合 · 物理伤害");
    await expect(status(page)).toHaveText("已联动 · 28 项数值");
  });

  test("the effective-dodge popover shows its four lines and closes by Escape and an outside click", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await open(page);
    const btn = row(page, "dodgeChance");
    await btn.click();
    const pop = popover(page);
    await expect(pop).toBeVisible();
    await expect(btn).toHaveAttribute("aria-expanded", "true");
    await expect(pop.locator(".dr-pop__heading")).toHaveText("当前生效闪避");
    // Each tier takes the previous result, adds the own rate, subtracts the enemy's and then
    // applies its upper cap. Tier 1 is cut from 400 to 30, tier 2 gives 30 − 100 = −70, and
    // nothing lifts a negative result back to 0.
    await expect(pop.locator(".dr-pop__section").first().locator("li")).toHaveText([
      "第 1 档：0% + 400% − 0% = 400%；本档上限 30% → 30%",
      "第 2 档：30% + 0% − 100% = -70%；本档上限 50% → -70%",
      "第 3 档：-70% + 0% − 0% = -70%；本档上限 100% → -70%",
      "最终生效：-70%（不设下限）",
    ]);
    await expect(pop.locator(".dr-pop__section").nth(1).locator("li").first()).toHaveText(
      "进场前（面板） · 基础面板：400%",
    );
    await page.keyboard.press("Escape");
    await expect(pop).toBeHidden();
    await expect(btn).toHaveAttribute("aria-expanded", "false");
    // Closing by Escape must hand focus back to the row, or a keyboard user would lose their place
    // in the list.
    await expect(btn).toBeFocused();
    await expect(page.locator("body")).not.toHaveClass(/has-source-popover/);
    await btn.click();
    await expect(pop).toBeVisible();
    await expect(page.locator("body")).toHaveClass(/has-source-popover/);
    // A point near the bottom left corner of the 1280 × 900 window, away from both the row and the
    // popover beside it.
    await page.mouse.click(5, 890);
    await expect(pop).toBeHidden();
    await expect(page.locator(".dr-screen")).toHaveCount(0);
    // the close button, and the open row's button again from the keyboard
    await btn.click();
    await pop.getByRole("button", { name: "关闭来源窗口" }).click();
    await expect(pop).toBeHidden();
    await btn.click();
    await btn.focus();
    await page.keyboard.press("Enter");
    await expect(pop).toBeHidden();
  });

  test("an overridden tier field is marked on its row and restored by 恢复自动值", async ({ page }) => {
    await open(page);
    await field(page, "dodgeTiers.1").fill("20");
    await expect(status(page)).toHaveText("已联动 · 28 项数值 · 1 项手动覆盖");
    await expect(row(page, "dodgeTiers")).toHaveClass(/is-manual/);
    // The override mark belongs to the row that owns the edited field. The computed dodge row
    // stays unmarked, though its value follows the edit: 30 + 20 − 100 = −50.
    await expect(row(page, "dodgeChance")).not.toHaveClass(/is-manual/);
    await expect(row(page, "dodgeChance").locator(".dr-row__value")).toHaveText("-50%");
    await row(page, "dodgeChance").click();
    await expect(popover(page).locator(".dr-pop__section").first().locator("li").nth(1)).toHaveText(
      "第 2 档：30% + 20% − 100% = -50%；本档上限 50% → -50%",
    );
    await page.keyboard.press("Escape");
    await row(page, "dodgeTiers").click();
    const pop = popover(page);
    await expect(pop.locator(".dr-pop__value")).toContainText("400 / 20 / 0%");
    await expect(pop.locator(".dr-pop__value")).toContainText("手动覆盖");
    await expect(pop.locator(".dr-pop__notice")).toContainText("自动联动原值：400 / 0 / 0%");
    // The exact one-element list shows that only the overridden tier gets a note; the two
    // untouched tiers get none.
    await expect(pop.locator(".dr-pop__field-note")).toHaveText(["手动值；自动联动原值为 0%"]);
    await pop.getByRole("button", { name: "恢复自动值" }).click();
    await expect(pop).toBeHidden();
    await expect(field(page, "dodgeTiers.1")).toHaveValue("0");
    // Restoring must put back the group's automatic values, so the first tier is checked as well
    // as the edited one.
    await expect(field(page, "dodgeTiers.0")).toHaveValue("400");
    await expect(field(page, "dodgeTiers.1")).not.toHaveAttribute("data-manual-override", /.*/);
    await expect(row(page, "dodgeChance").locator(".dr-row__value")).toHaveText("-70%");
    await expect(status(page)).toHaveText("已联动 · 28 项数值");
  });

  test("popover placement at 1280 px: beside the row, or left of it when the right has no room", async ({
    page,
  }) => {
    // Opens the popover for a row in the left-hand column, and the same locator is reused for the
    // second row further down.
    const { btn, pop } = await openHpPopoverAt1280(page);
    // positions are read once the popover has settled (placement runs after it opens)
    await expect(async () => {
      // Both boxes are measured afresh on each attempt, because the popover may still be moving
      // when it first becomes visible.
      const a = (await btn.boundingBox())!;
      const p = (await pop.boundingBox())!;
      // a left-hand core row has room on its right: the popover opens there, level with the row
      expect(1280 - (a.x + a.width)).toBeGreaterThanOrEqual(412);
      near(p.x, a.x + a.width + 10);
      // The top follows the row but keeps 12 px from either window edge. With a popover 500 px
      // high the lowest top is 900 − 500 − 12 = 388, so a row at 600 gets 388.
      near(p.y, Math.min(Math.max(12, a.y), 900 - p.height - 12));
      near(p.width, 390);
    }).toPass({ timeout: 5000 });
    await page.keyboard.press("Escape");
    // a row of the right-hand column has no room right of it: the popover opens to its left, level with it
    const right = row(page, "allDamageDecrease");
    await right.scrollIntoViewIfNeeded();
    await right.click();
    await expect(async () => {
      const a = (await right.boundingBox())!;
      const p = (await pop.boundingBox())!;
      // The threshold of 412 is the popover's 390 px width plus the 10 px gap and the 12 px window
      // margin.
      expect(1280 - (a.x + a.width)).toBeLessThan(412);
      near(p.x, a.x - 390 - 10);
      near(p.y, Math.min(Math.max(12, a.y), 900 - p.height - 12));
    }).toPass({ timeout: 5000 });
  });

  test("an open popover follows its row through a scroll and a resize", async ({ page }) => {
    const { btn, pop } = await openHpPopoverAt1280(page);
    // The popover was placed for the old scroll position. The checks below use the row's new box,
    // so a popover that stayed where it was would miss them once the row has moved.
    await page.evaluate(() => window.scrollBy(0, 120));
    await expect(async () => {
      const a = (await btn.boundingBox())!;
      const p = (await pop.boundingBox())!;
      near(p.x, a.x + a.width + 10);
      near(p.y, Math.min(Math.max(12, a.y), 900 - p.height - 12));
    }).toPass({ timeout: 5000 });
    // narrow enough for the phone placement: left margin, below the row
    await page.setViewportSize({ width: 600, height: 900 });
    await expect(async () => {
      const a = (await btn.boundingBox())!;
      const p = (await pop.boundingBox())!;
      near(p.x, 12);
      // The popover goes 10 px under the row, or higher if it would pass the bottom margin. The
      // outer max comes last, so for a very tall popover the top margin wins over the bottom one.
      expect(Math.round(p.y)).toBe(
        Math.round(Math.max(12, Math.min(a.y + a.height + 10, 900 - p.height - 12))),
      );
    }).toPass({ timeout: 5000 });
  });

  test("popover placement at 375 px: left margin, below the row, kept above the bottom edge", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 375, height: 740 });
    await open(page);
    const btn = row(page, "effectiveImmunity");
    await btn.scrollIntoViewIfNeeded();
    await btn.click();
    const pop = popover(page);
    await expect(pop).toBeVisible();
    await expect(async () => {
      const a = (await btn.boundingBox())!;
      const p = (await pop.boundingBox())!;
      near(p.x, 12);
      // At this width the popover cannot have its 390 px, so it takes the window less 12 px on
      // each side, 351 px.
      near(p.width, 375 - 24);
      expect(Math.round(p.y)).toBe(
        Math.round(Math.max(12, Math.min(a.y + a.height + 10, 740 - p.height - 12))),
      );
      // The extra pixel absorbs rounding of the popover's top and height.
      expect(p.y + p.height).toBeLessThanOrEqual(740 - 12 + 1);
    }).toPass({ timeout: 5000 });
    // The final cap is applied after the subtraction: 115 − 0 = 115, cut to 78, which is the
    // full-immunity figure of the default roster.
    await expect(pop.locator(".dr-pop__section").first().locator("li")).toHaveText([
      "三类全免合计：115%",
      "三档受伤率合计：0%",
      "min(最终上限 78%，全免合计 − 受伤率 = 115%) = 78%",
    ]);
  });

  test("a rejected calculation leaves the overview consistent", async ({ page }) => {
    await open(page);
    await field(page, "skillMultiplier").fill("1e400");
    await expect(page.locator("#calc-alert")).toHaveText("[DamageCalculator] skillMultiplier 必须是有限数字");
    // The multiplier is not a linked field, so relinking leaves the bad value in place. The link
    // itself must still finish, with computed rows showing a dash rather than a stale figure.
    await page.locator("#apply-roster-button").click();
    await expect(status(page)).toHaveText("已联动 · 28 项数值");
    await expect(row(page, "dodgeChance").locator(".dr-row__value")).toHaveText("—");
    await row(page, "dodgeChance").click();
    await expect(popover(page)).toBeVisible();
    await expect(popover(page).locator(".dr-pop__heading")).toHaveText("当前生效闪避");
  });
});
