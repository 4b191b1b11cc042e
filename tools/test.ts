import { execFileSync, spawnSync } from "node:child_process";
import { findChromium } from "./lib/chromium";

// npm test: lint, type-check, unit tests, build, browser tests. Installs Debian's chromium
// first when none is found and this runs as root on Debian; otherwise stops with a hint.
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n> ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function ensureChromium(): void {
  if (findChromium()) return;
  const root = process.getuid?.() === 0;
  let debian = false;
  try {
    debian = /debian/i.test(execFileSync("sh", ["-c", "cat /etc/os-release"], { encoding: "utf8" }));
  } catch {
    debian = false;
  }
  if (root && debian) {
    run("sh", [
      "-c",
      "apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk",
    ]);
    if (findChromium()) return;
  }
  console.error("No chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.");
  process.exit(1);
}

const only = process.argv[2];
if (!only || only === "static") {
  run("npx", ["biome", "check", "."]);
  run("npx", ["tsc", "-p", "tsconfig.json"]);
  run("npx", ["tsc", "-p", "tsconfig.worker.json"]);
  run("npx", ["tsc", "-p", "tsconfig.tools.json"]);
}
if (!only || only === "unit") {
  run("npx", ["vitest", "run"]);
}
if (!only || only === "e2e") {
  ensureChromium();
  run("npx", ["tsx", "tools/build.ts"]);
  run("npx", ["playwright", "test", ...process.argv.slice(3)]);
}
