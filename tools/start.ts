import { resolve } from "node:path";
import { NATIVE_PLATFORM_GLOBAL } from "../src/lib/native";
import { bridgeInitScript } from "../test/support/bridge";
import { startServer } from "../test/support/server";
import { build } from "./build";
import { expandPage } from "./lib/expand";

// npm start: build, then serve dist/ on http://127.0.0.1:8080.
//   --public [PORT]  also start the public-origin stand-in (default port 8081) with CORS,
//                    ETag/304 and a request log printed to the console
//   --wrapper        simulate the phone wrapper: every page gets the simulated bridge and the
//                    native-platform report before its own scripts (state in sessionStorage)
//   --no-build       serve the existing dist/
const args = process.argv.slice(2);
const root = resolve(import.meta.dirname, "..", "dist");

async function main(): Promise<void> {
  if (!args.includes("--no-build")) await build();
  // Test-only pages and stand-ins (test/support/pages) answer for paths the site lacks.
  const site = await startServer({
    root,
    port: Number(process.env.PORT ?? 8080),
    fallbackRoot: resolve(import.meta.dirname, "..", "test/support/pages"),
    expand: expandPage,
    injectHead: args.includes("--wrapper")
      ? // tsx keeps function names through an __name helper that the page lacks; give it one
        `<script>(() => { const __name = (f) => f; (${bridgeInitScript.toString()})(${JSON.stringify({ config: { platform: true }, platformGlobal: NATIVE_PLATFORM_GLOBAL })}); })();</script>`
      : undefined,
  });
  console.log(`site: ${site.url}/  (app mode: ${site.url}/index.html?app=1)`);
  const at = args.indexOf("--public");
  if (at !== -1) {
    const port = Number(args[at + 1]) || 8081;
    const origin = await startServer({ root, port, cors: true, verbose: true });
    console.log(`public origin stand-in: ${origin.url}/`);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
