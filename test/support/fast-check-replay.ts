// Repeats a failed fast-check property. Every run draws new seeds, and a failure reports the
// one it used: `{ seed: S, path: "P", ... }`. Running the failed test alone with
//   FC_SEED=S FC_PATH=P npx vitest run FILE -t "TEST NAME"
// gives the same inputs again (with the path, straight to the shrunk counterexample).
import fc from "fast-check";

const seed = process.env["FC_SEED"];
if (seed !== undefined && seed !== "") {
  const path = process.env["FC_PATH"];
  fc.configureGlobal({
    ...fc.readConfigureGlobal(),
    seed: Number(seed),
    ...(path ? { path } : {}),
  });
}
