import { expect, type Page } from "@playwright/test";

// What the accessibility gate opens besides the pages as they load: every dialog, sheet and
// menu a user reaches, each in the modes where it can be reached. `wrapper` states run with the
// simulated phone wrapper (bridge and native-platform report), which only it can open.
export interface OpenState {
  name: string;
  path: string;
  modes: ("web" | "app")[];
  wrapper?: boolean;
  /** Opens the state on a page at rest whose clock is paused. */
  open(page: Page): Promise<void>;
}

async function openPicker(page: Page, opener: string): Promise<void> {
  await page.locator(opener).click();
  await expect(page.locator("#zu-dlpick")).toBeVisible();
}

/** The picker's progress view, chosen by keyboard as a user without a pointer does. */
async function openProgress(page: Page, opener: string): Promise<void> {
  await openPicker(page, opener);
  await page.locator("[data-dl-modern]").press("Enter");
  await expect(page.locator("#zu-dlprog")).toBeVisible();
}

async function openDaySheet(page: Page): Promise<void> {
  await page.locator("#glDays .gl-day.has").last().click();
  await expect(page.locator("#glDayMask")).toHaveClass(/\bon\b/);
  // one row in edit and one pending new row: every control the sheet can hold
  await page.locator("#glDayRows .gl-row").first().getByRole("button", { name: "编辑" }).click();
  await page.locator("#glAddBtn").click();
}

async function openMenu(page: Page): Promise<void> {
  await page.locator(".zu-bn__more").click();
  await expect(page.locator(".zu-bn")).toHaveClass(/is-open/);
}

// the two pages that carry the version picker, each with its opener (web face only: the app
// hides the openers)
const PICKERS = [
  ["index.html", ".zu-dl-btn"],
  ["app.html", "#dlPickBtn"],
] as const;

export const OPEN_STATES: OpenState[] = [
  ...PICKERS.flatMap(([path, opener]): OpenState[] => [
    { name: "download picker", path, modes: ["web"], open: (page) => openPicker(page, opener) },
    { name: "download progress", path, modes: ["web"], open: (page) => openProgress(page, opener) },
  ]),
  {
    name: "follow sheet with the background panel",
    path: "index.html",
    modes: ["app"],
    wrapper: true,
    open: async (page) => {
      await page.locator(".zu-follow-launch").click();
      await expect(page.locator(".zu-follow-backdrop")).toHaveClass(/\bon\b/);
      await page.locator(".zu-follow-row").nth(3).getByRole("button", { name: "设置" }).click();
      await expect(page.locator(".zu-follow-bg")).toBeVisible();
    },
  },
  { name: "day sheet", path: "guangyuan-log.html", modes: ["app"], wrapper: true, open: openDaySheet },
  {
    name: "export sheet",
    path: "guangyuan-log.html",
    modes: ["app"],
    wrapper: true,
    open: async (page) => {
      await page.locator("#glExportBtn").click();
      await expect(page.locator("#glIoMask")).toHaveClass(/\bon\b/);
    },
  },
  ...["index.html", "app.html"].map(
    (path): OpenState => ({
      name: "bottom navigation menu",
      path,
      modes: ["app"],
      open: openMenu,
    }),
  ),
  {
    name: "detail sheet",
    path: "guides.html",
    modes: ["web", "app"],
    open: async (page) => {
      await page.locator("#cardView .card h3[data-goto]").first().click();
      await expect(page.locator("#modal")).toHaveClass(/\bon\b/);
    },
  },
];
