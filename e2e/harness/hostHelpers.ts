import type { Page } from "@playwright/test";
import type { AudioLogEntry } from "../../src/platform/webAudio";
import { bundleHarness, harnessHtml, serveHarness } from "../helpers/harness";

/** Address of the host harness, beside the built game so that "Res/..." paths resolve. */
export const HOST_HARNESS_PATH = "host-harness.html";

const HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>host harness</title><style>
  body { margin: 0; background: #20304a; }
  #unlock { position: absolute; left: 40px; top: 40px; width: 200px; height: 80px; }
</style></head>
<body><button id="unlock">Sound on</button><script>__CODE__</script></body></html>`;

/**
 * Opens the host harness: the application view over the real Web Audio
 * layer with its play log on, served from the game's own origin.
 */
export async function openHostHarness(page: Page): Promise<void> {
  // The browser-test build's switch: the sound layer keeps window.__vessoraAudioLog.
  const html = harnessHtml(HTML, await bundleHarness("host.ts", { e2e: true }));
  await serveHarness(page, HOST_HARNESS_PATH, html);
  await page.goto(HOST_HARNESS_PATH);
}

/** The sound layer's log (test builds and the harness only). */
export async function audioLog(page: Page): Promise<AudioLogEntry[]> {
  return page.evaluate(() => window.__vessoraAudioLog ?? []);
}

/** Waits until the sound layer has started the file (path ends with the given text). */
export async function waitForAudioPlay(
  page: Page,
  pathEnd: string,
  timeout = 10_000,
): Promise<void> {
  await page.waitForFunction(
    (end) =>
      (window.__vessoraAudioLog ?? []).some((e) => e.type === "play" && e.src?.endsWith(end)),
    pathEnd,
    { timeout },
  );
}

/** Makes the page report itself hidden (or visible again) and raises its visibility event. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (value ? "hidden" : "visible"),
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** Resizes the window several times in a row, as a dragged window edge does. */
export async function resizeBurst(
  page: Page,
  sizes: { width: number; height: number }[],
): Promise<void> {
  for (const size of sizes) {
    await page.setViewportSize(size);
    // Each size reaches the page as its own resize.
    await page.waitForFunction((width) => window.innerWidth === width, size.width);
  }
}
