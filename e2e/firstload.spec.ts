import { activePage, expect, frames, test } from "./fixtures";

// What the first load asks for before the sound question, and what waits
// until after it.
test("the game data comes after the sound question, and the game waits for it", async ({
  page,
}) => {
  const data: { path: string; question: boolean }[] = [];
  let release = (): void => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // The data files (not the string table) answer only once told to.
  await page.route(/\/Res\/data\/[^/]+\.txt$/, async (route) => {
    data.push({
      path: new URL(route.request().url()).pathname,
      question: await page.locator("#screen_sounddialog.page-active").isVisible(),
    });
    await released;
    await route.continue();
  });
  // The page's load waits for the script: go on once the page is there.
  await page.goto("./", { waitUntil: "commit" });
  await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
  await expect.poll(() => data.length).toBe(8);
  expect(data.filter((d) => !d.question)).toEqual([]);

  await page.locator("#screen_sounddialog #yesButton").click();
  // The loading screen stays up while the data is on the way, after the later code came too.
  await expect(page.locator("#screen_sounddialog #load_screen")).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .some((e) => e.name.endsWith(".js") && e.startTime > 0 && !e.name.includes("index")),
      ),
    )
    .toBe(true);
  await frames(page, 3);
  await expect(activePage(page)).toHaveId("screen_sounddialog");
  release();
  await expect(activePage(page)).toHaveId("screen_gameform");
  await expect(page.locator("#screen_gameform #elementsLabel")).toHaveText("4/511");
});

// The first paint is the page's own markup: the splash picture of the screen's
// shape (or, taller than wide, the rotate prompt), before any script has run.
const shapes = [
  { width: 854, height: 480, picture: "/Res/qml/backgrounds/splash_screen_landscape_premium.jpg" },
  {
    width: 1024,
    height: 768,
    picture: "/Res_Fallback_4_3_Web/qml/backgrounds/splash_screen_landscape_premium.jpg",
  },
  {
    width: 823,
    height: 412,
    picture: "/Res_Fallback_18.5_9_Low/qml/backgrounds/splash_screen_landscape_premium.jpg",
  },
];

for (const shape of shapes) {
  test(`${shape.width} by ${shape.height}: the portal shows the splash picture before the script, and the splash screen keeps it`, async ({
    page,
  }) => {
    await page.setViewportSize(shape);
    const pictures: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith("/splash_screen_landscape_premium.jpg")) pictures.push(path);
    });
    let script = (): void => {};
    const scriptMay = new Promise<void>((resolve) => (script = resolve));
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      await scriptMay;
      await route.continue();
    });
    // The page's load waits for the script: go on once the page is there.
    await page.goto("./", { waitUntil: "commit" });
    const portal = page.locator("#portal");
    await expect(portal).toHaveCSS("background-image", new RegExp(shape.picture + '"\\)'));
    await expect
      .poll(() =>
        page.evaluate(
          (p) =>
            performance
              .getEntriesByType("resource")
              .some((e) => e.name.endsWith(p) && (e as PerformanceResourceTiming).responseEnd > 0),
          shape.picture,
        ),
      )
      .toBe(true);
    script();
    await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
    await expect(page.locator("#screen_splash #background")).toHaveCSS(
      "background-image",
      new RegExp(shape.picture + '"?\\)'),
    );
    expect(pictures).toEqual([shape.picture]);
  });
}

test("taller than wide: the rotate prompt is the first paint, and nothing larger paints after it", async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 823 });
  await page.addInitScript(() => {
    const seen: { id: string; size: number }[] = [];
    (window as unknown as { __lcp: typeof seen }).__lcp = seen;
    let shift = 0;
    (window as unknown as { __shift: () => number }).__shift = () => shift;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        element?: Element;
        size: number;
      })[])
        seen.push({ id: e.element?.id ?? "", size: e.size });
    }).observe({ type: "largest-contentful-paint", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number })[])
        shift += e.value;
    }).observe({ type: "layout-shift", buffered: true });
  });
  let script = (): void => {};
  const scriptMay = new Promise<void>((resolve) => (script = resolve));
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await scriptMay;
    await route.continue();
  });
  // The page's load waits for the script: go on once the page is there.
  await page.goto("./", { waitUntil: "commit" });
  const prompt = page.locator("#rotateDevicePromt");
  await expect(prompt).toHaveCSS("display", "flex");
  await expect
    .poll(() =>
      page.evaluate(() => {
        const img = document.getElementById("rotateDeviceImage") as HTMLImageElement;
        return img.complete && img.naturalWidth > 0;
      }),
    )
    .toBe(true);
  await expect(page.locator("#pages")).toHaveCSS("opacity", "0");
  script();
  await expect(activePage(page)).toHaveId("screen_sounddialog", { timeout: 20_000 });
  await expect(prompt).toHaveCSS("display", "flex");
  await frames(page, 3);
  const lcp = await page.evaluate(() => (window as unknown as { __lcp: { id: string }[] }).__lcp);
  expect(lcp.map((e) => e.id)).toEqual(["rotateDeviceImage"]);
  expect(
    await page.evaluate(() => (window as unknown as { __shift: () => number }).__shift()),
  ).toBe(0);
});
