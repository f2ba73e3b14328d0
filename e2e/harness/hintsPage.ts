import type { Page } from "@playwright/test";
import { bundleHarness, harnessHtml, serveHarness } from "../helpers/harness";

export { harnessReady } from "../helpers/harness";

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

/** Serves the harness page at its address; reloads get it again. */
export async function routeHintsHarness(page: Page): Promise<void> {
  await serveHarness(page, HINTS_HARNESS_PATH, harnessHtml(HTML, await bundleHarness("hints.ts")));
}
