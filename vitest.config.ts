import { defineConfig } from "vitest/config";
import { buildDefine } from "./scripts/buildSettings.ts";

export default defineConfig({
  define: buildDefine({ ...process.env, UPDATE_PUBLIC_KEY: "" }),
  test: {
    include: [
      "src/**/*.test.ts",
      "server/**/*.test.ts",
      "dev/**/*.test.ts",
      "scripts/**/*.test.ts",
      "shared/**/*.test.ts",
      "tests/layout/**/*.test.ts",
    ],
    environment: "node",
    restoreMocks: true,
  },
});
