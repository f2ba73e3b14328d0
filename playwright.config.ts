import { defineConfig } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Finds Debian's chromium (or CHROMIUM_PATH); the tests never download a browser. */
function chromiumPath(): string {
  const configured = process.env["CHROMIUM_PATH"];
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH");
}

const port = Number(process.env["E2E_PORT"] ?? 4317);
// Folder of the built game to serve (helpers building in parallel use their own).
const dist = process.env["E2E_DIST"] ?? "dist";
const reportFile = process.env["PLAYWRIGHT_JSON_OUTPUT_NAME"];

export default defineConfig({
  testDir: "e2e",
  // The online specs need the browser-test build and its back-end.
  testIgnore: ["online-*.spec.ts"],
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env["CI"] ? 2 : 4,
  reporter: reportFile ? [["list"], ["json", { outputFile: reportFile }]] : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 854, height: 480 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    // The game's own static server, as `npm start` runs it (compressed files, caching).
    command: `node scripts/serve.mjs ${dist} --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
