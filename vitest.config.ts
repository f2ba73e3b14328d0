import { defineConfig } from "vitest/config";

// Unit tests run in Node by default; a file that needs the DOM starts with
// the comment `// @vitest-environment jsdom`.
export default defineConfig({
  define: {
    __E2E__: "false",
    __DEBUG_TOOLS__: "true",
  },
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    setupFiles: ["test/setup.ts"],
    restoreMocks: true,
    // The DOM-heavy screen tests take a few seconds on a loaded machine.
    testTimeout: 20_000,
  },
});
