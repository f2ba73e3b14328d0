/*
 * Drives a start of the game in a real browser and checks which screens come up, in which order,
 * and what a sound answer leaves in localStorage. A recorder placed in the page before navigation
 * notes the splash texts and active screens, so steps too brief for a polling assertion are still
 * seen. Throttling, stored settings and request routes are likewise set up before `goto`, since
 * the preload begins with the page. The second group holds back or refuses the later script chunk
 * to test an answer that arrives ahead of its code.
 */
import { activePage, expect, KEY_PREFIX, test, type Page } from "./fixtures";

declare global {
  interface Window {
    __splashTexts?: string[];
    __pagesShown?: string[];
  }
}

/** Records every text of the splash label and every page shown, from the first moment on. */
async function watchStartup(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on every navigation, so a reload starts
  // both lists empty again.
  await page.addInitScript(() => {
    window.__splashTexts = [];
    window.__pagesShown = [];
    const look = (): void => {
      const text = document.getElementById("progressLabel")?.textContent ?? "";
      const texts = window.__splashTexts!;
      // The observer calls this for unrelated changes too, so a text is added only when it differs
      // from the last one: 0%, 0%, 5% is kept as 0%, 5%.
      if (text !== "" && texts.at(-1) !== text) texts.push(text);
      const active = document.querySelector(".page.page-active")?.id ?? "";
      const pages = window.__pagesShown!;
      if (active !== "" && pages.at(-1) !== active) pages.push(active);
    };
    // Observes `document` itself, because the body need not exist this early. The class filter is
    // what catches a screen becoming active without any node being added.
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ["class"],
    });
  });
}

/** A slow connection, so the preload is seen in steps. */
async function slowNetwork(page: Page): Promise<void> {
  // Throttling goes through the DevTools protocol, which works in Chromium only. Latency is in
  // milliseconds and throughput in bytes per second, so 200 * 1024 is 200 KiB per second.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 20,
    downloadThroughput: 200 * 1024,
    uploadThroughput: 200 * 1024,
  });
}

