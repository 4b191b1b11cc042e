/*
 * Bundles the damage engine into a temporary folder and loads it in both supported ways: through
 * require in a separate Node process, and as a page script in an empty vm context. The folder is
 * built once before the tests, shared by them and removed at the end. Both loads run the same
 * small hit and must give the same damage.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ENTRIES } from "../../../tools/entries";
import { GENERATED } from "../../../tools/generated";
import { bundleText } from "../../../tools/lib/bundle";

// The served engine file, bundled the way the build bundles it, into a folder laid out like
// dist/assets/damage-calc/ (with the build's package.json scope).
const ROOT = resolve(import.meta.dirname, "../../..");
let dir = "";
let file = "";

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "damage-calc-"));
  file = join(dir, "damage-calc.js");
  writeFileSync(file, await bundleText(join(ROOT, ENTRIES["assets/damage-calc/damage-calc.js"]!)));
  // Node takes the module format of a .js file from the nearest package.json, so this one must lie
  // beside the script for require to work.
  writeFileSync(join(dir, "package.json"), String(await GENERATED["assets/damage-calc/package.json"]!()));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("built engine file", () => {
  test("a one-line require in Node prints the plain default result", () => {
    // JSON.stringify quotes the path, so backslashes in it survive inside the inline script. The
    // global is checked after the require, to show that this route leaves none behind.
    const out = execFileSync(
      process.execPath,
      [
        "-e",
        `const D=require(${JSON.stringify(file)});console.log(JSON.stringify([D.calculateDamage({damageType:"physical",skillMultiplier:100,attack:1000,defense:300}).damage,Object.isFrozen(D),typeof globalThis.DamageCalculator]))`,
      ],
      { encoding: "utf8" },
    );
    expect(JSON.parse(out)).toEqual([{ hitUnblocked: 700, hitBlocked: 350, dodged: 0 }, true, "undefined"]);
  });

  test("as a page script it sets the frozen global and nothing else", () => {
    // The context offers no module or exports object, so the script has to take its global route.
    const sandbox: Record<string, unknown> = {};
    runInNewContext(readFileSync(file, "utf8"), sandbox);
    expect(Object.keys(sandbox)).toEqual(["DamageCalculator"]);
    const D = sandbox["DamageCalculator"] as { calculateDamage: (i: unknown) => { damage: unknown } };
    expect(Object.isFrozen(D)).toBe(true);
    expect(Object.keys(D).sort()).toEqual(["DEFAULT_CAPS", "calculateDamage"]);
    expect(
      D.calculateDamage({ damageType: "physical", attack: 1000, defense: 300, skillMultiplier: 100 }).damage,
    ).toEqual({
      hitUnblocked: 700,
      hitBlocked: 350,
      dodged: 0,
    });
  });
});
