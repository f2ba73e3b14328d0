import { build, type Plugin } from "esbuild";
import { readFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** Address of the harness, beside the built game so that "/Res/..." paths resolve. */
export const GAMEFORM_HARNESS_PATH = "gameform-harness.html";

const HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>game form harness</title>
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<style>__STYLE__</style></head>
<body><div id="pages"></div><div id="scoreDiv" class="page-layer" aria-hidden="true"></div>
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

let bundled: Promise<{ js: string; css: string }> | null = null;

/** The harness bundled once per test run: its script and its style sheets. */
function bundle(): Promise<{ js: string; css: string }> {
  bundled ??= build({
    entryPoints: [`${root}/e2e/harness/gameform.ts`],
    bundle: true,
    write: false,
    outdir: `${root}/test-results/gameform-harness`,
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
    if (!js) throw new Error("The game form harness produced no code");
    return { js, css };
  });
  return bundled;
}

/**
 * Opens the game form harness at the page's current viewport size (the
 * layout is computed once, at the first showing); `minimal` offers the
 * minimal-layout toggles as on phones and tablets.
 */
export async function openGameFormHarness(page: Page, options: { minimal?: boolean } = {}) {
  const { js, css } = await bundle();
  const html = HTML.replace("__STYLE__", () => css).replace("__CODE__", () =>
    js.replace(/<\/script/gi, "<\\/script"),
  );
  await page.route(`**/${GAMEFORM_HARNESS_PATH}*`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: html }),
  );
  await page.goto(`${GAMEFORM_HARNESS_PATH}${options.minimal ? "?minimal=1" : ""}`);
  await page.waitForFunction(() => document.documentElement.dataset["ready"] === "true", null, {
    timeout: 20_000,
  });
}
