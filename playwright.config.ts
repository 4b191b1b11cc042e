import { defineConfig } from "@playwright/test";
import { findChromium } from "./tools/lib/chromium";

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? "list" : [["list"]],
  timeout: 30_000,
  use: {
    browserName: "chromium",
    launchOptions: {
      executablePath,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    trace: "off",
  },
});
