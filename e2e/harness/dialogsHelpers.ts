import { build } from "esbuild";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** Address of the dialogs harness, beside the built game so that "/Res/..." pictures load. */
export const DIALOGS_HARNESS_PATH = "dialogs-harness.html";

const HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>dialogs harness</title><style>__CSS__</style>
<style>
  #fakeScreen { position: fixed; inset: 0; background: #1d1533 url("/Res/qml/backgrounds/base_game.jpg") center / cover; }
  #fakeScreen p { position: absolute; left: 24px; top: 12px; margin: 0; font: 22px "Hobostd", sans-serif; color: #fff6d8; }
</style></head>
<body><div id="fakeScreen"><p>Game screen</p></div><script>__CODE__</script></body></html>`;

/**
 * Bundles the dialogs harness (script and style sheets) and opens it from
 * the game's own origin.
 */
export async function openDialogsHarness(page: Page): Promise<void> {
  const result = await build({
    entryPoints: [`${root}/e2e/harness/dialogs.ts`],
    bundle: true,
    write: false,
    outdir: "/tmp/dialogs-harness",
    format: "iife",
    platform: "browser",
    target: "es2022",
    define: { __E2E__: "false", __DEBUG_TOOLS__: "false", "import.meta.env": "{}" },
    // The pictures and fonts are served by the game's server as they are.
    external: ["/Res/*"],
    logLevel: "silent",
  });
  const js = result.outputFiles.find((f) => f.path.endsWith(".js"))?.text;
  const css = result.outputFiles.find((f) => f.path.endsWith(".css"))?.text ?? "";
  if (!js) throw new Error("The dialogs harness produced no code");
  const html = HTML.replace("__CSS__", () => css).replace("__CODE__", () =>
    js.replace(/<\/script/gi, "<\\/script"),
  );
  await page.route(`**/${DIALOGS_HARNESS_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: html }),
  );
  await page.goto(DIALOGS_HARNESS_PATH);
}
