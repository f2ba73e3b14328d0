// Runs every check of the project in order: lint, type check, layers, unit
// tests (the server's among them), production build and browser tests (the
// online ones against the game's own server, which the browser step builds
// and starts itself). Every step runs even when an earlier one failed
// (browser tests need the build); the exit code is non-zero when any step
// failed. Reports land in reports/.
import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(" ")}`);
  const started = Date.now();
  const result = spawnSync(command, args, {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  const ok = result.status === 0;
  console.log(
    `=== ${name}: ${ok ? "ok" : "FAILED"} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  return { name, ok };
}

rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });

const steps = [];
steps.push(run("lint", "npx", ["eslint", "."]));
steps.push(run("format", "npx", ["prettier", "--check", "."]));
steps.push(run("typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]));
steps.push(run("layers", "npx", ["depcruise", "src", "--config", ".dependency-cruiser.cjs"]));
steps.push(
  run("unit", "npx", [
    "vitest",
    "run",
    "--reporter=default",
    "--reporter=json",
    "--outputFile.json=reports/vitest.json",
  ]),
);
const build = run("build", "npx", ["vite", "build"]);
steps.push(build);
if (build.ok) {
  steps.push(run("release check", "node", ["scripts/check-release.mjs", "dist"]));
  const port = await freePort();
  const onlinePort = await freePort();
  steps.push(
    run("browser", "npx", ["playwright", "test"], {
      E2E_PORT: String(port),
      E2E_ONLINE_PORT: String(onlinePort),
      PLAYWRIGHT_JSON_OUTPUT_NAME: "reports/playwright.json",
    }),
  );
} else {
  steps.push({ name: "browser", ok: false });
}

writeFileSync("reports/steps.json", JSON.stringify(steps, null, 2));
const failed = steps.filter((s) => !s.ok).map((s) => s.name);
console.log(
  `\nSteps: ${steps.length - failed.length} ok${failed.length ? `, failed: ${failed.join(", ")}` : ""}`,
);
process.exit(failed.length ? 1 : 0);
