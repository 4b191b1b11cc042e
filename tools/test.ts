import { execFileSync, spawnSync } from "node:child_process";
import { findChromium } from "./lib/chromium";

// npm test: lint, type-check, unit tests, build, browser tests. The browser tests need Debian's
// chromium and a CJK font (fonts-noto-cjk, so Chinese shows as glyphs in screenshots); either one
// missing is installed first when this runs as root on Debian, otherwise it stops with a hint.
function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n> ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function rootOnDebian(): boolean {
  if (process.getuid?.() !== 0) return false;
  try {
    return /debian/i.test(execFileSync("sh", ["-c", "cat /etc/os-release"], { encoding: "utf8" }));
  } catch {
    return false;
  }
}

/** Makes sure `present()` holds, installing `packages` with apt-get as root on Debian. */
function ensure(what: string, present: () => boolean, packages: string[], hint: string): void {
  if (present()) return;
  if (rootOnDebian()) {
    run("sh", [
      "-c",
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(" ")}`,
    ]);
    if (present()) return;
  }
  console.error(`No ${what} found: ${hint}`);
  process.exit(1);
}

function hasCjkFont(): boolean {
  try {
    return execFileSync("sh", ["-c", "fc-list :lang=zh family"], { encoding: "utf8" }).trim() !== "";
  } catch {
    return false;
  }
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
  ensure(
    "chromium",
    () => findChromium() !== null,
    ["chromium"],
    "install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
  );
  ensure(
    "CJK font",
    hasCjkFont,
    ["fontconfig", "fonts-noto-cjk"],
    "install one (Debian: apt-get install fonts-noto-cjk).",
  );
  run("npx", ["tsx", "tools/build.ts"]);
  run("npx", ["playwright", "test", ...process.argv.slice(3)]);
}
