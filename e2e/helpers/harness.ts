// Harness pages: an entry of e2e/harness bundled in memory with the game's
// modules, served beside the built game so that "/Res/..." paths resolve.
import { build, type Plugin } from "esbuild";
import { readFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** A bundled harness: its script and its style sheets. */
export interface HarnessBundle {
  js: string;
  css: string;
}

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

const bundles = new Map<string, Promise<HarnessBundle>>();

/**
 * Bundles e2e/harness/<entry> once per test run. `e2e` compiles it as the
 * browser-test build (the sound layer keeps its play log, for one).
 */
export function bundleHarness(
  entry: string,
  options: { e2e?: boolean } = {},
): Promise<HarnessBundle> {
  const e2e = options.e2e ?? false;
  const key = `${entry}:${e2e}`;
  let bundled = bundles.get(key);
  if (!bundled) {
    bundled = build({
      entryPoints: [`${root}/e2e/harness/${entry}`],
      bundle: true,
      write: false,
      outdir: `${root}/test-results/harness-bundles`,
      format: "iife",
      platform: "browser",
      target: "es2022",
      plugins: [rawText],
      // Pictures and fonts (and the backgrounds of each screen shape) are served by the game's own server.
      external: ["/Res/*", "/Res_*"],
      // A test build, as the unit tests' (the debug tools are in).
      define: { __E2E__: String(e2e), __DEBUG_TOOLS__: "true", "import.meta.env": "{}" },
      logLevel: "silent",
    }).then((result) => {
      const js = result.outputFiles.find((f) => f.path.endsWith(".js"))?.text;
      const css = result.outputFiles.find((f) => f.path.endsWith(".css"))?.text ?? "";
      if (!js) throw new Error(`The harness ${entry} produced no code`);
      return { js, css };
    });
    bundles.set(key, bundled);
  }
  return bundled;
}

/** A harness page: the shell's __STYLE__ and __CODE__ replaced by the bundle's parts. */
export function harnessHtml(shell: string, bundle: HarnessBundle): string {
  return shell
    .replace("__STYLE__", () => bundle.css)
    .replace("__CODE__", () => bundle.js.replace(/<\/script/gi, "<\\/script"));
}

/** Serves the page at the address (reloads get it again). */
export async function serveHarness(page: Page, path: string, html: string): Promise<void> {
  await page.route(`**/${path}*`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: html }),
  );
}

/** Waits until the harness page has set itself up (it marks the document ready). */
export async function harnessReady(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset["ready"] === "true", null, {
    timeout: 20_000,
  });
}

/**
 * Bundles a harness entry and opens it on the page with the given markup,
 * so browser tests of the lower layers leave the production page alone.
 */
export async function openHarness(page: Page, entry: string, html: string): Promise<void> {
  const { js } = await bundleHarness(entry);
  await page.setContent(html);
  // Content set in place runs no start-up script: ask for the activity report here.
  await page.evaluate(() => {
    (globalThis as Record<string, unknown>)["__VESSORA_ACTIVITY__"] ??= {};
  });
  await page.addScriptTag({ content: js });
}
