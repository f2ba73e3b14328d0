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
// The built game with a test deployment (.env.test: every link and store id
// configured), served beside the shipped default; specs that follow those
// links open it through linkedURL (e2e/helpers/linked.ts).
const linkedPort = Number(process.env["E2E_LINKED_PORT"] ?? port + 1);
const linkedDist = dist + "-linked";
process.env["E2E_LINKED_URL"] = `http://127.0.0.1:${linkedPort}/`;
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
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${dist}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command:
        `npx vite build --mode test --outDir ${linkedDist} --emptyOutDir --logLevel error && ` +
        `npx vite preview --host 127.0.0.1 --port ${linkedPort} --strictPort --bypass-lock ` +
        `--outDir ${linkedDist}`,
      url: `http://127.0.0.1:${linkedPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
