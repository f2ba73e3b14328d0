import { build, type Plugin } from "esbuild";
import { readFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** Address of the harness, beside the built game so that "/Res/..." paths resolve. */
export const HINTS_HARNESS_PATH = "hints-harness.html";

const HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>paid hints harness</title>
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<style>__STYLE__</style></head>
<body><div id="pages"></div>
<div id="fountainAnimation" class="page-layer" aria-hidden="true"><canvas id="fountainAnimationCanvas"></canvas></div>
<div id="scoreDiv" class="page-layer" aria-hidden="true"></div>
<script>__CODE__</script></body></html>`;

/** Imports ending in "?raw" give the file's text, as the game's own build does. */
const rawText: Plugin = {
  name: "raw-text",
  setup(b) {
    b.onResolve({ filter: /\?raw$/ }, (args) => ({
      path: resolve(args.resolveDir, args.path.replace(/\?raw$/, "")),
      namespace: "raw-text",
    }));
    b.onLoad({ filter: /.*/, namespace: "raw-text" }, async (args) => ({
      contents: await readFile(args.path, "utf8"),
      loader: "text",
      resolveDir: dirname(args.path),
    }));
  },
};

let bundled: Promise<string> | null = null;

/** The harness page, bundled once per test run (script and style sheets inlined). */
function harnessPage(): Promise<string> {
  bundled ??= build({
    entryPoints: [`${root}/e2e/harness/hints.ts`],
    bundle: true,
    write: false,
    outdir: `${root}/test-results/hints-harness`,
    format: "iife",
    platform: "browser",
    target: "es2022",
    plugins: [rawText],
    // Pictures and fonts are served by the game's own server.
    external: ["/Res/*"],
    define: { __E2E__: "false", __DEBUG_TOOLS__: "false", "import.meta.env": "{}" },
    logLevel: "silent",
  }).then((result) => {
    const js = result.outputFiles.find((f) => f.path.endsWith(".js"))?.text;
    const css = result.outputFiles.find((f) => f.path.endsWith(".css"))?.text ?? "";
    if (!js) throw new Error("The hints harness produced no code");
    return HTML.replace("__STYLE__", () => css).replace("__CODE__", () =>
      js.replace(/<\/script/gi, "<\\/script"),
    );
  });
  return bundled;
}

/** Serves the harness page at its address; reloads get it again. */
export async function routeHintsHarness(page: Page): Promise<void> {
  const html = await harnessPage();
  await page.route(`**/${HINTS_HARNESS_PATH}*`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: html }),
  );
}

/** Waits until the harness has laid the game screen out. */
export async function harnessReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset["ready"] === "true", null, {
    timeout: 20_000,
  });
}
