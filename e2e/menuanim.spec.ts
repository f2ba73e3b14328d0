import { activePage, expect, frames, idle, progressOf, test, type Page } from "./fixtures";
import { setPageHidden } from "./harness/hostHelpers";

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
  test("with stored progress the menu canvas plays changing frames, and stops off the menu and while the page is hidden", async ({
    page,
    game,
  }) => {
    await game.seed({ SOUND_STATE: false, STORED_PROGRESS: progressOf(20) });
    await game.open("screen_mainmenu");
    const canvas = menu(page).locator("#canvasJS");
    await expect(canvas).toBeVisible();
    await expect(menu(page).locator("#page_background")).toBeHidden();

    // From here on the animation runs: the sheens over the title and the flask.
    const prints = new Set<number>();
    await expect
      .poll(
        async () => {
          const print = await canvasPrint(page);
          // The picture fills the whole canvas.
          expect(print.lit).toBe(192 * 108);
          prints.add(print.sum);
          return prints.size;
        },
        { timeout: 10_000, intervals: [250] },
      )
      .toBeGreaterThanOrEqual(5);

    // Frame times belong to the bench (npm run bench), not to a test on a busy machine.

    // Off the menu the stage is not drawn any more.
    await menu(page).locator("#achievementsButton").click();
    await expect(activePage(page)).toHaveId("screen_achievementsform");
    await idle(page);
    const away = await canvasPrint(page);
    // Over a second of frames the canvas keeps that picture.
    await frames(page, 60);
    expect((await canvasPrint(page)).sum).toBe(away.sum);

    // Back on the menu it plays again.
    await page.locator("#achievementsform_closeButton").click();
    await expect(activePage(page)).toHaveId("screen_mainmenu");
    const back = new Set<number>();
    await expect
      .poll(
        async () => {
          back.add((await canvasPrint(page)).sum);
          return back.size;
        },
        { timeout: 5_000, intervals: [200] },
      )
      .toBeGreaterThanOrEqual(3);

    // A hidden page draws nothing; shown again, the menu plays on.
    await setPageHidden(page, true);
    await frames(page, 2);
    const hidden = await canvasPrint(page);
    await frames(page, 60);
    expect((await canvasPrint(page)).sum).toBe(hidden.sum);
    await setPageHidden(page, false);
    const shown = new Set<number>([hidden.sum]);
    await expect
      .poll(
        async () => {
          shown.add((await canvasPrint(page)).sum);
          return shown.size;
        },
        { timeout: 5_000, intervals: [200] },
      )
      .toBeGreaterThanOrEqual(3);
  });

  test("later in the cycle the glyphs light up in turn, then the picture rests until the cycle restarts", async ({
    page,
    game,
  }, info) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await game.seed({ SOUND_STATE: false, STORED_PROGRESS: progressOf(20) });
    await page.clock.install();
    await page.goto("./");
    // Start-up runs on the game clock too: move it on until the menu shows.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(200);
          return activePage(page).getAttribute("id");
        },
        { timeout: 20_000, intervals: [50] },
      )
      .toBe("screen_mainmenu");
    await expect(menu(page).locator("#canvasJS")).toBeVisible();

    // Frames of the cycle, at 24 per second from the menu's start.
    const shots: [string, number][] = [
      ["title-sheen", 8],
      ["flask-sheen", 48],
      // The orb's first pulse peaks around 4.4 s into the cycle.
      ["orb", 106],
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
  });

  test("a first run without stored progress shows the menu picture without the animation", async ({
    page,
    game,
  }, info) => {
    await game.seed({ SOUND_STATE: false });
    await game.open("screen_mainmenu");
    await expect(menu(page).locator("#canvasJS")).toBeHidden();
    const background = menu(page).locator("#page_background");
    await expect(background).toBeVisible();
    expect(await background.evaluate((n) => getComputedStyle(n).backgroundImage)).toContain(
      "base_menu_landscape.jpg",
    );
    // Nothing draws on the hidden canvas.
    const first = await canvasPrint(page);
    await frames(page, 60);
    expect((await canvasPrint(page)).sum).toBe(first.sum);
    await page.screenshot({ path: info.outputPath("menu-first-run.png") });
  });

  test.describe("on a dense screen", () => {
    test.use({ deviceScaleFactor: 2 });

    test("the canvas draws at twice the pixels and keeps the viewport's size", async ({
      page,
      game,
    }, info) => {
      await game.seed({ SOUND_STATE: false, STORED_PROGRESS: progressOf(20) });
      await game.open("screen_mainmenu");
      const canvas = menu(page).locator("#canvasJS");
      await expect
        .poll(() => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
        .toEqual([854 * 2, 480 * 2]);
      const box = await canvas.boundingBox();
      expect(box).toEqual({ x: 0, y: 0, width: 854, height: 480 });
      await idle(page);
      await page.screenshot({ path: info.outputPath("menu-dense.png") });
    });
  });
});