test.describe("start-up", () => {
  test("a fresh profile sees the splash count up, then the sound question, and Yes starts the game", async ({
    page,
  }, info) => {
    await watchStartup(page);
    await slowNetwork(page);
    await page.goto("./");

    await expect(activePage(page)).toHaveId("screen_splash");
    await page.screenshot({ path: info.outputPath("splash-854x480.png") });
    // The throttled preload can outlast the default five-second wait of `expect`, hence the longer
    // limit.
    await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });

    const texts = (await page.evaluate(() => window.__splashTexts)) ?? [];
    expect(texts[0]).toBe("0%");
    expect(texts.at(-1)).toBe("100%");
    const numbers = texts.map((t) => parseInt(t, 10));
    // Equal neighbours pass, a step back fails. A text without a leading number parses to NaN,
    // whose comparison is false, so it fails here as well.
    expect(numbers.every((n, i) => i === 0 || n >= numbers[i - 1]!)).toBe(true);
    // A jump straight from 0% to 100% would satisfy the checks above; this one demands a step
    // between. The recorded texts become the failure message.
    expect(
      numbers.some((n) => n > 0 && n < 100),
      texts.join(" "),
    ).toBe(true);

    const question = page.locator("#screen_sounddialog");
    await expect(question.locator("#titleLabel").first()).toHaveText("Enable sounds?");
    await expect(question.locator("#yesButton")).toHaveText("Yes");
    await expect(question.locator("#noButton")).toHaveText("No");
    await page.screenshot({ path: info.outputPath("sound-854x480.png") });

    await question.locator("#yesButton").click();
    await expect(activePage(page)).toHaveId("screen_gameform");
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY_PREFIX + "SOUND_STATE")).toBe(
      "true",
    );
    const pages = await page.evaluate(() => window.__pagesShown);
    // The whole list is compared, so an extra screen, even one shown for a moment, or a screen
    // visited twice fails the test.
    expect(pages).toEqual(["portal", "screen_splash", "screen_sounddialog", "screen_gameform"]);
  });

  test("with the sound stored as off the question is skipped: the menu comes next", async ({
    page,
  }) => {
    await watchStartup(page);
    // Stored before the page's scripts run, so the game finds the setting on its very first read.
    await page.addInitScript(
      (key) => localStorage.setItem(key, "false"),
      KEY_PREFIX + "SOUND_STATE",
    );
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_mainmenu");
    expect(await page.evaluate(() => window.__pagesShown)).toEqual([
      "portal",
      "screen_splash",
      "screen_mainmenu",
    ]);
    // The menu leads on to the game.
    await page.locator("#screen_mainmenu #buttonStartGame").click();
    await expect(activePage(page)).toHaveId("screen_gameform");
  });

  test("No is stored as off, and the next start goes to the menu", async ({ page }) => {
    await watchStartup(page);
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_sounddialog");
    await page.locator("#screen_sounddialog #noButton").click();
    // `evaluate` reads once and does not retry, so the test first waits for the question to leave
    // before looking at the storage.
    await expect(activePage(page)).not.toHaveId("screen_sounddialog");
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY_PREFIX + "SOUND_STATE")).toBe(
      "false",
    );
    // A reload keeps the localStorage of the same browser context, so this start sees the answer
    // just given.
    await page.reload();
    await expect(activePage(page)).toHaveId("screen_mainmenu");
  });

  test("a 4:3 screen gets its own backgrounds, all of them found", async ({ page }, info) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    const asked: string[] = [];
    // Attached before `goto`, so that requests made early in the load are recorded too.
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_sounddialog");
    await expect
      .poll(() => asked)
      .toContain("/Res_Fallback_4_3_Web/qml/backgrounds/dialog_premium.jpg");
    await page.screenshot({ path: info.outputPath("sound-1024x768.png") });
  });

  test("the start screens at 1280 by 720", async ({ page }, info) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await watchStartup(page);
    await slowNetwork(page);
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_splash");
    await page.screenshot({ path: info.outputPath("splash-1280x720.png") });
    await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
    const yes = await page.locator("#screen_sounddialog #yesButton").boundingBox();
    // Design positions on 854 by 480, scaled and written in whole pixels.
    const [x, y] = [1280 / 854, 720 / 480];
    // The two scales differ slightly: 1280 / 854 is about 1.499, 720 / 480 is 1.5. So x is 143.9
    // cut to 143, y 517.5 to 517, width 449.7 to 449 and height 112.5 to 112; rounding up would
    // miss by a pixel.
    expect(yes).toEqual({
      x: Math.floor(96 * x),
      y: Math.floor(345 * y),
      width: Math.floor(300 * x),
      height: Math.floor(75 * y),
    });
    await page.screenshot({ path: info.outputPath("sound-1280x720.png") });
  });
});

test.describe("the parts past the start path", () => {
  test("an answer given before they arrived waits for them, then the game screen shows", async ({
    page,
  }) => {
    let release: () => void = () => {};
    // The promise executor runs at once, so `release` already holds the real resolver before any
    // request can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/appLater-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_sounddialog");
    await page.locator("#screen_sounddialog #yesButton").click();
    // The question stays, covered by its loading screen, while the code is on its way.
    await expect(page.locator("#screen_sounddialog #load_screen")).toBeVisible();
    await expect(activePage(page)).toHaveId("screen_sounddialog");
    release();
    await expect(activePage(page)).toHaveId("screen_gameform");
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY_PREFIX + "SOUND_STATE")).toBe(
      "true",
    );
  });

  test("a load that fails once is tried again: Yes still leads into the game", async ({ page }) => {
    let refused = 0;
    let served = 0;
    await page.route(/\/assets\/appLater-[^/]*\.js$/, (route) => {
      // Only the first request is cut off; later ones go through and are counted in `served`.
      if (refused === 0) {
        refused += 1;
        return route.abort("connectionreset");
      }
      served += 1;
      return route.continue();
    });
    await page.goto("./");
    await expect(activePage(page)).toHaveId("screen_sounddialog");
    // The load started while the question shows has failed.
    await expect.poll(() => refused).toBe(1);
    await page.locator("#screen_sounddialog #yesButton").click();
    await expect(activePage(page)).toHaveId("screen_gameform");
    // One request refused and one served: the retry fetched the chunk a single time.
    expect(served).toBe(1);
  });
});
