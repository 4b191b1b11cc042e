import { expect, test } from "../../support/test";

// The hero's faint background wordmark "VELU TOOLS STATION" shows whole at every width: the hero
// clips its content, so the word must fit inside it. The pseudo-element is measured through a
// copy set in its computed font.
test("the hero wordmark fits inside the hero from 320 to 1920 px", async ({ page }) => {
  await page.goto("index.html");
  for (const width of [320, 360, 390, 430, 768, 820, 821, 1024, 1280, 1440, 1680, 1920]) {
    await page.setViewportSize({ width, height: 900 });
    const m = await page.evaluate(() => {
      const hero = document.querySelector<HTMLElement>(".wrap > header")!;
      const cs = getComputedStyle(hero, "::after");
      const copy = document.createElement("span");
      copy.textContent = cs.content.replace(/^"|"$/g, "");
      for (const p of [
        "font-family",
        "font-size",
        "font-weight",
        "letter-spacing",
        "white-space",
        "position",
        "left",
        "bottom",
        "line-height",
      ])
        copy.style.setProperty(p, cs.getPropertyValue(p));
      hero.appendChild(copy);
      const r = copy.getBoundingClientRect();
      const h = hero.getBoundingClientRect();
      copy.remove();
      return {
        text: copy.textContent,
        left: r.left - h.left,
        right: h.right - r.right,
        size: parseFloat(cs.fontSize),
      };
    });
    expect(m.text).toBe("VELU TOOLS STATION");
    expect(m.left, `left edge at ${width} px`).toBeGreaterThanOrEqual(0);
    expect(m.right, `right edge at ${width} px`).toBeGreaterThanOrEqual(0);
    expect(m.size, `a readable size at ${width} px`).toBeGreaterThanOrEqual(16);
  }
});
