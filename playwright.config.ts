import { defineConfig } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { chromiumPath } from "./e2e/helpers/chromiumPath";

/** A free loopback port, found once: the workers inherit it through the environment. */
function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }).trim());
}

const port = Number(process.env["E2E_PORT"] ?? 4317);
// Folder of the built game to serve (helpers building in parallel use their own).
const dist = process.env["E2E_DIST"] ?? "dist";
const reportFile = process.env["PLAYWRIGHT_JSON_OUTPUT_NAME"];

// The built game with a test deployment (.env.test: every link and store id
// configured), served beside the shipped default, which configures none;
// specs that follow those links open it through linkedURL (e2e/helpers/linked.ts).
process.env["E2E_LINKED_PORT"] ??= String(freePort());
const linkedPort = Number(process.env["E2E_LINKED_PORT"]);
const linkedDist = dist + "-linked";
process.env["E2E_LINKED_URL"] = `http://127.0.0.1:${linkedPort}/`;

// The project "online" plays the browser-test build (vite build --mode e2e)
// against the game's own server in test mode, on an in-memory database; the
// server serves that build too, so the page's origin is the back-end.
// E2E_ONLINE=0 leaves it out (for a quick run of the other specs).
const online = process.env["E2E_ONLINE"] !== "0";
process.env["E2E_ONLINE_PORT"] ??= String(freePort());
const onlinePort = Number(process.env["E2E_ONLINE_PORT"]);
const onlineDist = process.env["E2E_ONLINE_DIST"] ?? "dist-e2e";
const onlineUrl = `http://127.0.0.1:${onlinePort}`;

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env["CI"] ? 2 : 4,
  reporter: reportFile ? [["list"], ["json", { outputFile: reportFile }]] : [["list"]],
  use: {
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
  projects: [
    {
      name: "web",
      testIgnore: ["online-*.spec.ts"],
      use: { baseURL: `http://127.0.0.1:${port}/` },
    },
    ...(online
      ? [{ name: "online", testMatch: ["online-*.spec.ts"], use: { baseURL: onlineUrl + "/" } }]
      : []),
  ],
  webServer: [
    {
      // The game's own static server, as `npm start` runs it (compressed files, caching).
      command: `npx tsx server/serveFolder.ts ${dist} --port ${port}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command:
        `npx vite build --mode test --outDir ${linkedDist} --emptyOutDir --logLevel error && ` +
        `npx tsx server/serveFolder.ts ${linkedDist} --port ${linkedPort}`,
      url: `http://127.0.0.1:${linkedPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    ...(online
      ? [
          {
            command: `npx vite build --mode e2e --outDir ${onlineDist} --logLevel warn && npx tsx server/main.ts`,
            url: onlineUrl + "/health",
            reuseExistingServer: false,
            timeout: 180_000,
            env: {
              VESSORA_TEST_MODE: "1",
              HOST: "127.0.0.1",
              PORT: String(onlinePort),
              DATA_DIR: "memory",
              STATIC_DIR: onlineDist,
              LOG_LEVEL: "warn",
              // Every test runs from this one address and a few players.
              RATE_ADDRESS_PER_MINUTE: "100000",
              RATE_LOGIN_PER_MINUTE: "10000",
              RATE_USER_PER_MINUTE: "10000",
              RATE_COLLECT_PER_MINUTE: "10000",
            },
          },
        ]
      : []),
  ],
});
