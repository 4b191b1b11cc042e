/*
 * Runs the content card through update cycles and checks its status line, result line, version
 * tag, buttons and bar against a content list known in advance. The expected totals come from the
 * built dist/content.json, read once while this module loads, so the build has to exist before the
 * tests start. Tests then change what `origin` answers, press the update button and compare texts;
 * those interested in passing states record the status line from before the press.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { routePublicOrigin } from "../../support/public-origin";
import { expect, test } from "../../support/test";
import { recordTexts } from "./page-helpers";

// The settings page's content card in app mode with the real ZuContent of the app shell, its
// content list and files served by the public-origin stand-in.
const CONTENT = JSON.parse(
  readFileSync(resolve(import.meta.dirname, "../../../dist/content.json"), "utf8"),
) as {
  contentVersion: string;
  files: { path: string; bytes: number }[];
};
const T = CONTENT.files.length;
const el = (page: Page, id: string) => page.locator(`#${id}`);

test.beforeEach(async ({ bridge, context, origin }) => {
  await routePublicOrigin(context, origin);
  await bridge.install();
});

test("from the local view through a download to deletion", async ({ page }) => {
  await page.goto("app.html");
  await expect(el(page, "cResult")).toHaveText("尚未下载内容包；点击「更新内容」检查线上 JSON 数据。");
  await expect(el(page, "cStat")).toHaveText("未检查线上内容");
  await expect(el(page, "cTag")).toHaveText("—");
  await expect(el(page, "cUpdBtn")).toBeEnabled();
  await expect(el(page, "cClearBtn")).toBeDisabled();

  await el(page, "cUpdBtn").click();
  await expect(el(page, "cStat")).toHaveText(`更新完成：${T}/${T} 个文件`);
  await expect(el(page, "cResult")).toHaveText(
    `已是最新内容（${CONTENT.contentVersion} · 本机 ${T} 个文件）`,
  );
  await expect(el(page, "cTag")).toHaveText(CONTENT.contentVersion);
  await expect(el(page, "cUpdBtn")).toBeDisabled();
  await expect(el(page, "cClearBtn")).toBeEnabled();
  await expect(el(page, "cBar")).toHaveAttribute("aria-valuenow", "100");

  // A reload drops the card's memory but not the downloaded files, so it knows their number and
  // still has to ask for the online list.
  await page.reload();
  await expect(el(page, "cResult")).toHaveText(
    `本机已有 ${T} 个 JSON 内容文件；点击「更新内容」检查线上更新。`,
  );
  await expect(el(page, "cClearBtn")).toBeEnabled();

  await el(page, "cClearBtn").click();
  await expect(el(page, "cStat")).toHaveText("已删除内容包，回到 APK 内置版");
  await expect(el(page, "cResult")).toHaveText("尚未下载内容包；点击「更新内容」检查线上 JSON 数据。");
  await expect(el(page, "cClearBtn")).toBeDisabled();
  await expect(el(page, "cBar")).toHaveAttribute("aria-valuenow", "0");
});

test("a file failing twice keeps 「已更新 D/T 个，失败 F 个」 and the button for another try", async ({
  page,
  origin,
}) => {
  // Needs at least one file under passive/data/ in the built list; the first one found is used.
  const bad = CONTENT.files.find((f) => f.path.startsWith("passive/data/"))!;
  origin.faults.set(`/${bad.path}`, { status: 503 });
  await page.goto("app.html");
  await el(page, "cUpdBtn").click();
  await expect(el(page, "cStat")).toHaveText(`已更新 ${T - 1}/${T} 个，失败 1 个（可再点一次重试）`);
  // a small file's size in KB, never "约 0.0 MB"
  expect(bad.bytes).toBeLessThan(104857);
  // Rounded up, so 2049 bytes give 3 KB and a file of 1 byte does not show as 0 KB.
  const kb = `${Math.ceil(bad.bytes / 1024)} KB`;
  await expect(el(page, "cResult")).toHaveText(`发现新内容 1 个文件 · 约 ${kb}（本机已 ${T - 1} 个）`);
  await expect(el(page, "cResult").locator("b")).toHaveText("1 个文件");
  await expect(el(page, "cUpdBtn")).toBeEnabled();
  // the first pass and the retry pass each asked once
  expect(origin.log.filter((r) => r.path === `/${bad.path}`)).toHaveLength(2);

  // The second run counts its own work only: one file is left, hence 1/1 and not T/T.
  origin.faults.clear();
  await el(page, "cUpdBtn").click();
  await expect(el(page, "cStat")).toHaveText("更新完成：1/1 个文件");
  await expect(el(page, "cUpdBtn")).toBeDisabled();
});

test("progress records show on the status line while the download runs", async ({ page }) => {
  await page.goto("app.html");
  // Recording has to start before the press, or the first text could be gone already.
  const record = await recordTexts(page, "cStat");
  await el(page, "cUpdBtn").click();
  await expect(el(page, "cStat")).toHaveText(/^更新完成/);
  const seen = await record.texts();
  expect(seen[0]).toBe("正在检查待更新文件…");
  // records of one task may reach the observer together, so not every record is seen
  const progress = seen.slice(1, -1);
  // With some records merged, more than half of T is the bound: for T = 40, 21 lines pass and 20
  // do not.
  expect(progress.length).toBeGreaterThan(T / 2);
  for (const t of progress) expect(t).toMatch(/^正在下载：[^/]+\.json（\d+%）$/);
  expect(progress.at(-1)).toMatch(/（100%）$/);
});

test.describe("a content list that cannot be read", () => {
  for (const [name, answer] of [
    ["answers 500", { status: 500 }],
    [
      "has files that are no list",
      { body: '{"contentVersion":"v9","files":{"0":{"path":"manifest.json"}}}' },
    ],
  ] as const) {
    test(`${name}: interrupted, the retry text, an empty bar and the button stays`, async ({
      page,
      origin,
    }) => {
      // The two cases take different maps and key forms: a fault is set under the path with its
      // slash, an override without it. `in` also narrows the union type for each branch.
      if ("status" in answer) origin.faults.set("/content.json", answer);
      else origin.overrides.set("content.json", answer);
      await page.goto("app.html");
      const record = await recordTexts(page, "cStat");
      await el(page, "cUpdBtn").click();
      await expect(el(page, "cStat")).toHaveText("更新中断");
      await expect(el(page, "cResult")).toHaveText("线上清单获取失败（可能断网），可再点「更新内容」重试");
      await expect(el(page, "cTag")).toHaveText("—");
      await expect(el(page, "cUpdBtn")).toBeEnabled();
      await expect(el(page, "cBar")).toHaveAttribute("aria-valuenow", "0");
      // never a moment of "更新完成：0/0 个文件" under a list that failed
      expect(await record.texts()).toEqual(["正在检查待更新文件…", "更新中断"]);
    });
  }
});

test("a list with nothing new: 「更新完成：0/0 个文件」 with a full bar", async ({ page, origin }) => {
  // Zero of zero files has no percentage of its own; the card is expected to call this finished
  // with 100, unlike the failed list above, which stays at 0.
  origin.overrides.set("content.json", { body: JSON.stringify({ contentVersion: "v9", files: [] }) });
  await page.goto("app.html");
  await el(page, "cUpdBtn").click();
  await expect(el(page, "cStat")).toHaveText("更新完成：0/0 个文件");
  await expect(el(page, "cBar")).toHaveAttribute("aria-valuenow", "100");
  await expect(el(page, "cResult")).toHaveText("已是最新内容（v9 · 本机 0 个文件）");
});

test("a list without contentVersion shows 「—」 and its values as text", async ({ page, origin }) => {
  origin.overrides.set("content.json", { body: JSON.stringify({ files: [] }) });
  await page.goto("app.html");
  await el(page, "cUpdBtn").click();
  await expect(el(page, "cResult")).toHaveText("已是最新内容（— · 本机 0 个文件）");
  await expect(el(page, "cTag")).toHaveText("—");

  const hostile = '<img src=x onerror="window.__pwned=1">';
  origin.overrides.set("content.json", { body: JSON.stringify({ contentVersion: hostile, files: [] }) });
  // The reload gives the second half a fresh card, so the tag cannot still hold the text of the
  // first list.
  await page.reload();
  await el(page, "cUpdBtn").click();
  await expect(el(page, "cTag")).toHaveText(hostile);
  await expect(el(page, "cResult")).toHaveText(`已是最新内容（${hostile} · 本机 0 个文件）`);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
});

test("without ZuContent the card says the component is not ready", async ({ page }) => {
  // An empty script loads without an error but defines nothing, so the page runs on with no
  // ZuContent; the route must stand before goto.
  await page.route("**/assets/zu/app-shell.js", (r) =>
    r.fulfill({ body: "", contentType: "text/javascript" }),
  );
  await page.goto("app.html");
  await expect(el(page, "cResult")).toHaveText("内容更新组件未就绪，请重启 App 后重试。");
  await expect(el(page, "cStat")).toHaveText("组件加载失败");
});
