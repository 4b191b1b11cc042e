import { defineConfig } from "@playwright/test";
import { findChromium } from "./tools/lib/chromium";

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  // a test that needs a second go is a failing test, in CI as on a desk
  retries: 0,
  reporter: [["list"], ["./test/support/slowest-reporter.ts"]],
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
