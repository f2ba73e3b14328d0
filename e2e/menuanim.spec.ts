import { expect, test, type Page } from "@playwright/test";

const PREFIX = "Vessora Vuzovev";

function problems(page: Page): string[] {
  const found: string[] = [];
  page.on("pageerror", (e) => found.push("page error: " + e.message));
  page.on("response", (r) => {
    if (r.status() >= 400) found.push(`${r.status()} ${r.url()}`);
  });
  return found;
}

/** Stored settings before the page runs (values are JSON text, as the game writes them). */
async function store(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      for (const [key, value] of entries) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: PREFIX, entries: Object.entries(values) },
  );
}

/** A progress text of the first n element ids and no board. */
function progressOf(n: number): string {
  return Array.from({ length: n }, (_, i) => `${i + 1},`).join("") + " ; ";
}

const active = (page: Page) => page.locator(".page.page-active");
const menu = (page: Page) => page.locator("#screen_mainmenu");

/** A checksum of the menu canvas, read through a small copy. */
function canvasPrint(page: Page): Promise<{ sum: number; lit: number }> {
  return page.evaluate(() => {
    const canvas = document.getElementById("canvasJS") as HTMLCanvasElement;
    const copy = document.createElement("canvas");
    copy.width = 192;
    copy.height = 108;
    const ctx = copy.getContext("2d")!;
    ctx.drawImage(canvas, 0, 0, copy.width, copy.height);
    const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
    let sum = 0;
    let lit = 0;
    for (let i = 0; i < data.length; i += 4) {
      sum = (Math.imul(sum, 31) + data[i]! + 7 * data[i + 1]! + 13 * data[i + 2]!) | 0;
      if (data[i + 3]! > 0) lit++;
    }
    return { sum, lit };
  });
}

test.describe("animated main menu", () => {
  test("with stored progress the menu canvas plays changing frames, and stops off the menu", async ({
    page,
  }, info) => {
    const found = problems(page);
    await store(page, { SOUND_STATE: false, STORED_PROGRESS: progressOf(20) });
    await page.goto("./");
    await expect(active(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    const canvas = menu(page).locator("#canvasJS");
    await expect(canvas).toBeVisible();
    await expect(menu(page).locator("#page_background")).toBeHidden();

    // From here on the animation runs: the sheens over the title and the flask.
    const since = await page.evaluate(() => performance.now());
    const prints = new Set<number>();
    for (let i = 0; i < 12; i++) {
      const print = await canvasPrint(page);
      // The picture fills the whole canvas.
      expect(print.lit).toBe(192 * 108);
      prints.add(print.sum);
      if (i === 1) await page.screenshot({ path: info.outputPath("menu-title-sheen.png") });
      if (i === 7) await page.screenshot({ path: info.outputPath("menu-flask-sheen.png") });
      await page.waitForTimeout(250);
    }
    expect(prints.size).toBeGreaterThanOrEqual(5);
    // The orb's first pulse peaks around 4.4 s into the cycle.
    await page.waitForTimeout(
      Math.max(0, 4400 - (await page.evaluate(() => performance.now())) + since),
    );
    await page.screenshot({ path: info.outputPath("menu-orb.png") });

    // Frame times belong to the bench (npm run bench), not to a test on a busy machine.

    // Off the menu the stage is not drawn any more.
    await menu(page).locator("#achievementsButton").click();
    await expect(active(page)).toHaveId("screen_achievementsform");
    await page.waitForTimeout(200);
    const away = await canvasPrint(page);
    await page.waitForTimeout(1200);
    expect((await canvasPrint(page)).sum).toBe(away.sum);

    // Back on the menu it plays again.
    await page.locator("#achievementsform_closeButton").click();
    await expect(active(page)).toHaveId("screen_mainmenu");
    const back = new Set<number>();
    for (let i = 0; i < 6; i++) {
      back.add((await canvasPrint(page)).sum);
      await page.waitForTimeout(200);
    }
    expect(back.size).toBeGreaterThanOrEqual(3);
    expect(found).toEqual([]);
  });

  test("later in the cycle the glyphs light up in turn, then the picture rests until the cycle restarts", async ({
    page,
  }, info) => {
    const found = problems(page);
    await page.setViewportSize({ width: 1280, height: 720 });
    await store(page, { SOUND_STATE: false, STORED_PROGRESS: progressOf(20) });
    await page.clock.install();
    await page.goto("./");
    // Start-up runs on the game clock too: move it on until the menu shows.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(200);
          return active(page).getAttribute("id");
        },
        { timeout: 20_000, intervals: [50] },
      )
      .toBe("screen_mainmenu");
    await expect(menu(page).locator("#canvasJS")).toBeVisible();

    // Frames of the cycle, at 24 per second from the menu's start.
    const shots: [string, number][] = [
      ["beams-rising", 425],
      ["upper-glyphs", 490],
    ];
    let frame = 0;
    for (const [name, at] of shots) {
      await page.clock.runFor(((at - frame) * 1000) / 24);
      frame = at;
      await page.screenshot({ path: info.outputPath(`menu-${name}.png`) });
    }
    // From frame 790 on nothing moves until the cycle starts again at 1186.
    await page.clock.runFor(((850 - frame) * 1000) / 24);
    const still = await canvasPrint(page);
    await page.clock.runFor((300 * 1000) / 24);
    expect((await canvasPrint(page)).sum).toBe(still.sum);
    // The restart is due 1.5 s on; the menu's own start is known to a few frames only.
    let restarted = false;
    for (let i = 0; i < 16 && !restarted; i++) {
      await page.clock.runFor(125);
      restarted = (await canvasPrint(page)).sum !== still.sum;
    }
    expect(restarted).toBe(true);
    await page.screenshot({ path: info.outputPath("menu-cycle-restart.png") });
    expect(found).toEqual([]);
  });

  test("a first run without stored progress shows the menu picture without the animation", async ({
    page,
  }, info) => {
    const found = problems(page);
    await store(page, { SOUND_STATE: false });
    await page.goto("./");
    await expect(active(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
    await expect(menu(page).locator("#canvasJS")).toBeHidden();
    const background = menu(page).locator("#page_background");
    await expect(background).toBeVisible();
    expect(await background.evaluate((n) => getComputedStyle(n).backgroundImage)).toContain(
      "base_menu_landscape.jpg",
    );
    // Nothing draws on the hidden canvas.
    const first = await canvasPrint(page);
    await page.waitForTimeout(1000);
    expect((await canvasPrint(page)).sum).toBe(first.sum);
    await page.screenshot({ path: info.outputPath("menu-first-run.png") });
    expect(found).toEqual([]);
  });

  test.describe("on a dense screen", () => {
    test.use({ deviceScaleFactor: 2 });

    test("the canvas draws at twice the pixels and keeps the viewport's size", async ({
      page,
    }, info) => {
      const found = problems(page);
      await store(page, { SOUND_STATE: false, STORED_PROGRESS: progressOf(20) });
      await page.goto("./");
      await expect(active(page)).toHaveId("screen_mainmenu", { timeout: 20_000 });
      const canvas = menu(page).locator("#canvasJS");
      await expect
        .poll(() => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
        .toEqual([854 * 2, 480 * 2]);
      const box = await canvas.boundingBox();
      expect(box).toEqual({ x: 0, y: 0, width: 854, height: 480 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath("menu-dense.png") });
      expect(found).toEqual([]);
    });
  });
});
