import { activePage, expect, idle, test } from "./fixtures";

// What a first visit costs on the network: each file asked for once on the
// way to the game screen, the scripts sent compressed and kept for good.
test("no file is asked for twice on the way to the game screen", async ({ page }) => {
  // What reached the server: answers from the browser's caches do not count.
  const asked = new Map<string, number>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  cdp.on("Network.responseReceived", ({ response }) => {
    if (!response.url.startsWith("http") || response.fromDiskCache) return;
    if (response.fromPrefetchCache || response.fromServiceWorker) return;
    asked.set(response.url, (asked.get(response.url) ?? 0) + 1);
  });
  await page.goto("./");
  await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
  await page.locator("#screen_sounddialog #yesButton").click();
  await expect(activePage(page)).toHaveId("screen_gameform");
  await expect(page.locator("#screen_gameform #elementsLabel")).toHaveText("4/511");
  await idle(page);
  const twice = [...asked].filter(([, n]) => n > 1).map(([url, n]) => `${n}x ${url}`);
  expect(twice).toEqual([]);
});

test("the scripts go out compressed, with long-lived caching", async ({ page }) => {
  const scripts: { url: string; encoding?: string; cache?: string }[] = [];
  page.on("response", (r) => {
    if (r.request().resourceType() !== "script") return;
    const h = r.headers();
    scripts.push({ url: r.url(), encoding: h["content-encoding"], cache: h["cache-control"] });
  });
  const main = await page.goto("./");
  expect(main?.headers()["cache-control"]).toBe("no-cache");
  await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
  expect(scripts.length).toBeGreaterThan(0);
  for (const s of scripts) {
    expect(s.encoding, s.url).toBe("br");
    expect(s.cache, s.url).toBe("public, max-age=31536000, immutable");
  }
});
