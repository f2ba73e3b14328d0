/*
 * Loads the game in an upright window, turns it to landscape and back, and checks that the rotate
 * prompt covers everything whenever the window is upright. A recorder installed before navigation
 * samples the page on animation frames, and the test reads the samples back once the prompt covers
 * the viewport. This catches a single uncovered frame during loading, which a check made
 * afterwards would miss. The same test runs for a desktop window and two phone user agents.
 */
import { activePage, expect, test, type Page } from "./fixtures";

// A desktop browser's own user agent (headless Chromium on Linux), a phone's and an iPhone's.
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) " +
  "Chrome/120.0.0.0 Mobile Safari/537.36";
const IPHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 " +
  "(KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";

/**
 * Records, on every animation frame from the first script on, which page is
 * active and whether the rotate prompt covers the window.
 */
async function recordFrames(page: Page): Promise<void> {
  // The function is serialised into the page, so it can use nothing from this module. It runs anew
  // in each document, which restarts the list.
  await page.addInitScript(() => {
    const frames: { page: string; prompt: boolean }[] = [];
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const tick = (): void => {
      const active = document.querySelector(".page.page-active");
      const prompt = document.getElementById("rotateDevicePromt");
      // Frames before both elements exist are left out, so a half-built document does not count as
      // uncovered.
      if (active && prompt) {
        frames.push({ page: active.id, prompt: getComputedStyle(prompt).display !== "none" });
      }
      // The cap counts recorded samples, about 33 seconds' worth at 60 frames a second.
      if (frames.length < 2000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const frames = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __frames: { page: string; prompt: boolean }[] }).__frames,
  );

const prompt = (page: Page) => page.locator("#rotateDevicePromt");

/** Whether the prompt covers the whole viewport. */
async function promptCoversViewport(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const node = document.getElementById("rotateDevicePromt");
    if (!node || getComputedStyle(node).display === "none") return false;
    const r = node.getBoundingClientRect();
    // The prompt may overshoot the window but not fall short: at 375 by 812 its right edge must
    // reach 375 and its bottom 812.
    return r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom >= innerHeight;
  });
}

const cases = [
  { name: "a tall desktop window with touch", userAgent: undefined, isMobile: false },
  { name: "an Android phone", userAgent: ANDROID_UA, isMobile: true },
  { name: "an iPhone", userAgent: IPHONE_UA, isMobile: true },
];

for (const c of cases) {
  test.describe(c.name, () => {
    test.use({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: c.isMobile,
      ...(c.userAgent ? { userAgent: c.userAgent } : {}),
    });

    test("the rotate prompt covers the window from the first frame and hides on turning", async ({
      page,
    }, info) => {
      // This has to precede goto, since an init script only affects documents loaded later.
      await recordFrames(page);
      await page.goto("./");
      await expect(activePage(page)).toHaveId(/^screen_(splash|sounddialog)/);
      await expect.poll(() => promptCoversViewport(page)).toBe(true);
      // Every frame that showed a screen of the game showed the prompt over it.
      const seen = (await frames(page)).filter((f) => f.page.startsWith("screen_"));
      // With no samples, the next check would pass without having proved anything.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter((f) => !f.prompt)).toEqual([]);
      await page.screenshot({ path: info.outputPath("portrait.png") });

      await page.setViewportSize({ width: 812, height: 375 });
      await expect(prompt(page)).toBeHidden();
      await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
      await expect(page.locator("#screen_sounddialog #noButton")).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: info.outputPath("landscape.png") });

      await page.setViewportSize({ width: 375, height: 812 });
      await expect.poll(() => promptCoversViewport(page)).toBe(true);
    });
  });
}
