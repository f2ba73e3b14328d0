import type { Page } from "@playwright/test";
import { bundleHarness, harnessHtml, serveHarness } from "../helpers/harness";

/** Address of the dialogs harness, beside the built game so that "/Res/..." pictures load. */
export const DIALOGS_HARNESS_PATH = "dialogs-harness.html";

const HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>dialogs harness</title><style>__STYLE__</style>
<style>
  #fakeScreen { position: fixed; inset: 0; background: #1d1533 url("/Res/qml/backgrounds/base_game.jpg") center / cover; }
  #fakeScreen p { position: absolute; left: 24px; top: 12px; margin: 0; font: 22px "Hobostd", sans-serif; color: #fff6d8; }
</style></head>
<body><div id="fakeScreen"><p>Game screen</p></div><script>__CODE__</script></body></html>`;

/**
 * Opens the dialogs harness (script and style sheets) from the game's own
 * origin.
 */
export async function openDialogsHarness(page: Page): Promise<void> {
  const html = harnessHtml(HTML, await bundleHarness("dialogs.ts"));
  await serveHarness(page, DIALOGS_HARNESS_PATH, html);
  await page.goto(DIALOGS_HARNESS_PATH);
}
