import { defineConfig } from "vitest/config";
import { resolveSettings } from "./tools/settings";

export default defineConfig({
  define: { __ZU_SETTINGS__: JSON.stringify(resolveSettings()) },
  test: {
    include: ["test/unit/**/*.test.ts"],
    environment: "node",
  },
});
