import type { Page } from "@playwright/test";
import { bundleHarness, harnessHtml, harnessReady, serveHarness } from "../helpers/harness";

/** Address of the harness, beside the built game so that "/Res/..." paths resolve. */
export const GAMEFORM_HARNESS_PATH = "gameform-harness.html";

const HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>game form harness</title>
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<style>__STYLE__</style></head>
<body><div id="pages"></div><div id="scoreDiv" class="page-layer" aria-hidden="true"></div>
<script>__CODE__</script></body></html>`;

/**
 * Opens the game form harness at the page's current viewport size (the
 * layout is computed once, at the first showing); `minimal` offers the
 * minimal-layout toggles as on phones and tablets.
 */
export async function openGameFormHarness(page: Page, options: { minimal?: boolean } = {}) {
  const html = harnessHtml(HTML, await bundleHarness("gameform.ts"));
  await serveHarness(page, GAMEFORM_HARNESS_PATH, html);
  await page.goto(`${GAMEFORM_HARNESS_PATH}${options.minimal ? "?minimal=1" : ""}`);
  await harnessReady(page);
}
